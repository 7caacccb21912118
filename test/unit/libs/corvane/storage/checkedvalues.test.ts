// Marks of values `update` has checked: a mark serves the one `set` that takes it, only objects
// are marked, and a value never marked, or marked and taken already, is walked again by `set`.
import { beforeAll, describe, expect, it } from 'vitest';
import type { CheckedValues } from '$Cor/storage/checkedvalues';
import { createLoader } from '../../../../support/amd';

let checked: CheckedValues;

beforeAll(async () => {
  checked = await createLoader().load('$Cor/storage/checkedvalues');
});

describe('checked values', () => {
  it('are taken once per mark', () => {
    const value = { a: 1 };
    checked.mark(value);
    checked.mark(value);
    expect([checked.take(value), checked.take(value)]).toEqual([true, false]);
  });

  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['a number', 1],
    ['null', null],
    ['absent', undefined],
  ])('never hold %s, which needs no walk', (_name, value) => {
    checked.mark(value);
    expect(checked.take(value)).toBe(false);
  });

  it('tell a marked value from an equal one that was not marked', () => {
    const marked = { a: 1 };
    checked.mark(marked);
    expect(checked.take({ a: 1 })).toBe(false);
    expect(checked.take(marked)).toBe(true);
  });
});
