// The entity factory: the built-in types and their conversions, models, dotted paths, the
// merge of given data, refusals of cyclic and malformed models, and the copy rule.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { EntityApi } from '$Cor/entity/api';
import type { DynamicValue } from '../../../../../src/types/dynamic';
import type { EntityFactoryInstance, EntityList, ModelRegistry } from '../../../../../src/types/models';
import { cyclicCases, malformedCases, workedModels } from '../../../../fixtures/entity/models';
import { createLoader } from '../../../../support/amd';
import { thrown } from '../../../../support/outcome';

let api: EntityApi;

beforeAll(async () => {
  api = await createLoader().load('$Cor/entity/api');
});

function factory(models?: ModelRegistry | null): EntityFactoryInstance {
  return new api.EntityFactory(models);
}

/** A registry that fails the test with an error once it has been read too often: an endless walk ends. */
function budgeted(models: ModelRegistry, reads = 10_000): ModelRegistry {
  let left = reads;
  const spend = () => {
    if (--left < 0) throw new Error('the registry was read without end');
  };
  return new Proxy(models, {
    get: (target, key, receiver) => (spend(), Reflect.get(target, key, receiver)),
    getOwnPropertyDescriptor: (target, key) => (spend(), Reflect.getOwnPropertyDescriptor(target, key)),
  });
}

function builderOf(value: unknown): () => unknown {
  const builder = (value as EntityList).__entity;
  expect(builder).toBeTypeOf('function');
  return builder as () => unknown;
}

describe('built-in types', () => {
  it.each([
    ['string', '', undefined],
    ['data', '', undefined],
    ['number', 0, undefined],
    ['boolean', false, undefined],
    ['null', null, null],
    ['object', {}, {}],
  ])('%s yields %j, and %j with the absent-defaults switch', (type, plain, absent) => {
    expect(factory().get(type)).toEqual(plain);
    expect(factory().get(type, undefined, true)).toEqual(absent);
    expect(factory().get(type, undefined, 0)).toEqual(plain);
  });

  it('array yields a new empty list whose element builder follows the flag of the latest call', () => {
    const entities = factory();
    const first = entities.get('array');
    const second = entities.get('array', undefined, true);
    expect(first).toEqual([]);
    expect(first).not.toBe(second);
    expect(Object.keys(first as object)).toEqual([]);
    expect(builderOf(first)()).toBeUndefined();
    entities.get('string');
    expect(builderOf(second)()).toBe('');
  });

  it('resolves a built-in name to the built-in even when the registry holds a model of that name', () => {
    expect(factory({ number: { type: 'string', default: 'x' } }).get('number')).toBe(0);
  });

  const declared = (type: string, value: unknown, absentDefaults?: boolean) =>
    factory({ M: { type, default: value as DynamicValue } }).get('M', undefined, absentDefaults);

  it.each([
    ['7', 7],
    [3.9, 3],
    [-2.5, -2],
    ['12px', 12],
    ['  +4', 4],
    ['abc', NaN],
    [true, NaN],
    [1e21, 1],
  ])('a number model with default %j yields %d, and absent under the switch', (value, expected) => {
    expect(declared('number', value)).toBe(expected);
    expect(declared('number', value, true)).toBeUndefined();
  });

  it.each([
    ['TRUE', true, true],
    ['yes', false, false],
    ['2', true, true],
    [' 1', true, true],
    ['1', true, true],
    ['false', false, false],
    [-1, false, false],
    [5, true, true],
    [0, false, undefined],
    ['', false, undefined],
  ])('a boolean model with default %j yields %j, and %j under the switch', (value, expected, underSwitch) => {
    expect(declared('boolean', value)).toBe(expected);
    expect(declared('boolean', value, true)).toBe(underSwitch);
  });

  it('returns other declared boolean defaults unchanged', () => {
    expect(declared('boolean', [1])).toEqual([1]);
    expect(declared('boolean', true, true)).toBe(true);
  });

  it.each([
    ['0 (not set)', 0, '', undefined],
    ['5 (not turned into text)', 5, 5, 5],
    ["'x'", 'x', 'x', 'x'],
  ])('a string model with default %s yields %j, and %j under the switch', (_name, value, expected, underSwitch) => {
    expect(declared('string', value)).toBe(expected);
    expect(declared('string', value, true)).toBe(underSwitch);
    expect(declared('data', value)).toBe(expected);
  });

  it('builds a declared list default with an element builder, without writing to the model', () => {
    const models = { Codes: { type: 'array', default: ['a'], items: { type: 'number', default: 2 } } };
    const codes = factory(models).get('Codes');
    expect(codes).toEqual(['a']);
    expect(builderOf(codes)()).toBe(2);
    expect(Object.getOwnPropertyNames(models.Codes.default)).toEqual(['0', 'length']);
  });

  it('falls back to text elements for list items that name no type', () => {
    expect(builderOf(factory({ Tags: { type: 'array', items: {} } }).get('Tags'))()).toBe('');
  });
});

