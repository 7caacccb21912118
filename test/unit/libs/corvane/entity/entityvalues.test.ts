// The entity factory's value rules that need no factory state: a model's declared default,
// the whole number leading a value's text form and a declared boolean's truth, an array's
// element builder kept outside its elements, copies down to every object and array, and the
// merge of given data into a default, through own members only.
import { beforeAll, describe, expect, it } from 'vitest';
import type { DynamicValue } from '../../../../../src/types/dynamic';
import type { EntityErrorClass } from '../../../../../src/types/models';
import type { EntityValues } from '$Cor/entity/entityvalues';
import { createLoader } from '../../../../support/amd';

/**
 * Assigned in beforeAll, after the tables below have been built, so the rows hold plain data and
 * the test bodies are what reach `values`.
 */
let values: EntityValues;
let TypeNotFoundError: EntityErrorClass;

beforeAll(async () => {
  // One loader serves both loads because toThrow compares classes by instanceof: the error class
  // held here has to be the same object that the values module throws.
  const loader = createLoader();
  values = await loader.load('$Cor/entity/entityvalues');
  TypeNotFoundError = await loader.load('$Cor/entity/typenotfounderror');
});

/**
 * The tests compare this operation by identity, which is why they share one constant; the record
 * it would make is not looked at.
 */
const builder = () => ({ made: true });

describe('defaults declared by a model', () => {
  // Each name completes the sentence "defaults declared by a model are ...". A default of 0 reads
  // as no default at all, and Object.create puts `default` on the prototype, where the lookup must
  // not find it.
  it.each<[string, unknown, unknown]>([
    ['its own default', { default: 'x' }, 'x'],
    ['none for a default that does not count as set', { default: 0 }, undefined],
    ['none for an inherited default', Object.create({ default: 'x' }), undefined],
    ['none for a model that is no record', 'x', undefined],
  ])('are %s', (_name, model, declared) => {
    expect(values.declaredDefault(model as DynamicValue)).toBe(declared);
  });

  // The value is turned into text first and the number is read from its start: 4.9 becomes "4.9"
  // and gives 4, and [7, 8] becomes "7,8" and gives 7. Leading blanks are skipped, and reading
  // stops at the first character that cannot continue the number.
  it.each<[string, unknown, number]>([
    ['a number text with blanks and trailing text', ' 12abc', 12],
    ['a signed number', '-3', -3],
    ['a number, by its text form', 4.9, 4],
    ['a list, by its text form', [7, 8], 7],
    ['a text without digits', 'x', NaN],
  ])('lead with a whole number for %s', (_name, value, expected) => {
    // toBe compares with Object.is, so the NaN row matches; with `===` it could not.
    expect(values.leadingInteger(value)).toBe(expected);
  });

  it('refuse a default whose text form is refused, as a malformed model', () => {
    // The text is 2000 opening and 2000 closing brackets, which parse to 2000 arrays, one inside
    // the other, the innermost empty.
    const deep = JSON.parse(`${'['.repeat(2000)}${']'.repeat(2000)}`) as unknown;
    expect(() => values.leadingInteger(deep)).toThrow(TypeNotFoundError);
    // The pattern fixes the whole message but leaves the limit as any number, so the depth limit
    // can change without touching this test as long as 2000 levels still exceed it.
    expect(() => values.leadingInteger(deep)).toThrow(
      /^Malformed model: its `default` is an array nested more than \d+ levels deep$/,
    );
  });

  // A text other than "true" counts by its leading number, which must be above zero: " 5 stars"
  // leads with 5 and is true, "0" is false. Null stays null and does not become false, so a caller
  // can still tell it from a declared false.
  it.each<[string, unknown, unknown]>([
    ['"true" in any letter case', 'TRUE', true],
    ['"1"', '1', true],
    ['a text leading with a positive number', ' 5 stars', true],
    ['"false"', 'false', false],
    ['"0"', '0', false],
    ['the empty text', '', false],
    ['a positive number', 2, true],
    ['a negative number', -1, false],
    ['a truth value, unchanged', false, false],
    ['null, unchanged', null, null],
  ])('as a truth value: %s', (_name, declared, truth) => {
    expect(values.truthOf(declared as DynamicValue)).toBe(truth);
  });
});

