// Whether a value counts as set: every value but `undefined`, null, false, zero, not-a-number and
// the empty text, so that a `0` or an empty text given as data reads as not given, and a
// text "0", "false" or a blank, an empty array or object, reads as given.
import { beforeAll, describe, expect, it } from 'vitest';
import type { CountsAsSet } from '$Cor/core/countsasset';
import { createLoader } from '../../../../support/amd';

let countsAsSet: CountsAsSet;

beforeAll(async () => {
  countsAsSet = await createLoader().load('$Cor/core/countsasset');
});

describe('counting as set', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['zero', 0, false],
    ['negative zero', -0, false],
    ['not-a-number', NaN, false],
    ['the empty text', '', false],
    ['true', true, true],
    ['a number other than zero', -1, true],
    ['infinity', Infinity, true],
    ['the text "0"', '0', true],
    ['the text "false"', 'false', true],
    ['a blank', ' ', true],
    ['an empty list', [], true],
    ['an empty record', {}, true],
    ['an operation', () => undefined, true],
    ['a zero big integer', BigInt(0), true],
  ])('%s: %s', (_name, value, set) => {
    expect(countsAsSet(value)).toBe(set);
  });
});