describe('worked examples, in order on one factory', () => {
  const entities = () => shared;
  let shared: EntityFactoryInstance;
  beforeAll(() => {
    shared = factory(workedModels());
  });

  it('builds the default of Person and registers Person and Address', () => {
    const person = entities().get('Person') as Record<string, unknown>;
    expect(person).toEqual({ name: '', age: 30, tags: [], address: { city: 'Paris', zip: '' } });
    expect(builderOf(person.tags)()).toBe('');
    expect(Object.keys(entities()._types)).toEqual([
      'string',
      'data',
      'number',
      'boolean',
      'object',
      'array',
      'null',
      'Address',
      'Person',
    ]);
  });

  it('merges given data into Person', () => {
    const value = { name: 'Ann', tags: 'x', address: { zip: 'N1' }, extra: 1 };
    const person = entities().get('Person', value);
    expect(person).toEqual({ name: 'Ann', age: 30, tags: ['x'], address: { city: 'Paris', zip: 'N1' }, extra: 1 });
    expect(Object.keys(person as object)).toEqual(['name', 'age', 'tags', 'address', 'extra']);
    expect((person as { tags: EntityList }).tags.__entity).toBeUndefined();
  });

  it.each([
    [
      'a list of lines',
      [{ sku: 'A' }, { qty: 3 }],
      [
        { qty: 1, sku: 'A' },
        { qty: 3, sku: '' },
      ],
    ],
    ['a single line', { sku: 'A' }, [{ qty: 1, sku: 'A' }]],
  ])('types the lines of an Order given %s', (_name, lines, expected) => {
    expect(entities().get('Order', { lines })).toEqual({ lines: expected });
  });

  it('walks Order.lines.[i].sku through the reference of the items to Line, and registers the path', () => {
    expect(entities().get('Order.lines.[i].sku')).toBe('');
    expect(entities()._types).toHaveProperty(['Order.lines.[i].sku']);
  });

  it.each([
    ['Address.city.x', 'string not found'],
    ['Nope', "Can't found `Nope` model"],
    ['Nope.x', "Can't found `Nope` model"],
  ])('refuses %s with a TypeNotFoundError saying %j', (type, message) => {
    const error = thrown(() => entities().get(type));
    expect(error).toBeInstanceOf(api.TypeNotFoundError);
    expect(error).not.toBeInstanceOf(api.NoModelError);
    expect([error.name, error.message]).toEqual(['TypeNotFoundError', message]);
    expect(entities()._types).not.toHaveProperty([type]);
  });

  it('returns a list given as the value of Person unchanged', () => {
    const list = [{ name: 'Ann' }];
    expect(entities().get('Person', list)).toBe(list);
  });
});

