// Safe property keys: which member names can reach a prototype, members set as the object's
// own whatever their name or the prototype's setters, own members told from inherited ones
// on any value, and one-level copies that keep a class's prototype and an own `__proto__`.
import { beforeAll, describe, expect, it } from 'vitest';
import type { SafeKeys } from '$Cor/core/safekeys';
import { createLoader } from '../../../../support/amd';

/**
 * Set by the beforeAll below, so it is still undefined while the test tables are being built. Only
 * code that runs inside a test, or in a function called from one, may read it.
 */
let safe: SafeKeys;

beforeAll(async () => {
  safe = await createLoader().load('$Cor/core/safekeys');
});

/** A class whose prototype turns an assignment of `level` into a failure, as a setter of outside code may. */
class Guarded {
  get level(): number {
    return 0;
  }

  set level(_value: number) {
    // Throwing makes a plain assignment visible: `target.level = 3` on an instance would land
    // here, so a test passes only when the member is defined on the object itself.
    throw new Error('the setter ran');
  }
}

describe('unsafe keys', () => {
  it.each([
    ['__proto__', true],
    ['constructor', true],
    ['prototype', true],
    ['proto', false],
    ['__proto', false],
    ['Constructor', false],
    ['toString', false],
    ['', false],
  ])('%s is unsafe: %s', (key, unsafe) => {
    expect(safe.isUnsafeKey(key)).toBe(unsafe);
    // The list and the test function are held to the same row, so a key added to one and forgotten
    // in the other fails here.
    expect(safe.UNSAFE_KEYS.includes(key)).toBe(unsafe);
  });
});

describe('setting a member', () => {
  // The rows hold functions that fetch the setter later. Written as `safe.setOwn`, a row would
  // read a member of undefined while the tests are being collected.
  it.each([
    ['setOwn', () => safe.setOwn],
    ['setFresh', () => safe.setFresh],
  ])('%s makes `__proto__` an own member and leaves the prototype as it was', (_name, setter) => {
    const target: Record<string, unknown> = {};
    // With a plain assignment, the setter inherited from Object.prototype would swap the target's
    // prototype and leave no own key, which the next two checks would both notice.
    setter()(target, '__proto__', { polluted: true });
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.keys(target)).toEqual(['__proto__']);
    // A new, unrelated record would show `polluted` if the write had reached Object.prototype
    // itself.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("setOwn makes an own, enumerable, writable member, past the prototype's setter", () => {
    const target = new Guarded() as unknown as Record<string, unknown>;
    safe.setOwn(target, 'level', 3);
    // The whole descriptor is compared because Object.defineProperty sets each flag that is left
    // out to false, and a read of the value alone would not show that.
    expect(Object.getOwnPropertyDescriptor(target, 'level')).toEqual({
      value: 3,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  });

  it('setFresh assigns plainly every key but `__proto__`, as on a record the caller has just made', () => {
    const target: Record<string, unknown> = {};
    safe.setFresh(target, 'a', 1);
    // `constructor` is inherited as an ordinary writable value with no setter, so plain assignment
    // does create an own member for it.
    safe.setFresh(target, 'constructor', 2);
    expect(Object.entries(target)).toEqual([
      ['a', 1],
      ['constructor', 2],
    ]);
  });
});

describe('own members', () => {
  // This object inherits no hasOwnProperty, so a check that calls the method on the target would
  // throw.
  const noPrototype = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });
  it.each<[string, unknown, string, boolean]>([
    ['an own member', { a: 1 }, 'a', true],
    ['an own member that holds absent', { a: undefined }, 'a', true],
    ['an inherited member', {}, 'toString', false],
    ['an own `__proto__` from JSON text', JSON.parse('{"__proto__": 1}'), '__proto__', true],
    ['the inherited `__proto__` of a record', {}, '__proto__', false],
    ['a member of an object without prototype', noPrototype, 'a', true],
    ['a member of data that names its own hasOwnProperty', { hasOwnProperty: () => true }, 'b', false],
    ["a list's position", ['x'], '0', true],
    ["a list's own length", [], 'length', true],
    ['a member of null', null, 'a', false],
    ['a member of absent', undefined, 'a', false],
  ])('%s', (_name, target, key, own) => {
    expect(safe.hasOwn(target, key)).toBe(own);
  });
});

describe('shallow copies', () => {
  it('copy a list position by position into a new list', () => {
    const inner = { x: 1 };
    const list = [1, inner];
    const copy = safe.shallowCopy(list);
    expect(copy).not.toBe(list);
    expect(copy).toEqual(list);
    expect(copy[1]).toBe(inner);
  });

  it('copy a record one level deep, an own `__proto__` as an own member', () => {
    const inner = { x: 1 };
    // JSON.parse stores `__proto__` as an own member, whereas the same text as an object literal
    // would set the prototype.
    const record = JSON.parse('{"a": 1, "__proto__": {"polluted": true}}') as Record<string, unknown>;
    record.inner = inner;
    const copy = safe.shallowCopy(record);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['a', '__proto__', 'inner']);
    expect(copy.inner).toBe(inner);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("keep a class instance's prototype and set its own members past the prototype's setters", () => {
    const instance = new Guarded();
    // Defined, not assigned, since `instance.level = 5` would run the throwing setter. The copy
    // faces the same trap.
    Object.defineProperty(instance, 'level', { value: 5, enumerable: true, writable: true, configurable: true });
    const copy = safe.shallowCopy(instance);
    expect(Object.getPrototypeOf(copy)).toBe(Guarded.prototype);
    expect(Object.getOwnPropertyDescriptor(copy, 'level')?.value).toBe(5);
  });

  it('keep an object without prototype without one', () => {
    const record = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });
    const copy = safe.shallowCopy(record);
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect(Object.entries(copy)).toEqual([['a', 1]]);
  });
});
