// The deep merge of the stores: merging into a value just read from JSON text, in place,
// gives what merging over a copy of it gives, says the same of its JSON text, and leaves
// the given value as it was, sharing no record or list with it.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DeepMerge } from '../../../../../src/types/storage';
import type { ValueKinds } from '$Cor/core/valuekinds';
import { createLoader } from '../../../../support/amd';

let deep: DeepMerge;
let kinds: ValueKinds;

beforeAll(async () => {
  const loader = createLoader();
  deep = await loader.load('$Cor/core/deepmerge');
  kinds = await loader.load('$Cor/core/valuekinds');
});

/** The records and lists of a value, at any depth. */
function containersOf(value: unknown, found = new Set<object>()): Set<object> {
  if (typeof value === 'object' && value !== null && !found.has(value) && (Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype)) {
    found.add(value);
    for (const member of Object.values(value)) containersOf(member, found);
  }
  return found;
}

/** Both merges of `given` over the value of `text`, told what is shared as the stores tell them: results and what each says of its JSON text. */
function bothMerges(text: string, given: unknown): { over: unknown; into: unknown; overJson: boolean; intoJson: boolean } {
  const overReport = { asJson: false };
  const intoReport = { asJson: false };
  const current = JSON.parse(text) as unknown;
  const sharedOver = new Set<object>();
  kinds.problemOf(current, undefined, sharedOver);
  kinds.problemOf(given, undefined, sharedOver);
  const over = deep.mergeOver(current, given, sharedOver, overReport);
  const sharedInto = new Set<object>();
  kinds.problemOf(given, undefined, sharedInto);
  const into = deep.mergeInto(JSON.parse(text), given, sharedInto, intoReport);
  return { over, into, overJson: overReport.asJson, intoJson: intoReport.asJson };
}

describe('mergeInto', () => {
  const twice = { deep: { x: 1 } };
  const at = new Date(0);

  it.each<[string, string, unknown]>([
    ['a record into records in a list', '{"items":[{"v":1,"w":"x"},{"v":2}]}', { items: [{ v: 9 }, undefined, { v: 3 }] }],
    ['absent members, where the stored record has them and where it has none', '{"a":{"x":1},"b":2}', { a: undefined, c: undefined, d: [undefined, 1] }],
    ['a list over a record and a record over a list', '{"a":{"x":1},"b":[1,2]}', { a: [1], b: { y: 2 } }],
    ['a list reaching beyond the stored one, absent at its end', '{"l":[1],"m":[1]}', { l: [undefined, undefined, 3], m: [undefined, undefined] }],
    ['a record reached by two paths', '{"a":{"x":1}}', { a: twice, b: twice, c: [twice] }],
    ['a Date, -0 and not-a-number', '{"a":1}', { when: at, z: -0, n: NaN }],
    ['a member named __proto__ in the given value', '{"a":1}', JSON.parse('{"__proto__":{"admin":true},"b":2}') as unknown],
    ['a stored list, which a record replaces', '[1,2,3]', { a: 1 }],
    ['a stored text', '"text"', { a: 1 }],
    ['no given value', '{"a":{"b":[1,{"c":2}]}}', undefined],
    ['a given text', '{"a":1}', 'text'],
  ])('gives what a merge over a copy gives: %s', (_name, text, given) => {
    const before = containersOf(given);
    const { over, into, overJson, intoJson } = bothMerges(text, given);
    expect(into).toStrictEqual(over);
    expect(intoJson).toBe(overJson);
    for (const container of containersOf(into)) expect(before.has(container)).toBe(false);
  });

  it('merges into the value it is given and changes nothing of the given one', () => {
    const target = JSON.parse('{"a":{"x":1},"l":[1,2]}') as { a: object; l: unknown[] };
    const { a, l } = target;
    const given = { a: { y: 2 }, l: [undefined, 3] };
    const result = deep.mergeInto(target, given);
    expect(result).toBe(target);
    expect(target.a).toBe(a);
    expect(target.l).toBe(l);
    expect(target).toEqual({ a: { x: 1, y: 2 }, l: [1, 3] });
    expect(given).toEqual({ a: { y: 2 }, l: [undefined, 3] });
  });

  /** Values as JSON text has them, with names that collide often, and no member named `__proto__`. */
  const stored = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, fc.integer(), fc.string({ maxLength: 3 }), fc.boolean(), fc.constant(null), tie('list'), tie('record')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    record: fc.dictionary(fc.constantFrom('a', 'b', 'c', 'd'), tie('value'), { maxKeys: 4 }),
  })).record;
  /** Given values: those and absent members, -0, Dates, shared records. */
  const givenValue = fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, fc.integer(), fc.constant(-0), fc.constant(undefined), fc.constant(at), fc.constant(twice), fc.string({ maxLength: 3 }), tie('list'), tie('record')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    record: fc.dictionary(fc.constantFrom('a', 'b', 'c', 'e'), tie('value'), { maxKeys: 4 }),
  })).record;

  it('gives what a merge over a copy gives, for any such values', () => {
    fc.assert(
      fc.property(stored, givenValue, (value, given) => {
        const { over, into, overJson, intoJson } = bothMerges(JSON.stringify(value), given);
        expect(into).toStrictEqual(over);
        expect(intoJson).toBe(overJson);
      }),
    );
  });
});
