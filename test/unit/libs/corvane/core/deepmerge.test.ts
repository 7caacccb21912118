// The copying merge of a store's `update` and of `mep.merge` without a mapping: objects member by
// member and arrays position by position all the way down, an `undefined` member leaving the target's,
// anything else replacing it; neither input changed and nothing shared with them, functions
// and class instances kept as they are, and an object reached by several paths copied once.
// Merging into a value just read from JSON text, in place, gives what merging over a copy of
// it gives, says the same of its JSON text, and leaves the given value as it was.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DeepMerge } from '../../../../../src/types/storage';
import type { ValueKinds } from '$Cor/core/valuekinds';
import { createLoader } from '../../../../support/amd';
import { referenceMergeOver } from '../../../../support/reference-merge';

let deep: DeepMerge;
/**
 * Serves `bothMerges` only, where `problemOf` fills the sets of shared objects that the merges are
 * told about.
 */
let kinds: ValueKinds;

beforeAll(async () => {
  const loader = createLoader();
  deep = await loader.load('$Cor/core/deepmerge');
  kinds = await loader.load('$Cor/core/valuekinds');
});

/**
 * Its instances have a prototype other than `Object.prototype`, which makes them values to be kept
 * and not records to be merged.
 */
class Point {
  constructor(readonly x: number) {}
}

describe('the source deeply over a copy of the target', () => {
  // Rows give the source before the target, while `mergeOver` takes the target first; the call
  // below swaps them. For nested lists, `[9]` over `[1, 2, 3]` replaces position 0 and leaves
  // positions 1 and 2, giving `[9, 2, 3]`.
  it.each<[string, unknown, unknown, unknown]>([
    [
      'records merge member by member, all the way down',
      { a: { y: 3 }, n: 1 },
      { a: { x: 1, y: 2 }, k: 'kept' },
      { a: { x: 1, y: 3 }, k: 'kept', n: 1 },
    ],
    ['nested lists merge position by position', { l: [9] }, { l: [1, 2, 3] }, { l: [9, 2, 3] }],
    ['a list target, not being a record, gives way to a copy of the source', [9], [1, 2, 3], [9]],
    ['an absent member of the source leaves the target member', { a: undefined }, { a: 1 }, { a: 1 }],
    ['a null member of the source replaces the target member', { a: null }, { a: { x: 1 } }, { a: null }],
    [
      'a nested record replaces a nested list instead of becoming named list members',
      { a: { x: 1 } },
      { a: [1, 2] },
      { a: { x: 1 } },
    ],
    ['a nested list replaces a nested record', { a: [1] }, { a: { x: 1 } }, { a: [1] }],
    ['a record replaces a list', { x: 1 }, [1, 2], { x: 1 }],
    ['a record replaces a text target', { x: 1 }, 'text', { x: 1 }],
    ['a record lands on an absent target', { x: { y: 1 } }, undefined, { x: { y: 1 } }],
    ['a text replaces a record', 'text', { x: 1 }, 'text'],
    ['null replaces a record', null, { x: 1 }, null],
    ['an absent source leaves a copy of the target', undefined, { x: { y: 1 } }, { x: { y: 1 } }],
  ])('%s', (_name, source, target, expected) => {
    expect(deep.mergeOver(target, source)).toEqual(expected);
  });

  it('changes neither input and shares no record or list with them', () => {
    const target = { a: { x: 1 }, l: [1, 2] };
    const source = { b: { y: 2 }, l: [3] };
    const result = deep.mergeOver(target, source) as Record<string, unknown>;
    expect(target).toEqual({ a: { x: 1 }, l: [1, 2] });
    expect(source).toEqual({ b: { y: 2 }, l: [3] });
    // Equal content would not show sharing, so identity is compared. `a` comes from the target
    // alone and `b` from the source alone, which covers both copying paths; `l` is in both and has
    // to be a new list as well.
    expect(result.a).not.toBe(target.a);
    expect(result.b).not.toBe(source.b);
    expect(result.l).not.toBe(target.l);
  });

  it('keeps operations as they are', () => {
    const operation = () => 1;
    const result = deep.mergeOver({ keep: operation }, { run: operation }) as Record<string, unknown>;
    expect(result.run).toBe(operation);
    expect(result.keep).toBe(operation);
  });

  it('keeps class instances as they are', () => {
    const point = new Point(1);
    // The target holds a record with the same member `x`, so a merge that took the instance for a
    // record would give a plain `{ x: 1 }`; `toBe` tells that apart from the instance itself.
    const result = deep.mergeOver({ at: { x: 0 } }, { at: point }) as Record<string, unknown>;
    expect(result.at).toBe(point);
  });

  it('merges a record reached by several paths once, its result standing in each place', () => {
    const shared = { x: { y: 1 } };
    // The third argument names the objects reached by more than one path. Here it is written by
    // hand; in `bothMerges` below, `problemOf` collects it.
    const result = deep.mergeOver({ keep: 1 }, { a: shared, b: [shared] }, new Set([shared])) as {
      a: object;
      b: object[];
    };
    expect(result.a).toBe(result.b[0]);
    expect(result.a).toEqual(shared);
    expect(result.a).not.toBe(shared);
  });
});