describe('get', () => {
  it.each([
    ['a list', [1]],
    ['a text', 'x'],
    ['a number', 4],
    ['a truth value', false],
    ['null', null],
  ])('returns %s unchanged without resolving the type, even one the registry lacks', (_name, value) => {
    const entities = factory();
    expect(entities.get('Nope', value)).toBe(value);
    expect(entities.get('Nope.deep', value)).toBe(value);
    expect(Object.keys(entities._types)).toHaveLength(7);
  });

  it.each([
    ['a Date', () => new Date(0)],
    ['a Map', () => new Map([['name', 'Ann']])],
    [
      'an instance of a class of its own',
      () =>
        new (class Point {
          name = 'Ann';
        })(),
    ],
  ])('returns %s given to an object model as it is, on the first call and on later ones alike', (_name, make) => {
    const entities = factory({ Named: { type: 'object', properties: { name: { type: 'string' } } } });
    const first = make();
    const later = make();
    expect(entities.get('Named', first)).toBe(first);
    expect(entities.get('Named', later)).toBe(later);
  });

  it('keeps the first default of a model type: built under the switch, absent scalars stay', () => {
    const entities = factory(workedModels());
    entities.get('Person', undefined, true);
    expect(entities.get('Person')).toEqual({
      name: undefined,
      age: undefined,
      tags: [],
      address: { city: 'Paris', zip: undefined },
    });
    expect(entities.get('Person')).toHaveProperty('name');
  });

  it('builds the default of a merging call under that call’s own switch', () => {
    // Inline element models are built afresh for each element, under the flag of the moment.
    const entities = factory({
      Sheet: {
        type: 'object',
        properties: { rows: { type: 'array', items: { type: 'object', properties: { s: { type: 'string' } } } } },
      },
    });
    entities.get('Sheet');
    entities.get('string', undefined, true);
    expect(entities.get('Sheet', { rows: [{ n: 2 }] })).toEqual({ rows: [{ s: '', n: 2 }] });
    expect(entities.get('Sheet', { rows: [{ n: 2 }] }, true)).toEqual({ rows: [{ s: undefined, n: 2 }] });
    expect(entities.default_undefined).toBe(true);
  });

  it('finds a registry name holding dots directly, and serves a registered path from the type table', () => {
    const models: ModelRegistry = {
      'svc.response.body': { type: 'number', default: 4 },
      Svc: { type: 'object', properties: { n: { type: 'number', default: 1 } } },
    };
    const entities = factory(models);
    expect(entities.get('svc.response.body')).toBe(4);
    expect(entities.get('Svc.n')).toBe(1);
    models.Svc = { type: 'object', properties: { n: { type: 'number', default: 9 } } };
    models['svc.response.body'] = null;
    expect([entities.get('svc.response.body'), entities.get('Svc.n')]).toEqual([4, 1]);
  });

  it('takes a first segment "[i]" as a model name', () => {
    const entities = factory({ '[i]': { type: 'object', properties: { n: { type: 'number', default: 6 } } } });
    expect(entities.get('[i].n')).toBe(6);
  });

  it('builds list items reached by a path like the list builds its elements: text when they name no type', () => {
    const entities = factory({ L: { type: 'object', properties: { l: { type: 'array', items: {} } } } });
    const list = (entities.get('L') as { l: { __entity(): unknown } }).l;
    expect([list.__entity(), entities.get('L.l.[i]')]).toEqual(['', '']);
  });

  it.each([
    ['Order.lines', ['Order', 'properties', 'lines']],
    ['Order.lines.[i]', ['Order', 'properties', 'lines', 'items']],
    ['Order.lines.[i].sku', ['Order', 'properties', 'lines', 'items', 'properties', 'sku']],
    ['svc.response.body', ['svc', 'properties', 'response', 'properties', 'body']],
    ['[i].lines[i]', ['[i]', 'properties', 'lines[i]']],
  ])('expands %s into its walk steps', (dotted, steps) => {
    expect(factory()._expand_path(dotted)).toEqual(steps);
  });

  it('treats registry entries holding null as missing', () => {
    expect(thrown(() => factory({ Gone: null }).get('Gone')).message).toBe("Can't found `Gone` model");
  });

  it('tries a failed type again later and keeps what the failed attempt registered', () => {
    const models: ModelRegistry = {
      Box: { type: 'object', properties: { a: { $ref: 'Address' }, b: { $ref: 'Later' } } },
      Address: workedModels().Address,
    };
    const entities = factory(models);
    expect(thrown(() => entities.get('Box')).message).toBe("Can't found `Later` model");
    expect(entities._types).toHaveProperty(['Address']);
    models.Later = { type: 'boolean' };
    expect(entities.get('Box')).toEqual({ a: { city: 'Paris', zip: '' }, b: false });
  });

  it('uses an empty registry of its own when built without one', () => {
    expect([factory().models, factory(null).models]).toEqual([{}, {}]);
    const registry = workedModels();
    expect(factory(registry).models).toBe(registry);
  });
});

