// The in-place merge of a request's defaults and options: `undefined` leaves, null replaces, lists by
// position, objects by member, unlike kinds replaced by fresh containers, and the two rules
// where it parts from lodash's merge. (Outside keys: test/unit/hostilekeys.test.ts.)
import _ from 'lodash';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ErrorsApi } from '../../../../../src/types/errors';
import type { MergeOptions } from '../../../../../src/types/rest';
import { createLoader } from '../../../../support/amd';

let merge: MergeOptions;
let RequestOptionsError: ErrorsApi['RequestOptionsError'];

beforeAll(async () => {
  const loader = createLoader();
  merge = await loader.load('$Cor/rest/merge');
  RequestOptionsError = (await loader.load('$Cor/errors/api')).RequestOptionsError;
});

/** Defaults merged into an empty object, then the options over the result, as a run does. */
function run(defaults: object, options: object): Record<string, unknown> {
  return merge(merge({}, defaults), options) as Record<string, unknown>;
}

describe('merge rules', () => {
  const operation = () => 1;
  const when = new Date(0);
  it.each<[string, object, object, Record<string, unknown>]>([
    ['an absent option leaves the default', { a: 1 }, { a: undefined }, { a: 1 }],
    ['a null option replaces the default with null', { a: 1 }, { a: null }, { a: null }],
    [
      'lists merge by position',
      { params: { ids: [1, 2, 3] } },
      { params: { ids: [9] } },
      { params: { ids: [9, 2, 3] } },
    ],
    ['an absent list element leaves the position', { l: [1, 2, 3] }, { l: [undefined, 8] }, { l: [1, 8, 3] }],
    ['records merge member by member', { params: { a: 1 } }, { params: { b: 2 } }, { params: { a: 1, b: 2 } }],
    ['a text replaces a record', { a: { x: 1 } }, { a: 't' }, { a: 't' }],
    ['a list replaces a record with a fresh list', { a: { x: 1 } }, { a: [5] }, { a: [5] }],
    ['a record replaces a text with a fresh record', { a: 't' }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['an operation replaces', { f: 1 }, { f: operation }, { f: operation }],
    ['a Date is kept as the value it is', { since: 1 }, { since: when }, { since: when }],
  ])('%s', (_name, defaults, options, expected) => {
    expect(run(defaults, options)).toEqual(expected);
  });

  it('copies the defaults all the way down and leaves them unchanged', () => {
    const defaults = { params: { a: 1, list: [1, { x: 1 }] }, headers: { h: 'v' } };
    const snapshot = structuredClone(defaults);
    const merged = run(defaults, { params: { a: 2, list: [7, { y: 2 }] } });
    expect(merged).toEqual({ params: { a: 2, list: [7, { x: 1, y: 2 }] }, headers: { h: 'v' } });
    expect(defaults).toEqual(snapshot);
    expect(merged.params).not.toBe(defaults.params);
    expect(merged.headers).not.toBe(defaults.headers);
  });

  it('merges into the target itself and leaves the options as they were', () => {
    const target = { params: { a: 1 } };
    const options = { params: { b: 2 }, list: [1] };
    const merged = merge(target, options) as typeof target;
    expect(merged).toBe(target);
    expect(target).toEqual({ params: { a: 1, b: 2 }, list: [1] });
    expect(options).toEqual({ params: { b: 2 }, list: [1] });
    expect((merged as Record<string, unknown>).list).not.toBe(options.list);
  });

  const holdingItself = (): object => {
    const options: Record<string, unknown> = { a: 1 };
    options.params = { list: [options] };
    return options;
  };
  const nested = (depth: number): object => JSON.parse(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`);

  it.each<[string, object, string]>([
    ['options that contain themselves, instead of recursing without end', holdingItself(), 'contains itself'],
    [
      'options nested 100,000 deep, before the merge runs out of stack',
      nested(100_000),
      'is nested more than 1000 levels deep',
    ],
  ])('refuses %s', (_name, options, problem) => {
    expect(() => run({}, options)).toThrow(RequestOptionsError);
    expect(() => run({}, options)).toThrow(`REST.execute: a value merged into the request ${problem}`);
  });
});

describe('records reached by several paths', () => {
  /** Objects `depth` levels deep in which every level holds the next one twice. */
  const doubling = (depth: number): Record<string, unknown> => {
    let value: Record<string, unknown> = { end: 1 };
    for (let level = 1; level < depth; level++) value = { left: value, right: [value] };
    return value;
  };

  it('copies a default reached twice once, its copy standing in both places, and changes each place alone', () => {
    const shared = { lang: 'en', tags: ['a'], region: { code: 'GB' } };
    const defaults = { params: shared, headers: { copy: shared } };
    const merged = run(defaults, { params: { lang: 'fr', tags: [undefined, 'b'] } });
    expect(merged).toEqual({
      params: { lang: 'fr', tags: ['a', 'b'], region: { code: 'GB' } },
      headers: { copy: { lang: 'en', tags: ['a'], region: { code: 'GB' } } },
    });
    expect(shared).toEqual({ lang: 'en', tags: ['a'], region: { code: 'GB' } });
    const params = merged.params as typeof shared;
    const copy = (merged.headers as { copy: typeof shared }).copy;
    expect(copy).not.toBe(shared);
    // The list an option wrote into is a copy of its own; the object no option touched is still the one copy, in both places.
    expect(params.tags).not.toBe(copy.tags);
    expect(params.region).toBe(copy.region);
    expect(copy.region).not.toBe(shared.region);
  });

  it('copies a small default holding only values and small lists of values once per place it is met', () => {
    const shared = { lang: 'en', tags: ['a'] };
    const merged = run({ params: shared, headers: { copy: shared } }, {});
    expect(merged).toEqual({ params: { lang: 'en', tags: ['a'] }, headers: { copy: { lang: 'en', tags: ['a'] } } });
    const copy = (merged.headers as { copy: typeof shared }).copy;
    expect([merged.params === copy, merged.params === shared, copy === shared]).toEqual([false, false, false]);
  });

  it('merges options reached twice into each target they land on', () => {
    const options = { more: 1 };
    expect(run({ a: { x: 1 }, b: [{ y: 2 }] }, { a: options, b: [options] })).toEqual({
      a: { x: 1, more: 1 },
      b: [{ y: 2, more: 1 }],
    });
  });

  it('merges a value of 2 ** 40 paths through 40 records as those 40 records', () => {
    const merged = run({ data: doubling(40) }, { data: { left: { extra: true } } }) as {
      data: Record<string, Record<string, unknown>>;
    };
    // Where the option landed, a copy of its own; the other place keeps the one copy of the default.
    expect(merged.data.left.extra).toBe(true);
    expect((merged.data.right as unknown as Record<string, unknown>[])[0]).not.toHaveProperty('extra');
    expect(merged.data.left.left).toBe((merged.data.left.right as unknown as unknown[])[0]);
    let copies = 0;
    for (
      let level: Record<string, unknown> | undefined = merged.data.left;
      level !== undefined;
      level = level.left as Record<string, unknown> | undefined
    )
      copies++;
    expect(copies).toBe(39);
  });
});

describe('where it parts from lodash merge', () => {
  it.each<[string, object, object, (merged: Record<string, unknown>) => unknown, unknown, unknown]>([
    [
      'a record merged over a list replaces the list with a record',
      { a: [1, 2] },
      { a: { x: 1 } },
      (merged) => Array.isArray(merged.a),
      false,
      true,
    ],
    [
      'an absent source member creates no member where the target had none',
      {},
      { a: undefined },
      (merged) => Object.prototype.hasOwnProperty.call(merged, 'a'),
      false,
      true,
    ],
  ])('%s', (_name, defaults, options, probe, ours, lodashs) => {
    expect(probe(run(defaults, options))).toBe(ours);
    expect(probe(_.merge(_.merge({}, defaults), options) as Record<string, unknown>)).toBe(lodashs);
  });
});