describe('copies', () => {
  it('copy records and lists all the way down and keep every other value', () => {
    const operation = () => 1;
    const point = new Point(2);
    const value = { a: { b: [1, { c: 'x' }] }, operation, point, none: null };
    const copy = deep.copy(value);
    expect(copy).toEqual(value);
    // Each level is compared by identity, since a shallow copy would pass the `toEqual` above
    // while still sharing `a`, its list `b` or the record inside that list.
    expect([copy.a === value.a, copy.a.b === value.a.b, copy.a.b[1] === value.a.b[1]]).toEqual([false, false, false]);
    expect([copy.operation, copy.point]).toEqual([operation, point]);
  });

  it('copy a record reached by several paths once, the copy standing in each place', () => {
    const shared = { x: 1 };
    const copy = deep.copy({ a: shared, b: [shared] }, new Set([shared]));
    expect(copy.a).toBe(copy.b[0]);
    expect(copy.a).not.toBe(shared);
  });

  it('never copy a member named `__proto__`', () => {
    // `JSON.parse` makes `__proto__` an ordinary own member, whereas an object literal would set
    // the prototype. A copy that assigned it by name would change the prototype of the copy, and
    // `Object.keys` alone would not show the difference from a skipped member.
    const value = JSON.parse('{"a": 1, "__proto__": {"polluted": true}}') as Record<string, unknown>;
    const copy = deep.copy(value);
    expect(Object.keys(copy)).toEqual(['a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the merge over random data', () => {
  // Plain names only: a `__proto__` member is never copied, and an `undefined` member named like
  // an inherited one (`constructor`) is kept as an own `undefined` member, where lodash skipped both.
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom(undefined, null, 0, 1, '', 'x', true),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom('a', 'b', 'c'), tie('value'), { maxKeys: 4 }),
    ),
  }));
  // Plain `JSON.stringify` drops `undefined` members and writes `undefined` list elements as null.
  // The replacer gives them a text, so `{ a: undefined }` becomes `{"a":"(absent)"}` and differs
  // from `{}`. Comparing texts also compares the order of members.
  const shown = (result: unknown) =>
    JSON.stringify(result, (_key, member: unknown) => (member === undefined ? '(absent)' : member));

  it('gives what the merge on lodash gave, absent members included', () => {
    fc.assert(
      fc.property(value, value, (target, source) => {
        // The reference merge acts as the oracle: any difference in members, their order or their
        // absence fails the run, and fast-check shrinks the pair to a small one.
        expect(shown(deep.mergeOver(target, source))).toBe(shown(referenceMergeOver(target, source)));
      }),
      { numRuns: 2000 },
    );
  });
});

/** The objects and arrays of a value, at any depth. */
function containersOf(value: unknown, found = new Set<object>()): Set<object> {
  // `found` is both the result and the record of what was visited, so a shared object is walked
  // once and a cycle ends. Dates and class instances are left out, because the merges may hand
  // those on as they are.
  if (
    typeof value === 'object' &&
    value !== null &&
    !found.has(value) &&
    (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype)
  ) {
    found.add(value);
    for (const member of Object.values(value)) containersOf(member, found);
  }
  return found;
}

/** Both merges of `given` over the value of `text`, told what is shared as the stores tell them: results and what each says of its JSON text. */
function bothMerges(
  text: string,
  given: unknown,
): { over: unknown; into: unknown; overJson: boolean; intoJson: boolean } {
  // Each merge gets a report of its own, starting at false, so that the answer of one cannot stand
  // in for that of the other.
  const overReport = { asJson: false };
  const intoReport = { asJson: false };
  const current = JSON.parse(text) as unknown;
  // `mergeOver` copies the target as well as the source, so objects shared within either have to
  // be in its set.
  const sharedOver = new Set<object>();
  kinds.problemOf(current, undefined, sharedOver);
  kinds.problemOf(given, undefined, sharedOver);
  const over = deep.mergeOver(current, given, sharedOver, overReport);
  // Only the given value is searched here: the target stays in place instead of being copied, and
  // a value fresh from `JSON.parse` is a tree in which no object is reached twice.
  const sharedInto = new Set<object>();
  kinds.problemOf(given, undefined, sharedInto);
  // The text is parsed a second time because this merge writes into its target; `current` stays as
  // the first merge saw it.
  const into = deep.mergeInto(JSON.parse(text), given, sharedInto, intoReport);
  return { over, into, overJson: overReport.asJson, intoJson: intoReport.asJson };
}

