// The stores' shared `clear` and `update`, over the local and the session store: `update`
// merges a value deeply over a copy of the stored one, or through the mapping module with a
// mapping, refuses values that contain themselves or nest too deep before anything is
// written (as `set` refuses a value that contains itself), and returns what it stored.
// Every case runs once per area.
import { describe, expect, it } from 'vitest';
import type { Mapping, NamedStore } from '../../../../../src/types/storage';
import { thrown } from '../../../../support/outcome';
import { apiWithRecordedMapping, AREAS, useStorage } from '../../../../support/stores';

const storage = useStorage();

/** Whether an object or array holds an own member named `__proto__`, at any depth. */
const hasOwnProto = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  (Object.prototype.hasOwnProperty.call(value, '__proto__') || Object.values(value).some(hasOwnProto));

describe.each(AREAS)('%s', (kind, area) => {
  const store = (name: string, type?: string): NamedStore => new storage.api[kind](name, type);

  describe('update', () => {
    it('with no argument changes nothing and returns absent', () => {
      area().setItem('entry', '{"a":1}');
      expect(store('entry', 'Record').update()).toBeUndefined();
      expect(area().getItem('entry')).toBe('{"a":1}');
    });

    it.each<[string, string | null, unknown, unknown]>([
      [
        'merges a record deeply into the stored record',
        '{"a":{"x":1,"y":2},"l":[1,2,3]}',
        { a: { y: 3 }, l: [9] },
        { a: { x: 1, y: 3 }, l: [9, 2, 3] },
      ],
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

    const sharedInside = { y: { z: 1 } };
    it.each<[string, string, unknown, string]>([
      [
        'records in a list, and a date',
        '{"items":[{"v":1,"w":"x"},{"v":2,"w":"y"}],"when":"2024-05-01"}',
        { items: [{ v: 9 }] },
        '{"items":[{"v":9,"w":"x"},{"v":2,"w":"y"}],"when":"2024-05-01"}',
      ],
      ['a member named __proto__, which is left out', '{"__proto__":{"admin":true},"a":1}', { b: 2 }, '{"a":1,"b":2}'],
      [
        'a member named __proto__ written with an escape, which is left out',
        '{"\\u005f_proto__":{"admin":true},"a":1}',
        { b: 2 },
        '{"a":1,"b":2}',
      ],
      [
        'a member named __proto__ deep down, which is left out',
        '{"a":{"b":{"__proto__":{"admin":true},"c":1}}}',
        { d: 1 },
        '{"a":{"b":{"c":1}},"d":1}',
      ],
      ['-0, which reads back as 0', '{"z":-0,"a":1}', { b: 2 }, '{"z":0,"a":1,"b":2}'],
      ['-0.0 in a list, which reads back as 0', '{"l":[-0.0,1]}', { b: 2 }, '{"l":[0,1],"b":2}'],
      ['a text holding "-00"', '{"t":"10-00","a":1}', { b: 2 }, '{"t":"10-00","a":1,"b":2}'],
      ['-0.000 and -0e5, which read back as 0', '{"a":-0.000,"b":-0e5}', { c: 1 }, '{"a":0,"b":0,"c":1}'],
      ['-0.5 and -0.001, which stay as they are', '{"a":-0.5,"b":-0.001}', { c: 1 }, '{"a":-0.5,"b":-0.001,"c":1}'],
      [
        'an escaped quote in a text, then -0',
        '{"t":"say \\"hi\\"","z":-0}',
        { c: 1 },
        '{"t":"say \\"hi\\"","z":0,"c":1}',
      ],
      ['a text ending in an escaped backslash, then -0', '{"t":"a\\\\","z":-0}', { c: 1 }, '{"t":"a\\\\","z":0,"c":1}'],
      ['a text of 1001 opening brackets', `{"t":"${'['.repeat(1001)}"}`, { c: 1 }, `{"t":"${'['.repeat(1001)}","c":1}`],
      ['a text holding -0', '{"t":"-0"}', { c: -0.5 }, '{"t":"-0","c":-0.5}'],
      [
        'a record a member of the value leaves alone',
        '{"a":{"x":1},"b":2}',
        { a: undefined, c: undefined },
        '{"a":{"x":1},"b":2}',
      ],
      ['a list the value reaches beyond its end', '{"l":[1]}', { l: [undefined, undefined, 3] }, '{"l":[1,null,3]}'],
      [
        'records in a list the value merges into',
        '{"l":[{"a":1},{"a":2}]}',
        { l: [{ b: 1 }] },
        '{"l":[{"a":1,"b":1},{"a":2}]}',
      ],
      [
        'a record the value reaches by two paths',
        '{"a":{"x":1}}',
        { a: sharedInside, b: sharedInside },
        '{"a":{"x":1,"y":{"z":1}},"b":{"y":{"z":1}}}',
      ],
      ['a list, which a record replaces', '[1,2]', { a: 1 }, '{"a":1}'],
      ['null, which a record replaces', 'null', { a: 1 }, '{"a":1}'],
    ])('with a value over stored JSON text holding %s stores and returns the merge', (_name, text, value, written) => {
      area().setItem('entry', text);
      const target = store('entry', 'Record');
      const result = target.update(value);
      expect(area().getItem('entry')).toBe(written);
      expect(JSON.stringify(result)).toBe(written);
      expect(result).toEqual(JSON.parse(written));
      expect(result).toEqual(target.get());
      // What update returns is no path to a prototype, and holds no -0.
      expect(JSON.stringify(result, (_key, member: unknown) => (Object.is(member, -0) ? '-0' : member))).toBe(written);
      expect(hasOwnProto(result)).toBe(false);
    });

    it.each<[string, unknown]>([
      ['a Date, which is stored as its text', { when: new Date(0) }],
      ['not-a-number and -0, which are stored as null and 0', { n: NaN, z: -0 }],
      ['an operation in a list, stored as null', { l: [() => 1] }],
      // eslint-disable-next-line no-sparse-arrays -- the hole is the case
      ['a hole in a list, stored as null', { l: [1, , 3] }],
      ['a list with a named member, which its text leaves out', { l: Object.assign([1], { extra: 2 }) }],
    ])('returns from update what a read right after gives, for %s', (_name, value) => {
      area().setItem('entry', '{"a":1}');
      const target = store('entry', 'Record');
      expect(target.update(value)).toEqual(target.get());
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
      const Store = recordedApi[kind];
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
      [
        'update with a mapping and a cyclic value',
        '{"a":1}',
        (s) => s.update(cyclic(), { copy: 'inner' }),
        'the value given to update contains itself',
      ],
      [
        'update over stored JSON nested 100,000 deep',
        deepText(100_000),
        (s) => s.update({ b: 1 }),
        'the stored value is nested more than 1000 levels deep',
      ],
      [
        'update with a value nested 100,000 deep',
        '{"a":1}',
        (s) => s.update(JSON.parse(deepText(100_000))),
        'the value given to update is nested more than 1000 levels deep',
      ],
      [
        'set with a cyclic value',
        '{"a":1}',
        (s) => s.set(cyclic()),
        'the value contains itself and has no JSON text to store',
      ],
    ])('%s fails with a TypeError naming the store, and the entry stays', (_name, text, write, reason) => {
      area().setItem('entry', text);
      const target = store('entry', 'Record');
      const error = thrown(() => write(target));
      expect(error).toBeInstanceOf(storage.StorageValueError);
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
});
