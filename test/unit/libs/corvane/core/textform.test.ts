// The text form of a value: what the language's own String() gives for texts, numbers,
// booleans, null, arrays and plain objects, but an object's own `toString` is never called,
// an array that holds itself gives an empty text where it comes back, and an array nested deeper
// than the depth limit is refused with the caller's own error instead of running out of stack.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TextForm } from '$Cor/core/textform';
import type { ValueKinds } from '$Cor/core/valuekinds';
import { createLoader } from '../../../../support/amd';

let textForm: TextForm;
let kinds: ValueKinds;

beforeAll(async () => {
  const loader = createLoader();
  textForm = await loader.load('$Cor/core/textform');
  kinds = await loader.load('$Cor/core/valuekinds');
});

class Refused extends Error {}
const refuse = (problem: string) => new Refused(problem);

/** An array nested `depth` levels deep, holding a number at the bottom. */
const nested = (depth: number): unknown => Array.from({ length: depth }).reduce<unknown>((inner) => [inner], 7);

describe('the text form', () => {
  // Scalars, arrays and objects of plain names: the values the language writes the same way.
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.string(),
      fc.double(),
      fc.integer(),
      fc.boolean(),
      fc.constantFrom(null, undefined, -0, Infinity, NaN, 1e21, 1e-7),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom('a', 'b'), tie('value'), { maxKeys: 2, noNullPrototype: true }),
    ),
  }));

  it('is what String() gives for texts, numbers, truth values, null, lists and plain records', () => {
    fc.assert(
      fc.property(value, (given) => {
        expect(textForm(given, refuse)).toBe(String(given));
      }),
      { numRuns: 1000 },
    );
  });

  it.each<[string, () => unknown, string]>([
    ['a record with its own toString, not called', () => ({ toString: () => 'mine' }), '[object Object]'],
    ['a list holding such a record', () => [1, { toString: () => 'mine' }], '1,[object Object]'],
    ['a record whose toString is no operation', () => ({ toString: 'x', valueOf: 'y' }), '[object Object]'],
    ['a record without prototype', () => Object.create(null), '[object Object]'],
    ['a class instance', () => new Refused('x'), '[object Object]'],
    ['an operation, as its source text', () => refuse, String(refuse)],
    [
      'a list that holds itself, empty where it comes back',
      () => {
        const list: unknown[] = [1];
        list.push(list, 2);
        return list;
      },
      '1,,2',
    ],
  ])('of %s', (_name, make, expected) => {
    expect(textForm(make(), refuse)).toBe(expected);
  });

  it('writes a list nested as deep as the depth limit', () => {
    expect(textForm(nested(kinds.MAX_DEPTH), refuse)).toBe('7');
  });

  it("refuses a list nested deeper, far deeper too, with the caller's error, and is whole again after it", () => {
    for (const depth of [kinds.MAX_DEPTH + 1, 100_000]) {
      const run = () => textForm(nested(depth), refuse);
      expect(run).toThrow(Refused);
      expect(run).toThrow(`is an array nested more than ${kinds.MAX_DEPTH} levels deep`);
    }
    expect(textForm([[1], [2]], refuse)).toBe('1,2');
  });
});
