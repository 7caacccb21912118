// Outside data never reaches an object's prototype, at any entry point of the runtime that
// writes it: records from answers, echo texts, stored values, the configuration and dialog
// options keep members named `__proto__`, `constructor`, `prototype` or like a method of
// Object.prototype as their own members (the deep merge of the stores and of `mep.merge`
// leaves `__proto__` out instead), and keys, paths and names taken from outside data never
// step into a prototype link.
import type { IRootScopeService, ITimeoutService } from 'angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LateModules } from '$Cor/core/latemodules';
import type { EntityApi } from '$Cor/entity/api';
import { parseSettings } from '../../scripts/build/settings.mjs';
import type { CorvaneService } from '../../src/types/corvane';
import type { DynamicRecord } from '../../src/types/dynamic';
import type { TypeErrorClass } from '../../src/types/errors';
import type { DialogService, ModalHandle, ModalInstance, ModalLoader, ModalOptions } from '../../src/types/modals';
import type { MergeOptions, RestOptions, XmlConverter } from '../../src/types/rest';
import type { Mapping, MappingModule, StorageApi, ValuePath } from '../../src/types/storage';
import { workedModels } from '../fixtures/entity/models';
import { createLoader, settle, type TestLoader } from '../support/amd';
import { corvaneInjector, type TestInjector } from '../support/injector';
import { outcome, thrown } from '../support/outcome';
import { answered, echoed, restRig } from '../support/restrig';
import { AREAS } from '../support/stores';

const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'] as const;
type HostileKey = (typeof HOSTILE_KEYS)[number];

/** The member under each hostile key: what a naive copy would put on a prototype, with a `prototype` member below it. */
const MEMBER = { polluted: '{id}', prototype: { polluted: '{id}' } };

/** A record as JSON text gives it: `key` an own member at the top and in the nested record `address`. */
function outsideRecord(key: HostileKey): DynamicRecord {
  const member = JSON.stringify(MEMBER);
  return JSON.parse(`{"${key}": ${member}, "address": {"${key}": ${member}}}`) as DynamicRecord;
}

/** The same record as an XML document whose root element is `root`. */
function outsideXml(key: HostileKey, root = 'r'): string {
  const member = `<${key}><polluted>{id}</polluted><prototype><polluted>{id}</polluted></prototype></${key}>`;
  return `<${root}>${member}<address>${member}</address></${root}>`;
}

const own = (value: unknown, key: string): boolean => Object.prototype.hasOwnProperty.call(value, key);

afterEach(() => {
  for (const reachable of [
    Object.prototype,
    Array.prototype,
    Function.prototype,
    Object,
    Object.prototype.toString,
    Object.prototype.hasOwnProperty,
    Object.prototype.valueOf,
  ]) {
    expect(own(reachable, 'polluted')).toBe(false);
  }
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  localStorage.clear();
  sessionStorage.clear();
});

let t: TestInjector;
let loader: TestLoader;
let corvane: CorvaneService;
let warn: ReturnType<typeof vi.spyOn>;
/** The runtime's modules that take outside data, from the loader of the framework service. */
let m: {
  merge: MergeOptions;
  xml: XmlConverter;
  entities: EntityApi;
  mep: MappingModule;
  storage: StorageApi;
  MappingError: TypeErrorClass;
};

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  loader = createLoader();
  t = await corvaneInjector([], loader);
  corvane = t.get<CorvaneService>('Corvane');
  corvane.init({});
  m = {
    merge: await loader.load('$Cor/rest/merge'),
    xml: (await loader.load('$Cor/rest/xml')).createXmlConverter(),
    entities: await loader.load('$Cor/entity/api'),
    mep: await loader.load('$Cor/mapping/mep'),
    storage: await loader.load('$Cor/storage/api'),
    MappingError: (await loader.load('$Cor/errors/api')).MappingError,
  };
});

afterEach(() => vi.restoreAllMocks());