describe('element builders', () => {
  // A builder stored by plain assignment would turn up in Object.keys next to "0" and "1". The
  // three checks together show that loops over keys, serialised data and the length all see just
  // the two elements.
  it("stay outside a list's elements, its enumerable members and its JSON text", () => {
    const list = values.setElementBuilder([1, 2], builder);
    expect([Object.keys(list), JSON.stringify(list), list.length]).toEqual([['0', '1'], '[1,2]', 2]);
    expect(values.elementBuilderOf(list)).toBe(builder);
  });

  // Two conditions are tested apart. The second row has the member on a list but holding a text,
  // and the third has a real operation but on a record; neither may be taken for an element
  // builder.
  it.each<[string, unknown]>([
    ['a list without one', [1]],
    ['a list whose member of that name is no operation', Object.assign([1], { __entity: 'x' })],
    ['a record', { __entity: builder }],
  ])('are none of %s', (_name, value) => {
    expect(values.elementBuilderOf(value)).toBeUndefined();
  });
});

describe('copies', () => {
  it('reach every nested record and list, and keep element builders', () => {
    const inner = values.setElementBuilder([{ a: 1 }], builder);
    const value = { list: inner, record: { b: [2] }, text: 't' };
    const copy = values.copyEntity(value);
    expect(copy).toEqual(value);
    // toEqual above would also pass if the copy shared its nested parts with the original, so
    // identity is checked at three places: the list, a record inside the list and a list inside a
    // record.
    expect([copy.list === inner, copy.list[0] === inner[0], copy.record.b === value.record.b]).toEqual([
      false,
      false,
      false,
    ]);
    expect(values.elementBuilderOf(copy.list)).toBe(builder);
  });

  it('give a record met twice two copies, and one that holds itself a copy holding its copy', () => {
    const shared = { x: 1 };
    // `shared` is reached twice as a sibling, and each path gets a copy of its own. `self` points
    // back to a record still being copied, so it must resolve to the copy already begun, or the
    // walk would never end.
    const looped: Record<string, unknown> = { shared, again: shared };
    looped.self = looped;
    const copy = values.copyEntity(looped) as Record<string, unknown>;
    expect(copy.shared).not.toBe(copy.again);
    expect(copy.self).toBe(copy);
  });

  // A Date keeps its time and a Map its entries in internal state, not in members, so a
  // member-by-member copy would lose them. The same instance must therefore come back at the top
  // level, in a nested record and in a list.
  it('keep class instances as they are, in an object and in an array', () => {
    const when = new Date(0);
    const names = new Map([['a', 1]]);
    const copy = values.copyEntity({ when, inner: { names }, list: [when] });
    expect(copy.when).toBe(when);
    expect(copy.inner.names).toBe(names);
    expect(copy.list[0]).toBe(when);
  });

  it('keep an own `__proto__` member as an own member', () => {
    // JSON.parse makes `__proto__` an own member, which an object literal would not. Copying it by
    // plain assignment would run the prototype setter instead: the key would vanish and the copy's
    // prototype would change.
    const copy = values.copyEntity(JSON.parse('{"__proto__": {"polluted": true}}') as object);
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  });
});