describe('mergeInto', () => {
  // One object used in several rows and, through `givenValue`, in many random runs, so a merge
  // that wrote into the given value would carry its change over into later cases.
  const twice = { deep: { x: 1 } };
  const at = new Date(0);

  it.each<[string, string, unknown]>([
    [
      'a record into records in a list',
      '{"items":[{"v":1,"w":"x"},{"v":2}]}',
      { items: [{ v: 9 }, undefined, { v: 3 }] },
    ],
    [
      'absent members, where the stored record has them and where it has none',
      '{"a":{"x":1},"b":2}',
      { a: undefined, c: undefined, d: [undefined, 1] },
    ],
    ['a list over a record and a record over a list', '{"a":{"x":1},"b":[1,2]}', { a: [1], b: { y: 2 } }],
    [
      'a list reaching beyond the stored one, absent at its end',
      '{"l":[1],"m":[1]}',
      { l: [undefined, undefined, 3], m: [undefined, undefined] },
    ],
    ['a record reached by two paths', '{"a":{"x":1}}', { a: twice, b: twice, c: [twice] }],
    ['a Date, -0 and not-a-number', '{"a":1}', { when: at, z: -0, n: NaN }],
    [
      'a member named __proto__ in the given value',
      '{"a":1}',
      JSON.parse('{"__proto__":{"admin":true},"b":2}') as unknown,
    ],
    ['a stored list, which a record replaces', '[1,2,3]', { a: 1 }],
    ['a stored text', '"text"', { a: 1 }],
    ['no given value', '{"a":{"b":[1,{"c":2}]}}', undefined],
    ['a given text', '{"a":1}', 'text'],
  ])('gives what a merge over a copy gives: %s', (_name, text, given) => {
    // Collected before the merge runs, so these are the records and lists of the caller as they
    // were handed in.
    const before = containersOf(given);
    const { over, into, overJson, intoJson } = bothMerges(text, given);
    // Strict equality is needed here: `toEqual` takes `{ a: undefined }` and `{}` for equal, and
    // the handling of absent members is part of what the two merges have to agree on.
    expect(into).toStrictEqual(over);
    expect(intoJson).toBe(overJson);
    // No record or list of the result may belong to the given value, or a later change to one
    // would show in the other. A Date is not collected by `containersOf`, so sharing it does not
    // count.
    for (const container of containersOf(into)) expect(before.has(container)).toBe(false);
  });

  it('merges into the value it is given and changes nothing of the given one', () => {
    const target = JSON.parse('{"a":{"x":1},"l":[1,2]}') as { a: object; l: unknown[] };
    // Taken out before the merge, so that the checks below can tell a nested record or list
    // changed in place from one replaced by an equal copy.
    const { a, l } = target;
    const given = { a: { y: 2 }, l: [undefined, 3] };
    const result = deep.mergeInto(target, given);
    expect(result).toBe(target);
    expect(target.a).toBe(a);
    expect(target.l).toBe(l);
    // In `l`, the `undefined` at position 0 leaves the stored 1, and the 3 at position 1 replaces
    // the 2, giving `[1, 3]`.
    expect(target).toEqual({ a: { x: 1, y: 2 }, l: [1, 3] });
    expect(given).toEqual({ a: { y: 2 }, l: [undefined, 3] });
  });

  /** Values as JSON text has them, with names that collide often, and no member named `__proto__`. */
  const stored = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.integer(),
      fc.string({ maxLength: 3 }),
      fc.boolean(),
      fc.constant(null),
      tie('list'),
      tie('record'),
    ),
    list: fc.array(tie('value'), { maxLength: 4 }),
    record: fc.dictionary(fc.constantFrom('a', 'b', 'c', 'd'), tie('value'), { maxKeys: 4 }),
  })).record;
  /** Given values: those and `undefined` members, -0, Dates, shared objects. */
  const givenValue = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.integer(),
      fc.constant(-0),
      fc.constant(undefined),
      fc.constant(at),
      fc.constant(twice),
      fc.string({ maxLength: 3 }),
      tie('list'),
      tie('record'),
    ),
    list: fc.array(tie('value'), { maxLength: 4 }),
    record: fc.dictionary(fc.constantFrom('a', 'b', 'c', 'e'), tie('value'), { maxKeys: 4 }),
  })).record;

  it('gives what a merge over a copy gives, for any such values', () => {
    fc.assert(
      fc.property(stored, givenValue, (value, given) => {
        // The generated value is turned into text first, because `bothMerges` parses it once for
        // each merge. `stored` generates only what survives that round trip; `undefined`, -0, the
        // Date and the shared object come in through `givenValue` alone.
        const { over, into, overJson, intoJson } = bothMerges(JSON.stringify(value), given);
        expect(into).toStrictEqual(over);
        expect(intoJson).toBe(overJson);
      }),
    );
  });
});
