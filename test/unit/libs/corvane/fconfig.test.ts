// The configuration store `Corvane.Config`: reading by key (whole entry names first, then
// paths through `$parse`), writing through dotted paths, removal, `init`, and the keys it
// refuses. (Keys that step into a prototype link: test/unit/hostilekeys.test.ts.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IParseService } from 'angular';
import type { ConfigStore, CorvaneService } from '../../../../src/types/corvane';
import type { DynamicRecord } from '../../../../src/types/dynamic';
import type { TestLoader } from '../../../support/amd';
import { corvaneInjector } from '../../../support/injector';

let corvane: CorvaneService;
/** The loader the service came from: its error classes are the ones the service raises. */
let loaded: TestLoader;
let warn: ReturnType<typeof vi.spyOn>;

afterEach(() => warn.mockRestore());

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const t = await corvaneInjector();
  corvane = t.get<CorvaneService>('Corvane');
  loaded = t.loader;
  corvane.init({});
});

const warning = (key: string) => `Corvane.config( "${key}" ) can't be find.`;

describe('config', () => {
  it.each([
    ['a missing path yields absent, without warning or fallback', 'a.b', [5], undefined, false],
    ['an unparsable key warns and yields the fallback', 'a b', [5], 5, true],
    ['an unparsable key without fallback warns and yields absent', 'a b', [], undefined, true],
    ['a trailing dot cannot be parsed', 'a.', ['f'], 'f', true],
    ['a name beginning with a digit cannot be parsed', '1a.b', ['f'], 'f', true],
  ])('%s', (_name, key, fallback, expected, warns) => {
    expect(corvane.config(key, ...(fallback as [unknown?]))).toBe(expected);
    if (warns) expect(warn).toHaveBeenCalledWith(warning(key));
    else expect(warn).not.toHaveBeenCalled();
  });

  it('finds an entry whose name holds dots ahead of the path, and null as a value', () => {
    corvane.init({ 'a.b': 'whole', a: { b: 'path' }, n: null });
    expect(corvane.config('a.b')).toBe('whole');
    expect(corvane.config('n', 'fallback')).toBeNull();
    corvane.configAdd('a.b', 'written');
    expect(corvane.config('a.b')).toBe('whole');
    expect((corvane.getAll().a as DynamicRecord).b).toBe('written');
  });

  it('walks nested records', () => {
    corvane.configAdd('query.id', 7);
    expect(corvane.config('query.id')).toBe(7);
    expect(corvane.config('query')).toEqual({ id: 7 });
  });

  // A key read before is not read again: what it selects must still come from the object as it is now.
  it.each<[string, (c: CorvaneService) => void, unknown]>([
    ['a value written at the key', (c) => c.configAdd('query.id', 8), 8],
    ['a record replaced on the way', (c) => c.configAdd('query', { id: 9 }), 9],
    ['a step removed', (c) => c.remove('query'), undefined],
    ['a new record by init', (c) => c.init({ query: { id: 10 } }), 10],
    ['a record without the key by init', (c) => c.init({ query: {} }), undefined],
    ['an entry named by the whole key', (c) => c.init({ 'query.id': 'whole', query: { id: 11 } }), 'whole'],
    [
      'many other keys read in between',
      (c) => {
        for (let index = 0; index < 300; index++) c.config(`other${index}.x`);
        c.configAdd('query.id', 12);
      },
      12,
    ],
  ])('reads a key read before afresh after %s', (_name, change, expected) => {
    corvane.configAdd('query.id', 7);
    expect(corvane.config('query.id')).toBe(7);
    change(corvane);
    expect(corvane.config('query.id')).toBe(expected);
  });

  it.each([
    ['a prototype link', 'a.__proto__.b'],
    ['a space', 'a.b c'],
    ['an empty step', 'a..b'],
  ])('refuses a key with %s each time it is asked for', (_name, key) => {
    corvane.init({ a: { b: 1 } });
    expect(corvane.config(key, 'fallback')).toBe('fallback');
    expect(corvane.config(key, 'fallback')).toBe('fallback');
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('configAdd', () => {
  it('creates the records of a path on an empty store', () => {
    corvane.configAdd('a.b.c', 1);
    expect(corvane.getAll()).toEqual({ a: { b: { c: 1 } } });
  });

  it.each([
    ['0', 0],
    ['false', false],
    ['null', null],
    ['the empty text', ''],
  ])('replaces a step holding %s by a new record', (_name, held) => {
    corvane.init({ a: held });
    corvane.configAdd('a.b', 1);
    expect(corvane.getAll().a).toEqual({ b: 1 });
  });

  it('keeps a record on the way and writes absent as a present entry', () => {
    const a = { keep: true };
    corvane.init({ a });
    corvane.configAdd('a.b', undefined);
    expect(corvane.getAll().a).toBe(a);
    expect(Object.prototype.hasOwnProperty.call(a, 'b')).toBe(true);
  });

  it.each([
    ['a non-empty text', 'text', '"text"'],
    ['a number other than 0', 5, '5'],
    ['true', true, 'true'],
    ['not-a-number', NaN, 'NaN'],
    ['an array, which would take a hidden member', [1, 2], 'an array'],
  ])(
    'fails on a step holding %s, naming the step, what it holds and the key, and leaves that value as it was',
    async (_name, held, shown) => {
      const { ConfigKeyError } = await loaded.load('$Cor/errors/api');
      corvane.init({ x: { y: held } });
      expect(() => corvane.configAdd('x.y.z', 1)).toThrow(ConfigKeyError);
      expect(() => corvane.configAdd('x.y.z', 1)).toThrow(
        `Corvane.configAdd: the step "y" holds ${shown}, not an object: "x.y.z"`,
      );
      expect(corvane.getAll()).toEqual({ x: { y: held } });
    },
  );

  it('fails for an unparsable key and for an expression that is no path', () => {
    expect(() => corvane.configAdd('a b', 1)).toThrow();
    expect(() => corvane.configAdd('a + b', 1)).toThrow(/not a path/);
    for (const literal of ['true', 'null', 'undefined', 'this'])
      expect(() => corvane.configAdd(literal, 1)).toThrow(/not a path/);
    expect(corvane.getAll()).toEqual({});
    expect(warn).not.toHaveBeenCalled();
  });

  /** What `configAdd` does with a key on an empty store: the object it leaves, or its error's message. */
  const outcome = (key: string): unknown => {
    corvane.init({});
    try {
      corvane.configAdd(key, 1);
      return corvane.getAll();
    } catch (error) {
      return (error as Error).message;
    }
  };

  it.each([['true'], ['true.x'], ['this.x'], ['null.a'], ['$locals.a'], ['a.b'], ['a.constructor'], ['a b']])(
    'does with the key %s what it does before `config` read it',
    (key) => {
      const before = outcome(key);
      corvane.config(key);
      expect(outcome(key)).toEqual(before);
    },
  );
});

describe('remove', () => {
  it('on a missing path returns absent and leaves the entry present, holding absent', () => {
    expect(corvane.remove('a.b')).toBeUndefined();
    const a = corvane.getAll().a as DynamicRecord;
    expect(Object.keys(a)).toEqual(['b']);
    expect(a.b).toBeUndefined();
  });

  it('returns the old value of a present key, which then reads as absent', () => {
    corvane.configAdd('q.id', 3);
    expect(corvane.remove('q.id')).toBe(3);
    expect(corvane.config('q.id')).toBeUndefined();
  });

  it('warns for an unparsable key and then fails with the write error', () => {
    expect(() => corvane.remove('a b')).toThrow();
    expect(warn).toHaveBeenCalledWith(warning('a b'));
  });
});

describe('addValueToConfig', () => {
  it.each([
    ['0', 0],
    ['false', false],
    ['null', null],
    ['absent', undefined],
  ])('stores %s under query, creating query', (_name, value) => {
    corvane.addValueToConfig('id', value);
    expect(Object.prototype.hasOwnProperty.call(corvane.getAll().query, 'id')).toBe(true);
    expect((corvane.getAll().query as DynamicRecord).id).toBe(value);
  });

  it('ignores the empty text', () => {
    corvane.addValueToConfig('id', '');
    expect(corvane.getAll()).toEqual({});
  });
});

describe('init', () => {
  it('replaces the record by a shallow copy; an earlier getAll record keeps the old entries', () => {
    const nested = { deep: 1 };
    corvane.init({ a: 1, nested });
    const before = corvane.getAll();
    corvane.init();
    expect(corvane.getAll()).toEqual({});
    expect(corvane.getAll()).not.toBe(before);
    expect(before).toEqual({ a: 1, nested });
    corvane.init({ nested });
    expect(corvane.getAll().nested).toBe(nested);
  });

  it('is shared by every instance of the store and by the framework service', async () => {
    const t = await corvaneInjector();
    const service = t.get<CorvaneService>('Corvane');
    const Store = await t.loader.load('$Cor/fconfig');
    const other = new Store(t.get<IParseService>('$parse'));
    other.init({ shared: true });
    expect(service.getAll()).toBe(other.getAll());
    expect(t.get<ConfigStore>('Corvane.Config').config('shared')).toBe(true);
  });
});
