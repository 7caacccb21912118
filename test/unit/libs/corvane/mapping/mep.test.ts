// The mapping module: reading a part of a value by path, and merging a source into a
// copy of a target, deeply without a mapping or member by member through one.
import { beforeAll, describe, expect, it } from 'vitest';
import type { ErrorsApi } from '../../../../../src/types/errors';
import type { Mapping, MappingModule, ValuePath } from '../../../../../src/types/storage';
import { createLoader } from '../../../../support/amd';

let mep: MappingModule;
let MappingError: ErrorsApi['MappingError'];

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
    expect(run).toThrow('mep.get: the value path is neither a string, a number nor an array of steps: an object');
  });
});

describe('merge without a mapping: the source deeply over a copy of the target', () => {
  // The deep merge's own rules: test/unit/libs/corvane/core/deepmerge.test.ts.
  it.each([
    ['an absent mapping', undefined],
    ['a null mapping', null],
  ])('is the deep merge for %s', (_name, mapping) => {
    const target = { a: { x: 1, l: [1, 2] }, k: 'kept' };
    const source = { a: { y: 2, l: [9] } };
    const result = mep.merge(source, target, mapping) as typeof target;
    expect(result).toEqual({ a: { x: 1, y: 2, l: [9, 2] }, k: 'kept' });
    expect(result.a).not.toBe(target.a);
  });
});

describe('merge with a mapping: target path → source path', () => {
  const source = { user: { id: 7, tags: ['a', 'b'] }, title: 'T', none: null };

  it.each<[string, Mapping, unknown, unknown]>([
    [
      'copies each named part to its target path over a copy of the target',
      { id: 'user.id', 'meta.title': 'title' },
      { keep: 1 },
      { keep: 1, id: 7, meta: { title: 'T' } },
    ],
    [
      'replaces a target member rather than merging into it',
      { meta: 'user' },
      { meta: { old: true } },
      { meta: { id: 7, tags: ['a', 'b'] } },
    ],
    [
      'leaves the target member when the source lacks the part',
      { keep: 'user.missing', first: 'user.tags.0' },
      { keep: 1 },
      { keep: 1, first: 'a' },
    ],
    ['takes only the mapped parts, nothing else of the source', {}, { keep: 1 }, { keep: 1 }],
    ['starts from an empty record when the target is not a record', { id: 'user.id' }, 'text', { id: 7 }],
    ['takes list paths on both sides', { 'a.b': ['user', 'id'] }, undefined, { a: { b: 7 } }],
    [
      'replaces a target list whole rather than merging it by position',
      { list: 'user.tags' },
      { list: [1, 2, 3] },
      { list: ['a', 'b'] },
    ],
    ['writes a selected null over the target member', { keep: 'none' }, { keep: 1 }, { keep: null }],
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
    [
      'a mapping that is not a record',
      'user.id',
      'the mapping is not an object of target paths to source paths: "user.id"',
    ],
    [
      'a source path that is not a path',
      { id: { not: 'a path' } },
      'the source path is neither a string, a number nor an array of steps: an object',
    ],
  ])('refuses %s', (_name, mapping, message) => {
    const run = () => mep.merge(source, {}, mapping as Mapping);
    expect(run).toThrow(MappingError);
    expect(run).toThrow(`mep.merge: ${message}`);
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
    [
      'a target that contains itself, with a mapping',
      () => mep.merge({}, cyclic(), { a: 'b' }),
      'mep.merge: the target contains itself',
    ],
    [
      'a source nested 100,000 deep',
      () => mep.merge(deep(100_000), {}),
      'mep.merge: the source is nested more than 1000 levels deep',
    ],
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
