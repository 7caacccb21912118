// The mapping module: reading a part of a value by path, and merging a source into a
// copy of a target, deeply without a mapping or member by member through one.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TypeErrorClass } from '../../../../../src/types/errors';
import type { Mapping, MappingModule, ValuePath } from '../../../../../src/types/storage';
import { createLoader } from '../../../../support/amd';
import { referenceMergeOver } from '../../../../support/reference-merge';

let mep: MappingModule;
let MappingError: TypeErrorClass;

beforeAll(async () => {
  const loader = createLoader();
  mep = await loader.load('$Cor/mapping/mep');
  MappingError = (await loader.load('$Cor/errors/api')).MappingError;
});

describe('get', () => {
  it.each<[string, ValuePath, unknown, unknown]>([
    ['a dotted path into records', 'a.b', { a: { b: 1 } }, 1],
    ['list positions as steps or in brackets', 'a.0.b', { a: [{ b: 2 }] }, 2],
    ['bracketed list positions', 'a[1]', { a: [1, 'two'] }, 'two'],
    ['a list of steps, for a key holding a dot', ['a', 'b.c'], { a: { 'b.c': 3 } }, 3],
    ['one step as a number', 1, ['x', 'y'], 'y'],
    ['a falsy member as it is', 'a.b', { a: { b: 0 } }, 0],
    ['null as it is', 'a', { a: null }, null],
    ['absent past a null step', 'a.b', { a: null }, undefined],
    ['absent for a missing step', 'a.x.y', { a: {} }, undefined],
    ['absent for an absent value', 'a', undefined, undefined],
  ])('selects %s', (_name, path, value, expected) => {
    expect(mep.get(path, value)).toEqual(expected);
  });

  it('returns the selected part itself, not a copy', () => {
    const inner = { b: 1 };
    expect(mep.get('a', { a: inner })).toBe(inner);
  });

  it('refuses a path that is neither text, number nor list', () => {
    const run = () => mep.get({} as unknown as ValuePath, { a: 1 });
    expect(run).toThrow(MappingError);
    expect(run).toThrow('mep.get: the value path is neither a text, a number nor a list of steps: a record');
  });
});

describe('merge without a mapping: the source deeply over a copy of the target', () => {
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
    expect(mep.merge(source, target, undefined)).toEqual(expected);
  });

  it('changes neither input and shares no record or list with them', () => {
    const target = { a: { x: 1 }, l: [1, 2] };
    const source = { b: { y: 2 }, l: [3] };
    const result = mep.merge(source, target) as Record<string, unknown>;
    expect(target).toEqual({ a: { x: 1 }, l: [1, 2] });
    expect(source).toEqual({ b: { y: 2 }, l: [3] });
    expect(result.a).not.toBe(target.a);
    expect(result.b).not.toBe(source.b);
    expect(result.l).not.toBe(target.l);
  });

  it('keeps operations as they are', () => {
    const operation = () => 1;
    const result = mep.merge({ run: operation }, { keep: operation }) as Record<string, unknown>;
    expect(result.run).toBe(operation);
    expect(result.keep).toBe(operation);
  });

  it('treats a null mapping as no mapping', () => {
    expect(mep.merge({ a: { y: 2 } }, { a: { x: 1 } }, null)).toEqual({ a: { x: 1, y: 2 } });
  });
});

describe('merge with a mapping: target path → source path', () => {
  const source = { user: { id: 7, tags: ['a', 'b'] }, title: 'T' };

  it.each<[string, Mapping, unknown, unknown]>([
    ['copies each named part to its target path over a copy of the target', { id: 'user.id', 'meta.title': 'title' }, { keep: 1 }, { keep: 1, id: 7, meta: { title: 'T' } }],
    ['replaces a target member rather than merging into it', { meta: 'user' }, { meta: { old: true } }, { meta: { id: 7, tags: ['a', 'b'] } }],
    ['leaves the target member when the source lacks the part', { keep: 'user.missing', first: 'user.tags.0' }, { keep: 1 }, { keep: 1, first: 'a' }],
    ['takes only the mapped parts, nothing else of the source', {}, { keep: 1 }, { keep: 1 }],
    ['starts from an empty record when the target is not a record', { id: 'user.id' }, 'text', { id: 7 }],
    ['takes list paths on both sides', { 'a.b': ['user', 'id'] }, undefined, { a: { b: 7 } }],
  ])('%s', (_name, mapping, target, expected) => {
    expect(mep.merge(source, target, mapping)).toEqual(expected);
  });

  it('changes neither input and copies the parts it takes', () => {
    const target = { meta: { a: 1 } };
    const result = mep.merge(source, target, { 'meta.tags': 'user.tags' }) as { meta: { tags: string[] } };
    expect(target).toEqual({ meta: { a: 1 } });
    expect(result.meta.tags).toEqual(['a', 'b']);
    expect(result.meta.tags).not.toBe(source.user.tags);
  });

  it.each<[string, unknown, string]>([
    ['a mapping that is not a record', 'user.id', 'the mapping is not a record of target paths to source paths: "user.id"'],
    ['a source path that is not a path', { id: { not: 'a path' } }, 'the source path is neither a text, a number nor a list of steps: a record'],
  ])('refuses %s', (_name, mapping, message) => {
    const run = () => mep.merge(source, {}, mapping as Mapping);
    expect(run).toThrow(MappingError);
    expect(run).toThrow(`mep.merge: ${message}`);
  });
});

describe('merge without a mapping over random data', () => {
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
        expect(shown(mep.merge(source, target))).toBe(shown(referenceMergeOver(target, source)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('values merge cannot take', () => {
  const cyclic = () => {
    const value: Record<string, unknown> = {};
    value.list = [1, { back: value }];
    return value;
  };
  const deep = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);

  it.each<[string, () => unknown, string]>([
    ['a source that contains itself', () => mep.merge(cyclic(), {}), 'mep.merge: the source contains itself'],
    ['a target that contains itself, with a mapping', () => mep.merge({}, cyclic(), { a: 'b' }), 'mep.merge: the target contains itself'],
    ['a source nested 100,000 deep', () => mep.merge(deep(100_000), {}), 'mep.merge: the source is nested more than 1000 levels deep'],
  ])('refuses %s with a TypeError', (_name, run, message) => {
    expect(run).toThrow(MappingError);
    expect(run).toThrow(TypeError);
    expect(run).toThrow(message);
  });

  it('takes a record met twice as two copies, not as a value that contains itself', () => {
    const shared = { x: 1 };
    const result = mep.merge({ a: shared, b: [shared] }, {}) as { a: object; b: object[] };
    expect(result).toEqual({ a: { x: 1 }, b: [{ x: 1 }] });
    expect(result.a).not.toBe(result.b[0]);
  });

  it('copies a record holding records, met twice, once: its copy stands in both places', () => {
    const shared = { inner: { x: 1 } };
    const result = mep.merge({ a: shared, b: [shared] }, {}) as { a: object; b: object[] };
    expect(result).toEqual({ a: { inner: { x: 1 } }, b: [{ inner: { x: 1 } }] });
    expect(result.a).toBe(result.b[0]);
    expect(result.a).not.toBe(shared);
  });
});