/** The handle of a dialog "Note" whose template is one paragraph, with ui-bootstrap's dialog part registered. */
async function noteDialog(): Promise<ModalHandle> {
  t.get<LateModules>('Corvane.LateModules').register(await loader.load('ui-bootstrap/modal'));
  loader.set('text!$Modals/Note/NoteTemplate.html', '<div><p class="note">the note</p></div>');
  loader.define('$Modals/Note/NoteController', [], () => undefined);
  const handle = outcome(t.get<ModalLoader>('Modals').loadModal('Note'));
  await settle();
  t.get<IRootScopeService>('$rootScope').$digest();
  return handle.value as ModalHandle;
}

/** The options a dialog's `open` hands ui-bootstrap's `$uibModal.open`. */
async function dialogOpenedWith(options: ModalOptions): Promise<unknown> {
  const handle = await noteDialog();
  const open = vi.spyOn(t.get<DialogService>('$uibModal'), 'open').mockImplementation(() => ({}) as ModalInstance);
  handle.open(options);
  return open.mock.calls[0]?.[0];
}

interface Copying {
  /** Gives the outside record for `key` (or its XML form) to the entry point; yields the record made of it. */
  run(key: HostileKey): unknown;
  /** Keys left out of the record made, rather than kept as own members. */
  leavesOut?: readonly HostileKey[];
  /** Keys left out of the record made at its top only (nested records keep them). */
  leavesOutAtTop?: readonly HostileKey[];
  /** The member under the key as it comes out, where that is not the member given. */
  member?: unknown;
}

const DEEP_MERGE_LEAVES_OUT = ['__proto__'] as const;