describe('refusals', () => {
  it.each(cyclicCases)(
    'refuses %s with a TypeNotFoundError naming where the cycle closes',
    (_name, registry, type, message) => {
      // An endless walk spends the registry's budget, an endless build the stack: neither is a TypeNotFoundError.
      const entities = factory(budgeted(registry()));
      const error = thrown(() => entities.get(type));
      expect(error).toBeInstanceOf(api.TypeNotFoundError);
      expect(error.message).toBe(message);
    },
  );

  it.each(malformedCases)(
    'refuses %s with a TypeNotFoundError naming the model and the step',
    (_name, registry, type, message) => {
      const entities = factory(budgeted(registry));
      const error = thrown(() => entities.get(type));
      expect(error).toBeInstanceOf(api.TypeNotFoundError);
      expect(error.message).toBe(message);
    },
  );

  it('stays usable after a refusal', () => {
    const entities = factory({ ...workedModels(), A: { type: 'object', properties: { me: { $ref: 'A' } } } });
    expect(() => entities.get('A')).toThrow(api.TypeNotFoundError);
    expect(() => entities.get('A')).toThrow('Model `A` leads back to itself at `A.me`');
    expect(entities.get('Person', { name: 'Bo' })).toMatchObject({ name: 'Bo', age: 30 });
  });
});

describe('long chains of models naming the next', () => {
  /** `length` object models, each holding the next by `$ref`; the last as `last` makes it. */
  function chain(length: number, last: (name: string) => DynamicValue): ModelRegistry {
    const registry: ModelRegistry = {};
    for (let level = 0; level < length - 1; level++)
      registry[`M${level}`] = { type: 'object', properties: { next: { $ref: `M${level + 1}` } } };
    registry[`M${length - 1}`] = last(`M${length - 1}`) as ModelRegistry[string];
    return registry;
  }
  const end = () => ({ type: 'object', properties: { end: { type: 'string' } } });

  it('builds a default nesting 1000 records, each level a model of its own', () => {
    let level = factory(chain(1000, end)).get('M0') as Record<string, unknown>;
    for (let depth = 1; depth < 1000; depth++) level = level.next as Record<string, unknown>;
    expect(level).toEqual({ end: '' });
  });

  it.each<[string, (name: string) => DynamicValue, string]>([
    ['a last model that nests past the limit', end, 'Model `M0` nests objects and arrays more than 1000 levels deep'],
    [
      'a malformed last model',
      () => ({ type: 'object', properties: { end: { default: 1 } } }),
      'Malformed model at `M1000.end`: it names neither `type` nor `$ref`',
    ],
    [
      'a last model leading back to the first',
      () => ({ type: 'object', properties: { again: { $ref: 'M0' } } }),
      'Model `M0` leads back to itself at `M1000`',
    ],
  ])('refuses a chain of 1001 with %s, as a TypeNotFoundError', (_name, last, message) => {
    const error = thrown(() => factory(chain(1001, last)).get('M0'));
    expect(error).toBeInstanceOf(api.TypeNotFoundError);
    expect(error.message).toBe(message);
  });
});

