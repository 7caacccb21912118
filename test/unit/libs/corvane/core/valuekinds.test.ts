// Value kinds: the object tests, how messages name and show a value, and the check that a
// value can be walked (no cycle on any path, at most 1000 levels of arrays and objects),
// which answers at any depth without running out of stack.
import { beforeAll, describe, expect, it } from 'vitest';
import type { ValueKinds } from '$Cor/core/valuekinds';
import { createLoader } from '../../../../support/amd';

let kinds: ValueKinds;

beforeAll(async () => {
  kinds = await createLoader().load('$Cor/core/valuekinds');
});

class Point {
  x = 1;
}

describe('texts in messages', () => {
  it.each<[string, string, string, string]>([
    ['a short text whole', 'abc', '"abc"', 'abc'],
    ['a text of 200 characters whole', 'x'.repeat(200), `"${'x'.repeat(200)}"`, 'x'.repeat(200)],
    [
      'a longer text cut to 200 characters, with its length',
      'y'.repeat(8_000_000),
      `"${'y'.repeat(200)}"... (8000000 characters)`,
      `${'y'.repeat(200)}... (8000000 characters)`,
    ],
  ])('shows %s', (_name, text, shown, excerpt) => {
    expect([kinds.shown(text), kinds.excerpt(text)]).toEqual([shown, excerpt]);
  });
});

describe('record tests, kind names and shown values', () => {
  it.each<[string, unknown, boolean, boolean, string, string]>([
    // name, value, isRecord, isPlainRecord, kindOf, shown
    ['undefined', undefined, false, false, 'undefined', 'undefined'],
    ['null', null, false, false, 'null', 'null'],
    ['a string', 'a "b"', false, false, 'a string', '"a \\"b\\""'],
    ['a number', 5, false, false, 'a number', '5'],
    ['not-a-number', NaN, false, false, 'a number', 'NaN'],
    ['a boolean', false, false, false, 'a boolean', 'false'],
    ['a big integer', BigInt(10), false, false, 'a big integer', 'a big integer'],
    ['a symbol', Symbol('s'), false, false, 'a symbol', 'a symbol'],
    ['a function', () => 1, false, false, 'a function', 'a function'],
    ['an array', [1], false, false, 'an array', 'an array'],
    ['an object literal', { a: 1 }, true, true, 'an object', 'an object'],
    ['an object without a prototype', Object.create(null), true, true, 'an object', 'an object'],
    ['a Date', new Date(0), true, false, 'an instance of Date', 'an instance of Date'],
    ['an instance of a class', new Point(), true, false, 'an instance of Point', 'an instance of Point'],
    ['an object made over a plain object', Object.create({}), true, false, 'an object', 'an object'],
  ])('%s', (_name, value, record, plain, kind, shown) => {
    expect([kinds.isRecord(value), kinds.isPlainRecord(value), kinds.kindOf(value), kinds.shown(value)]).toEqual([
      record,
      plain,
      kind,
      shown,
    ]);
  });
});

