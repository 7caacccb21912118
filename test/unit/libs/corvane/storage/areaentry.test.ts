// The storage wrappers: local and session stores keeping text or compact JSON text under
// their name, the window store keeping the very value in a global, and the shared
// clearing and updating. Every local/session case runs once per storage area.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TypeErrorClass } from '../../../../../src/types/errors';
import type { Mapping, MappingModule, NamedStore, NamedStoreClass, StorageApi, ValuePath } from '../../../../../src/types/storage';
import { createLoader } from '../../../../support/amd';

let api: StorageApi;
/** The class of the stores' refusals, from the loader the stores came from. */
let StorageValueError: TypeErrorClass;

beforeAll(async () => {
  const loader = createLoader();
  api = await loader.load('$Cor/storage/api');
  StorageValueError = (await loader.load('$Cor/errors/api')).StorageValueError;
});

/** The error `run` throws (fails the test when it throws nothing). */
function thrown(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a failure, got none');
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  expect(Object.prototype).not.toHaveProperty('polluted');
});

/** The api with a mapping module whose calls are recorded (and whose results may be replaced). */
async function apiWithRecordedMapping(merge?: MappingModule['merge']) {
  const loader = createLoader();
  const real = await loader.load('$Cor/mapping/mep');
  const recorded = { get: vi.fn(real.get), merge: vi.fn(merge ?? real.merge) };
  const spying = createLoader();
  spying.set('$Cor/mapping/mep', recorded);
  return { api: await spying.load('$Cor/storage/api'), mep: recorded };
}

describe('the api module', () => {
  it('exports the base class and the window, local and session stores, in that order', () => {
    expect(Object.keys(api)).toEqual(['Storage', 'WindowStorage', 'LocalStorage', 'SessionStorage']);
    for (const Store of [api.WindowStorage, api.LocalStorage, api.SessionStorage]) {
      const store = new Store('key', 'Type');
      expect(store).toBeInstanceOf(api.Storage);
      expect(Object.entries(store)).toEqual([['name', 'key'], ['type', 'Type']]);
      // Clearing and updating come from the base; reading and writing are each store's own.
      expect(Object.getOwnPropertyNames(Store.prototype)).toEqual(['constructor', 'get', 'set']);
    }
    expect(Object.getOwnPropertyNames(api.Storage.prototype)).toEqual(['constructor', 'clear', 'update']);
  });

  it('takes any name and type, the empty name and an absent type too', () => {
    const store = new api.LocalStorage('');
    expect(store.type).toBeUndefined();
    store.set({ a: 1 });
    expect(localStorage.getItem('')).toBe('{"a":1}');
  });
});

const AREAS: [string, () => Storage, () => NamedStoreClass][] = [
  ['LocalStorage', () => localStorage, () => api.LocalStorage],
  ['SessionStorage', () => sessionStorage, () => api.SessionStorage],
];