describe('copies', () => {
  it('gives every use of a model type its own nested records and lists, with element builders', () => {
    const entities = factory(workedModels());
    const first = entities.get('Person') as { tags: string[]; address: { city: string } };
    first.address.city = 'Rome';
    first.tags.push('t');
    const second = entities.get('Person') as typeof first;
    expect(second).toEqual({ name: '', age: 30, tags: [], address: { city: 'Paris', zip: '' } });
    expect(builderOf(second.tags)()).toBe('');
  });

  it('copies what a merge takes from the default, so merged results share nothing with later calls', () => {
    const models: ModelRegistry = {
      ...workedModels(),
      Crate: {
        type: 'object',
        properties: { person: { $ref: 'Person' }, lines: { type: 'array', items: { $ref: 'Person' } } },
      },
    };
    const entities = factory(models);
    const crate = entities.get('Crate', { person: { name: 'Ann' }, lines: [{}, {}] }) as {
      person: { address: { city: string }; tags: string[] };
      lines: { address: { city: string } }[];
    };
    crate.person.address.city = 'Rome';
    crate.person.tags.push('t');
    crate.lines[0].address.city = 'Oslo';
    expect(crate.lines[1].address.city).toBe('Paris');
    expect(entities.get('Crate', { person: {} })).toMatchObject({ person: { tags: [], address: { city: 'Paris' } } });
    expect(entities.get('Person')).toMatchObject({ tags: [], address: { city: 'Paris' } });
  });

  it('gives every element a list builds its own records, for a model element type and an inline one', () => {
    const models: ModelRegistry = {
      ...workedModels(),
      Book: {
        type: 'object',
        properties: {
          people: { type: 'array', items: { $ref: 'Person' } },
          stops: { type: 'array', items: { type: 'object', properties: { at: { $ref: 'Address' } } } },
        },
      },
    };
    const entities = factory(models);
    const book = entities.get('Book') as { people: EntityList; stops: EntityList };
    const person = builderOf(book.people)() as { tags: string[]; address: { city: string } };
    person.tags.push('t');
    person.address.city = 'Rome';
    (builderOf(book.stops)() as { at: { city: string } }).at.city = 'Oslo';
    expect(builderOf(book.people)()).toEqual({ name: '', age: 30, tags: [], address: { city: 'Paris', zip: '' } });
    expect(builderOf(book.stops)()).toEqual({ at: { city: 'Paris', zip: '' } });
    expect(entities.get('Book', { people: [{}], stops: {} })).toEqual({
      people: [{ name: '', age: 30, tags: [], address: { city: 'Paris', zip: '' } }],
      stops: [{ at: { city: 'Paris', zip: '' } }],
    });
    expect([entities.get('Person'), entities.get('Address')]).toEqual([
      { name: '', age: 30, tags: [], address: { city: 'Paris', zip: '' } },
      { city: 'Paris', zip: '' },
    ]);
  });
});

describe('deep models', () => {
  /** M0 → M1 → … → M<depth>: each level a number and the next level. */
  function chain(depth: number): ModelRegistry {
    const models: ModelRegistry = { [`M${depth}`]: { type: 'object', properties: { end: { type: 'string' } } } };
    for (let level = 0; level < depth; level++)
      models[`M${level}`] = { type: 'object', properties: { v: { type: 'number' }, next: { $ref: `M${level + 1}` } } };
    return models;
  }

  function levelsOf(value: unknown): number {
    let levels = 0;
    for (let at = value as { next?: unknown }; at.next !== undefined; at = at.next as { next?: unknown }) levels++;
    return levels;
  }

  it('builds the default of a chain of models once, copying each level once per use', async () => {
    const loader = createLoader();
    const real = await loader.load('$Cor/entity/entityvalues');
    let copiedRecords = 0;
    const count = (value: unknown): number =>
      typeof value === 'object' && value !== null
        ? 1 + Object.values(value).reduce((sum: number, member) => sum + count(member), 0)
        : 0;
    const counting = createLoader();
    counting.set('$Cor/entity/entityvalues', {
      ...real,
      copyEntity: <T>(value: T): T => {
        const copy = real.copyEntity(value);
        copiedRecords += count(copy);
        return copy;
      },
    });
    const entities = new (await counting.load('$Cor/entity/api')).EntityFactory(chain(300));
    const first = entities.get('M0');
    const second = entities.get('M0');
    expect([levelsOf(first), levelsOf(second)]).toEqual([300, 300]);
    expect(copiedRecords).toBe(2 * 301);
  });

  it('gives a model named by two members two copies of its default', () => {
    const entities = factory({
      ...workedModels(),
      Trip: { type: 'object', properties: { from: { $ref: 'Address' }, to: { $ref: 'Address' } } },
    });
    const trip = entities.get('Trip') as { from: { city: string }; to: { city: string } };
    expect(trip.from).not.toBe(trip.to);
    trip.from.city = 'Rome';
    expect(trip.to.city).toBe('Paris');
  });
});