describe('problemOf', () => {
  /** Arrays inside lists, `depth` of them, made without recursion. */
  const nestedLists = (depth: number): unknown[] => {
    const top: unknown[] = [];
    let inner = top;
    for (let level = 1; level < depth; level++) inner = inner[0] = [];
    return top;
  };
  const shared = { x: 1 };
  const holding = (make: (self: object) => void): object => {
    const value: Record<string, unknown> = { a: 1 };
    make(value);
    return value;
  };

  it.each<[string, unknown, string | undefined]>([
    ['a text', 'text', undefined],
    ['a record met twice, on two paths', { a: shared, b: [shared, shared] }, undefined],
    [
      'a record that holds itself in a list',
      holding((self) => ((self as Record<string, unknown>).l = [1, self])),
      'contains itself',
    ],
    ['a list that holds itself', ((list: unknown[]) => (list.push({ back: list }), list))([]), 'contains itself'],
    [
      'a record that holds itself in an own __proto__ member',
      holding((self) => Object.defineProperty(self, '__proto__', { value: { self }, enumerable: true })),
      'contains itself',
    ],
    [
      'a record that holds itself only through a class instance',
      holding((self) => ((self as Record<string, unknown>).p = Object.assign(new Point(), { self }))),
      undefined,
    ],
    ['lists 1000 levels deep', nestedLists(1000), undefined],
    ['lists 1001 levels deep', nestedLists(1001), 'is nested more than 1000 levels deep'],
    ['lists 1,000,000 levels deep', nestedLists(1_000_000), 'is nested more than 1000 levels deep'],
  ])('%s', (_name, value, problem) => {
    expect(kinds.problemOf(value)).toBe(problem);
  });

  /** Objects `depth` levels deep in which every level holds the next one twice: 2 ** depth paths, `depth` objects. */
  const doubling = (depth: number): object => {
    let value: object = { end: true };
    for (let level = 1; level < depth; level++) value = { left: value, right: [value] };
    return value;
  };
  /** `inner` inside `levels` lists, one in the other. */
  const under = (inner: unknown, levels: number): unknown => {
    let value = inner;
    for (let level = 0; level < levels; level++) value = [value];
    return value;
  };

  it.each<[string, () => unknown, string | undefined]>([
    ['a record reached by 2 ** 60 paths through 60 records', () => doubling(60), undefined],
    [
      'lists 599 deep met first near the top, then 400 levels further down: 1000 levels',
      () => ((inner) => [inner, under(inner, 400)])(under([], 598)),
      undefined,
    ],
    [
      'lists 599 deep met first near the top, then 401 levels further down: 1001 levels',
      () => ((inner) => [inner, under(inner, 401)])(under([], 598)),
      'is nested more than 1000 levels deep',
    ],
  ])('reads each container once: %s', (_name, make, problem) => {
    expect(kinds.problemOf(make())).toBe(problem);
  });

  it.each<[string, () => unknown, string | undefined]>([
    ['a small list of numbers 1000 levels deep', () => under([1], 999), undefined],
    ['a small list of numbers 1001 levels deep', () => under([1], 1000), 'is nested more than 1000 levels deep'],
    ['a small list of numbers in a record 1000 levels deep', () => under({ tags: [1] }, 998), undefined],
    [
      'a small list of numbers in a record 1001 levels deep',
      () => under({ tags: [1] }, 999),
      'is nested more than 1000 levels deep',
    ],
    [
      'a wide list of numbers 1001 levels deep',
      () =>
        under(
          Array.from({ length: 100 }, (_, index) => index),
          1000,
        ),
      'is nested more than 1000 levels deep',
    ],
    [
      'a small list holding a record that holds the list',
      () => ((list: unknown[]) => (list.push({ back: list }), { list }))([]),
      'contains itself',
    ],
  ])('counts the levels of lists holding no container: %s', (_name, make, problem) => {
    expect(kinds.problemOf(make())).toBe(problem);
  });

  /** An array of `length` numbers that counts how often each position is read. */
  const counted = (length: number): { list: unknown[]; reads: number[] } => {
    const reads = new Array<number>(length).fill(0);
    const list = new Proxy(
      Array.from({ length }, (_, index) => index),
      {
        get(target, key, receiver) {
          if (typeof key === 'string' && /^\d+$/.test(key)) reads[Number(key)]++;
          return Reflect.get(target, key, receiver) as unknown;
        },
      },
    );
    return { list, reads };
  };

  it.each<[string, (list: unknown[]) => unknown]>([
    ['in a list, 200 times', (list) => Array.from({ length: 200 }, () => list)],
    ['in records of a list, 200 times', (list) => Array.from({ length: 200 }, () => ({ list }))],
    [
      'in a record and in a list, by 2 ** 30 paths',
      (list) => {
        let value: unknown = { list, more: [list] };
        for (let level = 0; level < 30; level++) value = { left: value, right: [value] };
        return value;
      },
    ],
  ])('reads the numbers of a wide list holding no container once, met %s', (_name, place) => {
    const { list, reads } = counted(100);
    expect(kinds.problemOf(place(list))).toBeUndefined();
    expect(reads).toEqual(new Array<number>(100).fill(1));
  });

  it.each<[string, () => object, boolean]>([
    ['a list of 17 numbers', () => Array.from({ length: 17 }, (_, index) => index), true],
    [
      'a record of 17 numbers',
      () => Object.fromEntries(Array.from({ length: 17 }, (_, index) => [`k${index}`, index])),
      true,
    ],
    ['a list of 16 numbers', () => Array.from({ length: 16 }, (_, index) => index), false],
    [
      'a record of 16 numbers',
      () => Object.fromEntries(Array.from({ length: 16 }, (_, index) => [`k${index}`, index])),
      false,
    ],
  ])('names %s holding no container, reached twice, as shared only when it is wide', (_name, make, named) => {
    const inner = make();
    const shared = new Set<object>();
    expect(kinds.problemOf({ a: inner, b: [inner] }, undefined, shared)).toBeUndefined();
    expect(shared.has(inner)).toBe(named);
  });

  it('names the containers holding containers that are reached by more than one path, and only those', () => {
    const leaf = { x: 1 };
    const inside = [{ leaf }];
    const shared = new Set<object>();
    expect(kinds.problemOf({ a: inside, b: inside, c: { once: leaf }, d: [leaf] }, undefined, shared)).toBeUndefined();
    expect([...shared]).toEqual([inside]);
    // Five levels: the four below the top are reached twice, the lowest of them holding no container.
    const all = new Set<object>();
    kinds.problemOf(doubling(5), undefined, all);
    expect(all.size).toBe(3);
  });

  it('goes into the objects it is told to, class instances too', () => {
    const value = holding((self) => ((self as Record<string, unknown>).p = Object.assign(new Point(), { self })));
    expect(kinds.problemOf(value, () => true)).toBe('contains itself');
    expect(kinds.problemOf([value], Array.isArray)).toBeUndefined();
  });
});