describe.each(AREAS)('%s', (_kind, area, storeClass) => {
  const store = (name: string, type?: string): NamedStore => new (storeClass())(name, type);

  describe('get', () => {
    it.each<[string, string, string | undefined, ValuePath | undefined, unknown]>([
      ['JSON text decoded', '42', 'Number', undefined, 42],
      ['a record decoded', '{"a":{"b":[1,2]}}', undefined, undefined, { a: { b: [1, 2] } }],
      ['a path into the decoded value', '{"a":{"b":[1,2]}}', 'Record', 'a.b.1', 2],
      ['absent for a path that selects nothing', '{"a":1}', 'Record', 'a.b', undefined],
      ['null as null, not absent', 'null', 'Record', undefined, null],
      ['text that is not JSON as the text', 'not {json', 'Record', undefined, 'not {json'],
      ['"String": the text unchanged, never decoded', '42', 'String', undefined, '42'],
      ['"String": the whole text even with a path', '{"a":1}', 'String', 'a', '{"a":1}'],
      ['lower-case "string": decoded like any other type', '"quoted"', 'string', undefined, 'quoted'],
    ])('returns %s', (_name, text, type, path, expected) => {
      area().setItem('entry', text);
      expect(store('entry', type).get(path)).toEqual(expected);
    });

    it('returns absent for a missing entry, with or without a path, without asking the mapping module', async () => {
      const { api: recordedApi, mep } = await apiWithRecordedMapping();
      const Store = _kind === 'LocalStorage' ? recordedApi.LocalStorage : recordedApi.SessionStorage;
      const missing = new Store('missing', 'Record');
      expect(missing.get()).toBeUndefined();
      expect(missing.get('a.b')).toBeUndefined();
      expect(mep.get).not.toHaveBeenCalled();
      area().setItem('missing', '{"a":{"b":5}}');
      expect(missing.get('a.b')).toBe(5);
      expect(mep.get).toHaveBeenCalledWith('a.b', { a: { b: 5 } });
    });

    it('decodes afresh on every read: changing what it returned changes nothing stored', () => {
      area().setItem('entry', '{"a":{"b":1}}');
      const records = store('entry', 'Record');
      const first = records.get() as { a: { b: number } };
      first.a.b = 2;
      expect(records.get()).not.toBe(first);
      expect(records.get()).toEqual({ a: { b: 1 } });
    });
  });

  describe('set', () => {
    it.each<[string, string | undefined, unknown, string, unknown]>([
      ['"String": text as it is', 'String', 'plain "text"', 'plain "text"', 'plain "text"'],
      ['"String": a record as its JSON text, not [object Object]', 'String', { a: 1 }, '{"a":1}', '{"a":1}'],
      ['"String": a number as its JSON text', 'String', 42, '42', '42'],
      ['lower-case "string": text as quoted JSON', 'string', 'hello', '"hello"', 'hello'],
      ['no type: text as quoted JSON', undefined, 'hello', '"hello"', 'hello'],
      ['compact JSON, absent members left out', 'Record', { a: 1, b: [1, 'x'], c: undefined, d: { e: null } }, '{"a":1,"b":[1,"x"],"d":{"e":null}}', { a: 1, b: [1, 'x'], d: { e: null } }],
      ['absent list elements as null', 'List', [1, undefined, 3], '[1,null,3]', [1, null, 3]],
      ['null as the JSON text null', 'Record', null, 'null', null],
      ['false and 0 as JSON', 'Record', [false, 0], '[false,0]', [false, 0]],
    ])('writes %s', (_name, type, value, text, readBack) => {
      const target = store('entry', type);
      target.set(value);
      expect(area().getItem('entry')).toBe(text);
      expect(target.get()).toEqual(readBack);
    });

    it.each<[string, (s: NamedStore) => void]>([
      ['set(absent)', (s) => s.set(undefined)],
      ['clear()', (s) => s.clear()],
    ])('%s removes the entry', (_name, remove) => {
      const target = store('entry', 'Record');
      target.set({ a: 1 });
      remove(target);
      expect(area().getItem('entry')).toBeNull();
      expect(area().length).toBe(0);
      expect(target.get()).toBeUndefined();
    });

    it('refuses a value that has no JSON text and keeps the entry', () => {
      const target = store('entry', 'Record');
      target.set(1);
      const error = thrown(() => target.set(() => 2));
      expect(error).toBeInstanceOf(StorageValueError);
      expect(error.message).toBe('store "entry": the value has no JSON text and cannot be stored: an operation');
      expect(area().getItem('entry')).toBe('1');
    });
  });

  it('shares one entry between stores of one name, whatever their types', () => {
    const text = store('shared', 'String');
    const record = store('shared', 'Record');
    text.set('{"n":[1,2]}');
    expect(record.get('n.1')).toBe(2);
    record.set('x');
    expect(text.get()).toBe('"x"');
  });

  describe('update', () => {
    it('with no argument changes nothing and returns absent', () => {
      area().setItem('entry', '{"a":1}');
      expect(store('entry', 'Record').update()).toBeUndefined();
      expect(area().getItem('entry')).toBe('{"a":1}');
    });

    it.each<[string, string | null, unknown, unknown]>([
      ['merges a record deeply into the stored record', '{"a":{"x":1,"y":2},"l":[1,2,3]}', { a: { y: 3 }, l: [9] }, { a: { x: 1, y: 3 }, l: [9, 2, 3] }],
      ['stores a copy of the value when nothing is stored', null, { a: { b: 1 } }, { a: { b: 1 } }],
      ['stores a copy of the value over stored text that is not a record', 'not json', { a: 1 }, { a: 1 }],
      ['replaces a stored record by a value that is not one', '{"a":1}', 'text', 'text'],
      ['leaves the stored value for an absent value', '{"a":1}', undefined, { a: 1 }],
    ])('with a value %s', (_name, text, value, expected) => {
      if (text !== null) area().setItem('entry', text);
      const target = store('entry', 'Record');
      const result = target.update(value);
      expect(result).toEqual(expected);
      expect(target.get()).toEqual(expected);
    });

    it('with a value does not change the value given', () => {
      area().setItem('entry', '{"a":{"x":1}}');
      const given = { a: { y: 2 } };
      store('entry', 'Record').update(given);
      expect(given).toEqual({ a: { y: 2 } });
    });

    it('with a value and a mapping stores what the mapping module makes', () => {
      area().setItem('entry', '{"keep":1,"id":0}');
      const target = store('entry', 'Record');
      const mapping: Mapping = { id: 'user.id', 'meta.name': 'user.name' };
      expect(target.update({ user: { id: 7, name: 'N' } }, mapping)).toEqual({ keep: 1, id: 7, meta: { name: 'N' } });
      expect(area().getItem('entry')).toBe('{"keep":1,"id":7,"meta":{"name":"N"}}');
    });

    it('goes through the mapping module for a value and an absent mapping, not for a value alone', async () => {
      const made = { made: 'by the mapping module' };
      const { api: recordedApi, mep } = await apiWithRecordedMapping(() => made);
      const Store = _kind === 'LocalStorage' ? recordedApi.LocalStorage : recordedApi.SessionStorage;
      area().setItem('entry', '{"a":1}');
      const target = new Store('entry', 'Record');
      expect(target.update({ b: 2 })).toEqual({ a: 1, b: 2 });
      expect(mep.merge).not.toHaveBeenCalled();
      expect(target.update({ c: 3 }, undefined)).toEqual(made);
      expect(mep.merge).toHaveBeenCalledWith({ c: 3 }, { a: 1, b: 2 }, undefined);
      expect(area().getItem('entry')).toBe('{"made":"by the mapping module"}');
      // Arguments beyond the mapping are ignored.
      (target.update as (...args: unknown[]) => unknown)({ d: 4 }, undefined, 'extra');
      expect(mep.merge).toHaveBeenLastCalledWith({ d: 4 }, made, undefined);
    });
  });

  describe('values that cannot be merged or written', () => {
    const cyclic = (): Record<string, unknown> => {
      const value: Record<string, unknown> = { a: 1 };
      value.inner = { back: value };
      return value;
    };
    const deepText = (depth: number): string => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

    it.each<[string, string, (s: NamedStore) => unknown, string]>([
      ['update with a cyclic value', '{"a":1}', (s) => s.update(cyclic()), 'the value given to update contains itself'],
      ['update with a mapping and a cyclic value', '{"a":1}', (s) => s.update(cyclic(), { copy: 'inner' }), 'the value given to update contains itself'],
      ['update over stored JSON nested 100,000 deep', deepText(100_000), (s) => s.update({ b: 1 }), 'the stored value is nested more than 1000 levels deep'],
      ['update with a value nested 100,000 deep', '{"a":1}', (s) => s.update(JSON.parse(deepText(100_000))), 'the value given to update is nested more than 1000 levels deep'],
      ['set with a cyclic value', '{"a":1}', (s) => s.set(cyclic()), 'the value contains itself and has no JSON text'],
    ])('%s fails with a TypeError naming the store, and the entry stays', (_name, text, write, reason) => {
      area().setItem('entry', text);
      const target = store('entry', 'Record');
      const error = thrown(() => write(target));
      expect(error).toBeInstanceOf(StorageValueError);
      expect(error).toBeInstanceOf(TypeError);
      expect(error.message).toBe(`store "entry": ${reason}`);
      expect(area().getItem('entry')).toBe(text);
    });

    it('merges values nested 1000 levels deep', () => {
      area().setItem('entry', deepText(1000));
      const result = store('entry', 'Record').update({ b: 1 });
      expect(JSON.stringify(result)).toBe(`{"a":${deepText(999)},"b":1}`);
    });

    it('returns from update with a mapping what it stores, also for a stored list', () => {
      area().setItem('entry', '[1,2,3]');
      const target = store('entry', 'Record');
      const result = target.update({ a: 5, b: { c: 6 } }, { 0: 'a', x: 'b' }) as unknown[];
      expect(area().getItem('entry')).toBe('[5,2,3]');
      expect(Object.keys(result)).toEqual(['0', '1', '2']);
      expect(result).toEqual([5, 2, 3]);
    });
  });

  describe('a write the storage refuses', () => {
    /** Fills the area for real until it refuses a chunk; what is left is less than a chunk. */
    function fillArea(chunk: number): void {
      const filler = 'x'.repeat(chunk);
      for (let i = 0; ; i++) {
        try {
          area().setItem(`filler-${i}`, filler);
        } catch {
          return;
        }
      }
    }

    it.each<[string, (s: NamedStore, big: string) => unknown]>([
      ['set', (s, big) => s.set({ big })],
      ['update with a value', (s, big) => s.update({ big })],
      ['update with a mapping', (s, big) => s.update({ big }, { big: 'big' })],
    ])('raises the storage error from %s and leaves the entry as it was', (_name, write) => {
      const target = store('entry', 'Record');
      target.set({ small: true });
      const chunk = 100_000;
      fillArea(chunk);
      let raised: unknown;
      try {
        write(target, 'y'.repeat(chunk * 2));
      } catch (error) {
        raised = error;
      }
      expect(raised).toBeInstanceOf(DOMException);
      expect((raised as DOMException).name).toBe('QuotaExceededError');
      expect(area().getItem('entry')).toBe('{"small":true}');
    });
  });

  describe('stored data never reaches a prototype', () => {
    const HOSTILE = '{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},"prototype":{"polluted":"yes"},"a":{"__proto__":{"polluted":"yes"}}}';

    it('reads hostile JSON back as plain data', () => {
      area().setItem('entry', HOSTILE);
      const target = store('entry', 'Record');
      const value = target.get() as object;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(target.get('constructor.prototype.polluted')).toBe('yes');
      expect(target.get('a.constructor')).toBeUndefined();
    });

    it.each<[string, (s: NamedStore) => unknown]>([
      ['stored and merged with a value', (s) => s.update({ a: { b: 1 } })],
      ['given to update', (s) => (s.clear(), s.update(JSON.parse(HOSTILE)))],
      ['given to update over a record', (s) => (s.set({ a: { x: 1 } }), s.update(JSON.parse(HOSTILE)))],
      ['stored and merged with an absent mapping', (s) => s.update({ b: 1 }, undefined)],
      ['given to update with a mapping', (s) => (s.clear(), s.update(JSON.parse(HOSTILE), { copy: 'a', whole: 'constructor' }))],
    ])('%s', (_name, run) => {
      area().setItem('entry', HOSTILE);
      const target = store('entry', 'Record');
      const result = run(target) as object;
      expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
      expect(area().getItem('entry')).not.toContain('"__proto__"');
    });
  });
});