describe('merge', () => {
  const merge = (defaults: unknown, given: unknown) => factory().__special_merge(defaults, given);

  it('returns a given record itself when neither side has keys', () => {
    const given = {};
    expect(merge({}, given)).toBe(given);
  });

  it.each([
    ['null', null, [null]],
    ['an empty list', [], []],
    ['a number', 3, [3]],
    ['a list of texts', ['a', 'b'], ['a', 'b']],
  ])('makes a list member given as %s a list', (_name, given, expected) => {
    const tags = factory(workedModels()).get('Person', { tags: given }) as { tags: EntityList };
    expect(tags.tags).toEqual(expected);
    expect(tags.tags.__entity).toBeUndefined();
  });

  it('orders keys as the default’s, then the data’s own extras', () => {
    expect(Object.keys(merge({ b: 1, a: 2 }, { c: 3, a: 4, d: 5 }) as object)).toEqual(['b', 'a', 'c', 'd']);
  });

  it('keeps a list merged into a list a list', () => {
    expect(merge(['a', 'b', 'c'], [1])).toEqual([1, 'b', 'c']);
  });
});

describe('merge rules over random data', () => {
  const KEYS = [
    'name',
    'age',
    'tags',
    'address',
    'city',
    'zip',
    'lines',
    'qty',
    'sku',
    '__proto__',
    'constructor',
    'prototype',
  ];

  /** An object made by defining members, so that `__proto__` is an own member as parsed JSON has it. */
  function record(entries: [string, unknown][]): Record<string, unknown> {
    const made: Record<string, unknown> = {};
    for (const [key, value] of entries)
      Object.defineProperty(made, key, { value, enumerable: true, writable: true, configurable: true });
    return made;
  }

  const { value: anyValue } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.oneof(fc.string({ maxLength: 3 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null)),
      fc.array(tie('value'), { maxLength: 3 }),
      tie('record'),
    ),
    record: fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 3 })), tie('value')), { maxLength: 5 })
      .map(record),
  }));
  const givenRecord = fc.array(fc.tuple(fc.constantFrom(...KEYS), anyValue), { maxLength: 6 }).map(record);

  const isList = Array.isArray;
  const isRecordValue = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !isList(value);
  const own = (value: unknown, key: string) => Object.prototype.hasOwnProperty.call(value, key);

  /** Checks one merge result against the rules, member by member, down the default's structure. */
  function checkMerged(defaults: unknown, given: unknown, merged: unknown): void {
    if (!isRecordValue(given) && !isList(given)) return void expect(merged).toBe(given);
    expect([Object.prototype, Array.prototype]).toContain(Object.getPrototypeOf(merged));
    const defaultKeys = isRecordValue(defaults) ? Object.keys(defaults) : isList(defaults) ? Object.keys(defaults) : [];
    for (const key of Object.keys(given)) {
      const defaultValue = own(defaults, key) ? (defaults as Record<string, unknown>)[key] : undefined;
      const givenValue = (given as Record<string, unknown>)[key];
      const mergedValue = (merged as Record<string, unknown>)[key];
      expect(own(merged, key)).toBe(true);
      const builder = isList(defaultValue) ? (defaultValue as EntityList).__entity : undefined;
      if (builder) {
        expect(isList(mergedValue)).toBe(true);
        const elements = isList(givenValue) ? givenValue : [givenValue];
        expect(mergedValue).toHaveLength(elements.length);
        elements.forEach((element, position) => checkMerged(builder(), element, (mergedValue as unknown[])[position]));
      } else if (isRecordValue(defaultValue) || isList(defaultValue)) {
        checkMerged(defaultValue, givenValue, mergedValue);
      } else {
        expect(Object.is(mergedValue, givenValue)).toBe(true);
      }
    }
    for (const key of defaultKeys.filter((key) => !own(given, key))) {
      expect((merged as Record<string, unknown>)[key]).toEqual((defaults as Record<string, unknown>)[key]);
    }
  }

  it('lets the data win, keeps the default where the data is silent, makes list members lists and changes no prototype', () => {
    const entities = factory(workedModels());
    const prototypeNames = [Object.getOwnPropertyNames(Object.prototype), Object.getOwnPropertyNames(Array.prototype)];
    fc.assert(
      fc.property(fc.constantFrom('Person', 'Order', 'Address', 'Line'), givenRecord, (type, given) => {
        const merged = entities.get(type, given);
        checkMerged(entities.get(type), given, merged);
        expect([Object.getOwnPropertyNames(Object.prototype), Object.getOwnPropertyNames(Array.prototype)]).toEqual(
          prototypeNames,
        );
        expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
      }),
      { numRuns: 300 },
    );
  });
});