const COPYING: [string, Copying][] = [
  ["the configuration store's init", { run: (key) => (corvane.init(outsideRecord(key)), corvane.getAll()) }],
  [
    'params_parse, walking a value',
    {
      run: (key) => corvane.params_parse(outsideRecord(key), { id: 3 }),
      member: { polluted: '3', prototype: { polluted: '3' } },
    },
  ],
  [
    "url, setting the store's entries in the parameter record",
    {
      run: (key) => {
        corvane.init(outsideRecord(key));
        const params: DynamicRecord = {};
        // Were the member the record's prototype, the placeholder would be filled from it.
        expect(corvane.url('{polluted}', params)).toBe('{polluted}');
        return params;
      },
    },
  ],
  [
    "the merge of a request's defaults and options",
    { run: (key) => m.merge(m.merge({}, { address: { x: 1 } }), outsideRecord(key)) },
  ],
  [
    'a REST echo read as JSON',
    {
      run: async (key) =>
        echoed(await restRig(), { echo: JSON.stringify(outsideRecord(key)), cvn_config: { responseType: 'json' } }),
    },
  ],
  [
    'a REST echo read as XML and typed as an entity',
    {
      run: async (key) => {
        const typed = echoed(await restRig(), {
          echo: outsideXml(key, 'catalog'),
          cvn_config: { responseType: 'xml', serviceName: 'items' },
        }) as { catalog: { currency: string } };
        expect(typed.catalog.currency).toBe('EUR');
        return typed.catalog;
      },
    },
  ],
  [
    'a REST answer the HTTP client reads as JSON',
    {
      run: async (key) => {
        const r = await restRig();
        r.$httpBackend.expectGET('/p').respond(200, JSON.stringify(outsideRecord(key)));
        return (answered(r, r.REST().execute({ url: '/p' })).value as { data: unknown }).data;
      },
    },
  ],
  ['XML text read into a tree', { run: (key) => (m.xml.toTree(outsideXml(key)) as { r: unknown }).r }],
  [
    "the entity merge of given data into a model's default",
    { run: (key) => new m.entities.EntityFactory(workedModels()).get('Person', outsideRecord(key)) },
  ],
  [
    'mep.merge, the outside record as the source',
    { run: (key) => m.mep.merge(outsideRecord(key), { address: { x: 1 } }), leavesOut: DEEP_MERGE_LEAVES_OUT },
  ],
  [
    'mep.merge, the outside record as the target',
    { run: (key) => m.mep.merge({ b: 1 }, outsideRecord(key)), leavesOut: DEEP_MERGE_LEAVES_OUT },
  ],
  [
    'mep.merge, the outside record taken whole through a mapping',
    {
      run: (key) => (m.mep.merge({ v: outsideRecord(key) }, {}, { whole: 'v' }) as { whole: unknown }).whole,
      leavesOut: DEEP_MERGE_LEAVES_OUT,
    },
  ],
  ...AREAS.flatMap(([kind, area]): [string, Copying][] => {
    const store = () => new m.storage[kind]('entry', 'Record');
    /** The outside record as the entry's stored text. */
    const stored = (key: HostileKey) => (area().setItem('entry', JSON.stringify(outsideRecord(key))), store());
    return [
      [`${kind}: set, then read back`, { run: (key) => ((s) => (s.set(outsideRecord(key)), s.get()))(store()) }],
      [
        `${kind}: update given the data over a stored record`,
        {
          run: (key) => ((s) => (s.set({ address: { x: 1 } }), s.update(outsideRecord(key))))(store()),
          leavesOut: DEEP_MERGE_LEAVES_OUT,
        },
      ],
      [
        `${kind}: update given the data over nothing stored`,
        { run: (key) => store().update(outsideRecord(key)), leavesOut: DEEP_MERGE_LEAVES_OUT },
      ],
      [
        `${kind}: update of the stored data with a value`,
        { run: (key) => stored(key).update({ b: 1 }), leavesOut: DEEP_MERGE_LEAVES_OUT },
      ],
      [
        `${kind}: update of the stored data with an absent mapping`,
        { run: (key) => stored(key).update({ b: 1 }, undefined), leavesOut: DEEP_MERGE_LEAVES_OUT },
      ],
      [
        `${kind}: update given the data with a mapping`,
        {
          run: (key) => (store().update({ v: outsideRecord(key) }, { whole: 'v' }) as { whole: unknown }).whole,
          leavesOut: DEEP_MERGE_LEAVES_OUT,
        },
      ],
    ];
  }),
  [
    'WindowStorage: update given the data over the value it holds',
    {
      run: (key) => {
        const store = new m.storage.WindowStorage('fxHostileKeys');
        store.set({ address: { x: 1 } });
        const result = store.update(outsideRecord(key));
        store.clear();
        return result;
      },
      leavesOut: DEEP_MERGE_LEAVES_OUT,
    },
  ],
  [
    "a dialog's options, handed to ui-bootstrap's $uibModal.open",
    // The dialog service copies its options member by member: an own __proto__ would become its copy's prototype.
    { run: (key) => dialogOpenedWith(outsideRecord(key) as ModalOptions), leavesOutAtTop: ['__proto__'] },
  ],
];

describe.each(COPYING)(
  'records of outside data: %s',
  (_name, { run, leavesOut = [], leavesOutAtTop = [], member = MEMBER }) => {
    it.each(HOSTILE_KEYS)('keeps %s as an own member or leaves it out, and no prototype changes', async (key) => {
      const made = (await run(key)) as Record<string, unknown>;
      for (const record of [made, made.address]) {
        expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
        if (leavesOut.includes(key) || (record === made && leavesOutAtTop.includes(key)))
          expect(own(record, key)).toBe(false);
        else expect(Object.getOwnPropertyDescriptor(record, key)?.value).toEqual(member);
      }
    });
  },
);

it('sends a request whose options hold a __proto__ member without it, and its params __proto__ as a parameter', async () => {
  const r = await restRig();
  r.$httpBackend.expectGET('/p?__proto__=%7B%22polluted%22:4%7D').respond(200, '');
  const options = JSON.parse(
    '{"url": "/p", "__proto__": {"polluted": 6, "url": "/elsewhere"}, "params": {"__proto__": {"polluted": 4}}}',
  ) as RestOptions;
  const response = answered(r, r.REST().execute(options)).value as { config: object };
  // A top-level __proto__ would become the prototype of the client's copy; it does not go out.
  expect(Object.getPrototypeOf(response.config)).toBe(Object.prototype);
  expect(own(response.config, '__proto__')).toBe(false);
});