it('keeps local and session entries of one name apart', () => {
  const local = new api.LocalStorage('same', 'String');
  const session = new api.SessionStorage('same', 'String');
  local.set('local');
  session.set('session');
  expect([local.get(), session.get()]).toEqual(['local', 'session']);
  session.clear();
  expect([local.get(), session.get()]).toEqual(['local', undefined]);
});

describe('WindowStorage', () => {
  const globals = window as unknown as Record<string, unknown>;
  const NAME = 'fxStoreValue';
  afterEach(() => {
    delete globals[NAME];
  });

  it('keeps the very value it was given, under the global of its name, whatever its type', () => {
    const store = new api.WindowStorage(NAME, 'String');
    const value = { list: [1] };
    store.set(value);
    expect(globals[NAME]).toBe(value);
    expect(store.get()).toBe(value);
    expect(store.get()).toBe(store.get());
    value.list.push(2);
    expect(store.get('list.1')).toBe(2);
    // Another store of that name, and any code reading the global, see the same value.
    expect(new api.WindowStorage(NAME, 'Other').get()).toBe(value);
  });

  it.each<[string, (s: NamedStore) => void]>([
    ['set(absent)', (s) => s.set(undefined)],
    ['clear()', (s) => s.clear()],
  ])('%s leaves the global without a value', (_name, remove) => {
    const store = new api.WindowStorage(NAME);
    store.set(0);
    remove(store);
    expect(globals[NAME]).toBeUndefined();
    expect(store.get()).toBeUndefined();
  });

  it('asks the mapping module for a path even when the global has no value', async () => {
    const { api: recordedApi, mep } = await apiWithRecordedMapping();
    const store = new recordedApi.WindowStorage(NAME);
    expect(store.get('a.b')).toBeUndefined();
    expect(mep.get).toHaveBeenCalledWith('a.b', undefined);
    expect(store.get()).toBeUndefined();
    expect(mep.get).toHaveBeenCalledTimes(1);
  });

  it('updates into a new value and leaves the value it held as it was', () => {
    const operation = () => 'kept';
    const held = { a: { x: 1 }, run: operation };
    const store = new api.WindowStorage(NAME);
    store.set(held);
    const result = store.update({ a: { y: 2 } }) as typeof held & { a: { y: number } };
    expect(result).toEqual({ a: { x: 1, y: 2 }, run: operation });
    expect(result.run).toBe(operation);
    expect(held).toEqual({ a: { x: 1 }, run: operation });
    expect(store.get()).toBe(result);
    const mapped = store.update({ id: 3 }, { 'a.id': 'id' });
    expect(mapped).toEqual({ a: { x: 1, y: 2, id: 3 }, run: operation });
    expect(result.a).toEqual({ x: 1, y: 2 });
  });

  it('refuses to update a value that contains itself, naming the store, and keeps it', () => {
    const held: Record<string, unknown> = { a: 1 };
    held.list = [held];
    const store = new api.WindowStorage(NAME);
    store.set(held);
    const error = thrown(() => store.update({ b: 2 }));
    expect(error).toBeInstanceOf(StorageValueError);
    expect(error.message).toBe(`store "${NAME}": the stored value contains itself`);
    expect(store.get()).toBe(held);
    expect(Object.keys(held)).toEqual(['a', 'list']);
  });

  it('with no argument to update leaves the global untouched', () => {
    const store = new api.WindowStorage(NAME);
    const held = { a: 1 };
    store.set(held);
    expect(store.update()).toBeUndefined();
    expect(store.get()).toBe(held);
  });
});
