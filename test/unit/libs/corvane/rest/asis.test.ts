// Values marked to be sent as they are (`REST.asIs`): a mark knows its value, and taking the
// marks off a request's parts gives the plain values, copying only the arrays and plain objects
// on the way to a mark, so nothing the caller holds is changed; class instances, values that
// hold themselves and values without marks are handed on as they are.
import { beforeAll, describe, expect, it } from 'vitest';
import type { AsIsMarks } from '../../../../../src/types/rest';
import { createLoader } from '../../../../support/amd';

let marks: AsIsMarks;

beforeAll(async () => {
  marks = await createLoader().load('$Cor/rest/asis');
});

/**
 * Its instances have a prototype other than `Object.prototype`, which sets them apart from the
 * plain records that get searched for marks.
 */
class Body {
  constructor(readonly text: unknown) {}
}

describe('marks', () => {
  it('hold their value, and only a mark counts as one', () => {
    const value = { typed: '{a}' };
    const mark = marks.mark(value);
    expect(mark.value).toBe(value);
    // `{ value }` has a `value` member just as a mark does and still does not count, so having
    // that member is not enough. Null gets false rather than an error.
    expect([marks.isMark(mark), marks.isMark({ value }), marks.isMark(value), marks.isMark(null)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('taking the marks off', () => {
  // Each value is made inside a function, since `marks` is loaded only after the table has been
  // built.
  it.each<[string, () => unknown, unknown]>([
    ['a mark, giving its value', () => marks.mark('{a}'), '{a}'],
    ['a marked list, giving the list', () => marks.mark(['{a}']), ['{a}']],
    ['marks in a list', () => ['x', marks.mark('{a}')], ['x', '{a}']],
    [
      'marks in nested records and lists',
      () => ({ a: { b: [1, marks.mark('{b}')] }, c: 2 }),
      { a: { b: [1, '{b}'] }, c: 2 },
    ],
  ])('of %s', (_name, make, expected) => {
    expect(marks.unmarked(make())).toEqual(expected);
  });

  it('leaves a mark inside a marked value where it is', () => {
    const inner = marks.mark('x');
    // Only the outer mark comes off: what it holds is handed on without being searched, so `inner`
    // is still the same mark.
    expect((marks.unmarked(marks.mark({ inner })) as { inner: unknown }).inner).toBe(inner);
  });

  it('copies the lists and records on the way to a mark and hands every other part on itself', () => {
    const untouched = { deep: [1] };
    // Two branches, `marked` and `list`, lead to marks and get copied; `untouched` leads to none
    // and must come back as the same object.
    const given = { marked: { m: marks.mark('{a}') }, untouched, list: [marks.mark('x')] };
    const plain = marks.unmarked(given) as typeof given;
    expect(plain).not.toBe(given);
    expect(plain.marked).not.toBe(given.marked);
    expect(plain.untouched).toBe(untouched);
    // The caller's own value keeps its marks, so it can be used for another request.
    expect(given.marked.m).toEqual(marks.mark('{a}'));
    expect(marks.isMark(given.list[0])).toBe(true);
  });

  it('hands a value without marks on itself', () => {
    const value = { a: [1, { b: '{c}' }] };
    // With no mark to take off there is nothing to copy, hence the same object and not merely an
    // equal one.
    expect(marks.unmarked(value)).toBe(value);
  });

  it('leaves a class instance whole, marks inside it too', () => {
    const body = new Body(marks.mark('x'));
    expect(marks.unmarked({ body })).toEqual({ body });
    // `toEqual` would accept an equal copy, so `toBe` is what shows that the instance itself was
    // handed on.
    expect((marks.unmarked({ body }) as { body: Body }).body).toBe(body);
  });

  it('ends on a value that holds itself, taking the marks off where they are', () => {
    const value: Record<string, unknown> = { m: marks.mark('x') };
    value.self = value;
    const plain = marks.unmarked(value) as Record<string, unknown>;
    expect(plain.m).toBe('x');
    // The inner reference leads back to the original, not to the copy, so `plain.self.m` is still
    // a mark while `plain.m` is 'x'.
    expect(plain.self).toBe(value);
  });

  it('copies an own `__proto__` member as an own member', () => {
    // `JSON.parse` makes `__proto__` an own member, whereas an object literal would set the
    // prototype. A copy made by plain assignment would set the prototype as well, and the key
    // would be missing from `Object.keys`.
    const given = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    given.m = marks.mark('x');
    const plain = marks.unmarked(given) as Record<string, unknown>;
    expect(Object.keys(plain)).toEqual(['__proto__', 'm']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
