// The deep merge of a store's `update` and of `mep.merge` without a mapping: records member by
// member and lists position by position all the way down, an absent member leaving the target's,
// anything else replacing it; neither input changed and nothing shared with them, operations
// and class instances kept as they are, and a record reached by several paths copied once.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DeepMerge } from '../../../../../src/types/storage';
import { createLoader } from '../../../../support/amd';
import { referenceMergeOver } from '../../../../support/reference-merge';

let deep: DeepMerge;

beforeAll(async () => {
  deep = await createLoader().load('$Cor/core/deepmerge');
});

class Point {
  constructor(readonly x: number) {}
}

describe('the source deeply over a copy of the target', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['records merge member by member, all the way down', { a: { y: 3 }, n: 1 }, { a: { x: 1, y: 2 }, k: 'kept' }, { a: { x: 1, y: 3 }, k: 'kept', n: 1 }],
    ['nested lists merge position by position', { l: [9] }, { l: [1, 2, 3] }, { l: [9, 2, 3] }],
    ['a list target, not being a record, gives way to a copy of the source', [9], [1, 2, 3], [9]],
    ['an absent member of the source leaves the target member', { a: undefined }, { a: 1 }, { a: 1 }],
    ['a null member of the source replaces the target member', { a: null }, { a: { x: 1 } }, { a: null }],
    ['a nested record replaces a nested list instead of becoming named list members', { a: { x: 1 } }, { a: [1, 2] }, { a: { x: 1 } }],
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
    const result = deep.mergeOver({ at: { x: 0 } }, { at: point }) as Record<string, unknown>;
    expect(result.at).toBe(point);
  });

  it('merges a record reached by several paths once, its result standing in each place', () => {
    const shared = { x: { y: 1 } };
    const result = deep.mergeOver({ keep: 1 }, { a: shared, b: [shared] }, new Set([shared])) as { a: object; b: object[] };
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
    const value = JSON.parse('{"a": 1, "__proto__": {"polluted": true}}') as Record<string, unknown>;
    const copy = deep.copy(value);
    expect(Object.keys(copy)).toEqual(['a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('the merge over random data', () => {
  // Plain names only: a `__proto__` member is never copied, and an absent member named like
  // an inherited one (`constructor`) is kept as an own absent member, where lodash skipped both.
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constantFrom(undefined, null, 0, 1, '', 'x', true),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom('a', 'b', 'c'), tie('value'), { maxKeys: 4 }),
    ),
  }));
  const shown = (result: unknown) => JSON.stringify(result, (_key, member: unknown) => (member === undefined ? '(absent)' : member));

  it('gives what the merge on lodash gave, absent members included', () => {
    fc.assert(
      fc.property(value, value, (target, source) => {
        expect(shown(deep.mergeOver(target, source))).toBe(shown(referenceMergeOver(target, source)));
      }),
      { numRuns: 2000 },
    );
  });
});