it("opens a dialog whose options hold an own __proto__ with the dialog's own template, in ui-bootstrap's $uibModal itself", async () => {
  const handle = await noteDialog();
  const options = JSON.parse(
    '{"__proto__": {"template": "<p class=\\"planted\\">planted</p>", "controller": "Planted"}, "animation": false}',
  ) as ModalOptions;
  document.querySelectorAll('.modal, .modal-backdrop').forEach((element) => element.remove());
  const instance = handle.open(Object.assign(options, { controller: function NoteController(): void {} }));
  t.get<IRootScopeService>('$rootScope').$digest();
  t.get<ITimeoutService>('$timeout').flush();
  expect(document.querySelector('.modal-content .note')?.textContent).toBe('the note');
  expect(document.querySelector('.planted')).toBeNull();
  instance.close();
  t.get<IRootScopeService>('$rootScope').$digest();
});

describe('names a prototype holds, looked up where outside data or a caller names a member', () => {
  const INHERITED = ['constructor', 'toString', 'hasOwnProperty', 'valueOf', '__proto__'];

  it.each(INHERITED)('url leaves the placeholder {%s} as it stands', (name) => {
    expect(corvane.url(`see {${name}} and {a.${name}}`, { a: {} })).toBe(`see {${name}} and {a.${name}}`);
  });

  it.each(INHERITED.filter((name) => !['constructor', '__proto__'].includes(name)))(
    'config reads %s as a missing entry, without warning or fallback',
    (name) => {
      expect(corvane.config(name, 'fb')).toBeUndefined();
      expect(corvane.config(`Settings.${name}`, 'fb')).toBeUndefined();
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it.each(INHERITED.filter((name) => !['constructor', '__proto__'].includes(name)))(
    'configAdd writes through %s as a missing step',
    (name) => {
      corvane.configAdd(`${name}.x`, 1);
      expect(Object.getOwnPropertyDescriptor(corvane.getAll(), name)?.value).toEqual({ x: 1 });
    },
  );

  it.each(INHERITED)('a window store named %s holds nothing until it is set', (name) => {
    expect(new m.storage.WindowStorage(name).get()).toBeUndefined();
  });

  it.each(INHERITED)('mep.get selects nothing under %s', (name) => {
    expect(m.mep.get(name, {})).toBeUndefined();
    expect(m.mep.get(`a.${name}`, { a: [1] })).toBeUndefined();
  });
});

describe('configuration keys that would reach a prototype', () => {
  const warning = (key: string) => `Corvane.config( "${key}" ) can't be find.`;

  it.each([
    '__proto__.polluted',
    'a.__proto__.polluted',
    'constructor.prototype.polluted',
    'a.constructor',
    'prototype',
  ])('configAdd refuses %s, naming the key, and writes nothing', (key) => {
    expect(() => corvane.configAdd(key, 'yes')).toThrow(new RegExp(key.replace(/[.]/g, '\\.')));
    expect(corvane.getAll()).toEqual({});
  });

  it.each([
    ['a computed member', "a['__pro'+'to__'].polluted"],
    ['an escaped name', 'b["\\u005f_proto__"].polluted'],
    ['a member named by a stored value', 'a[b].polluted'],
  ])('configAdd refuses %s, which is no dotted path, and nothing reaches a prototype', (_name, key) => {
    corvane.init({ a: {}, b: '__proto__' });
    expect(() => corvane.configAdd(key, 1)).toThrow(/not a path/);
    expect(() => corvane.addValueToConfig(key, 1)).toThrow(/not a path/);
    expect(corvane.config(key, 'fb')).toBe('fb');
  });

  it('addValueToConfig and remove refuse them too', () => {
    expect(() => corvane.addValueToConfig('__proto__', { polluted: 1 })).toThrow(/__proto__/);
    expect(() => corvane.remove('__proto__.polluted')).toThrow(/__proto__/);
    expect(corvane.getAll()).toEqual({});
  });

  it('config never walks into them: warning and fallback', () => {
    expect(corvane.config('constructor', 'fb')).toBe('fb');
    expect(corvane.config('a.__proto__', 'fb')).toBe('fb');
    expect(warn).toHaveBeenCalledWith(warning('constructor'));
  });
});

describe('value paths into outside data', () => {
  it.each<[string, ValuePath, unknown, unknown]>([
    ['absent for an inherited constructor', 'constructor', {}, undefined],
    ['absent instead of Object.prototype', 'constructor.prototype', {}, undefined],
    ['absent instead of the prototype behind __proto__', '__proto__', {}, undefined],
    ['the own __proto__ member that JSON text can hold', '__proto__.x', JSON.parse('{"__proto__":{"x":1}}'), 1],
  ])('mep.get selects %s', (_name, path, value, expected) => {
    expect(m.mep.get(path, value)).toEqual(expected);
  });

  it.each<[string, Mapping, string]>([
    [
      'a target path into __proto__',
      { '__proto__.polluted': 'title' },
      'the target path steps into __proto__: "__proto__.polluted"',
    ],
    [
      'a target path into constructor.prototype',
      { 'constructor.prototype.polluted': 'title' },
      'the target path steps into constructor: "constructor.prototype.polluted"',
    ],
  ])('mep.merge refuses %s', (_name, mapping, message) => {
    const run = () => m.mep.merge({ title: 'T' }, {}, mapping);
    expect(run).toThrow(m.MappingError);
    expect(run).toThrow(`mep.merge: ${message}`);
  });

  it.each<[string, () => unknown, unknown]>([
    [
      'mep.merge, a method of the target',
      () => m.mep.merge({ title: 'T' }, {}, { 'toString.polluted': 'title' }),
      { toString: { polluted: 'T' } },
    ],
    [
      'mep.merge, a method of a nested object, before a position',
      () => m.mep.merge({ title: 'T' }, { a: {} }, { 'a.valueOf.0': 'title' }),
      { a: { valueOf: ['T'] } },
    ],
    [
      "a store's update with a mapping",
      () => new m.storage.WindowStorage('fxHostileKeys').update({ title: 'T' }, { 'hasOwnProperty.polluted': 'title' }),
      { hasOwnProperty: { polluted: 'T' } },
    ],
  ])('%s writes a target path through an inherited method as a missing step', (_name, run, expected) => {
    const result = run();
    new m.storage.WindowStorage('fxHostileKeys').clear();
    expect(result).toEqual(expected);
  });

  describe.each(AREAS)('%s', (kind, area) => {
    it('reads hostile JSON back as plain data, its paths through own members only', () => {
      area().setItem(
        'entry',
        '{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},"prototype":{"polluted":"yes"},"a":{"__proto__":{"polluted":"yes"}}}',
      );
      const target = new m.storage[kind]('entry', 'Record');
      expect(Object.getPrototypeOf(target.get())).toBe(Object.prototype);
      expect(target.get('constructor.prototype.polluted')).toBe('yes');
      expect(target.get('a.constructor')).toBeUndefined();
    });
  });
});

describe('names looked up in records of the app', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'EntityFactory.get finds no model named %s on a prototype',
    (name) => {
      expect(thrown(() => new m.entities.EntityFactory({}).get(name)).message).toBe(`Can't found \`${name}\` model`);
    },
  );

  it.each([
    ['toString', '/toString'],
    ['__proto__', '/__proto__'],
  ])('navigateTo takes %s, no own route name, as a path', (target, path) => {
    corvane.navigateTo(target);
    expect(t.get<{ path(): string }>('$location').path()).toBe(path);
  });

  it.each(['__proto__', 'constructor'])('the settings file refuses a key %s as unknown', (key) => {
    expect(() => parseSettings(`{"${key}": {"gamePort": 1}}`)).toThrow(`unknown key "${key}"`);
  });
});