describe('given data merged into a default', () => {
  // Lists merge by position: [9] over [1, 2, 3] gives [9, 2, 3], and a record at position 0 merges
  // with the record there. An own member of the data wins even when it is undefined or null; a
  // member it merely inherits, such as `toString` on an empty record, does not.
  it.each<[string, unknown, unknown, unknown]>([
    [
      'the given members winning, the others copied from the default',
      { a: 1, b: { c: 2 } },
      { a: 9 },
      { a: 9, b: { c: 2 } },
    ],
    ['nested records merged member by member', { r: { x: 1, y: 2 } }, { r: { y: 3 } }, { r: { x: 1, y: 3 } }],
    ['a list merged into a list, staying a list', [{ a: 1 }, 2], [{ b: 2 }], [{ a: 1, b: 2 }, 2]],
    ['a given value that is no record or list, as it is', { a: 1 }, 'x', 'x'],
    ['a given member no record, over a record of the default', { r: { x: 1 } }, { r: 5 }, { r: 5 }],
    ['members the default lacks, taken from the data', { a: 1 }, { z: [1] }, { a: 1, z: [1] }],
    ['an inherited member of the data not taken', { toString: 'kept' }, {}, { toString: 'kept' }],
    [
      'an `undefined` member of the data winning over the default',
      { a: 1, r: { x: 1 } },
      { a: undefined, r: undefined },
      { a: undefined, r: undefined },
    ],
    ['null in the data winning over a record of the default', { r: { x: 1 } }, { r: null }, { r: null }],
    [
      'a list of the data merged by position into a list of the default',
      { l: [1, 2, 3] },
      { l: [9] },
      { l: [9, 2, 3] },
    ],
    [
      'a class instance of the data over a record of the default, as it is',
      { r: { x: 1 } },
      { r: new Date(0) },
      { r: new Date(0) },
    ],
    ['a class instance given whole, as it is', { x: 1 }, new Date(0), new Date(0)],
    (() => {
      // The function lets the row name one object as both the given and the expected value.
      const own = Object.create({ a: 2 }) as object;
      return ['an object of a prototype of its own, as it is', { a: 1 }, own, own] as [
        string,
        unknown,
        unknown,
        unknown,
      ];
    })(),
  ])('gives %s', (_name, defaults, given, merged) => {
    // toStrictEqual, unlike toEqual, tells a member holding undefined from a missing one, and a
    // class instance from a plain record with the same members.
    expect(values.merge(defaults, given)).toStrictEqual(merged);
  });

  it("takes the data's own objects, functions and class instances as they are where the default holds no object", () => {
    // `z` contains itself and the default has no such member, so the merge must hand it over by
    // reference instead of walking it.
    const z: Record<string, unknown> = { k: 1 };
    z.self = z;
    const given = { z, f: () => 1, when: new Date(0) };
    const merged = values.merge({ when: '' }, given) as typeof given;
    expect(merged.z).toBe(given.z);
    expect(merged.f).toBe(given.f);
    expect(merged.when).toBe(given.when);
    // Where the default holds an object, a class instance of the data stands all the same.
    expect((values.merge({ when: { x: 1 } }, given) as typeof given).when).toBe(given.when);
  });

  it("types every given element of a list member by the default's element builder", () => {
    // The default list is empty, so what the elements gain can come from the builder alone: { qty:
    // 3 } keeps its 3 and gains `kind`, while { sku: 'Z' } also gains the quantity 1.
    const defaults = { items: values.setElementBuilder([], () => ({ kind: 'item', qty: 1 })) };
    expect(values.merge(defaults, { items: [{ qty: 3 }, { sku: 'Z' }] })).toEqual({
      items: [
        { kind: 'item', qty: 3 },
        { kind: 'item', qty: 1, sku: 'Z' },
      ],
    });
    // A single record given where the default has a list is treated as a list of one element and
    // typed the same way.
    expect(values.merge(defaults, { items: { qty: 2 } })).toEqual({ items: [{ kind: 'item', qty: 2 }] });
  });

  it('leaves the default as it was', () => {
    const defaults = { r: { x: 1 }, l: [1] };
    const merged = values.merge(defaults, { r: { y: 2 } }) as typeof defaults;
    expect(defaults).toEqual({ r: { x: 1 }, l: [1] });
    // The data says nothing about `l`, yet the result holds a copy of it, so a later change to the
    // merged list cannot reach the default.
    expect(merged.l).not.toBe(defaults.l);
  });
});
