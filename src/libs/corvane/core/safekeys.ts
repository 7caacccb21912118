// Safe property keys: own members read and written so that outside data reaches no prototype.
// Responses, stored values and configuration keys may name `__proto__` or `constructor`.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/safekeys': SafeKeys;
  }
}

export interface SafeKeys {
  /** Member names that can reach or replace a prototype when assigned. */
  UNSAFE_KEYS: readonly string[];
  isUnsafeKey(key: string): boolean;
  /** Sets an own, enumerable, writable member, even one named `__proto__`. */
  setOwn(target: object, key: string, value: unknown): void;
  /**
   * `setOwn` for an object or array the caller has just made (no setters, no read-only
   * members): plain assignment, which is much faster, for every key but `__proto__`.
   */
  setFresh(target: object, key: string, value: unknown): void;
  hasOwn(target: unknown, key: string): boolean;
  /** A copy one level deep: an array's positions, or an object's own members set with `setOwn` on an object of its prototype. */
  shallowCopy<T extends object>(container: T): T;
}

define([], function (): SafeKeys {
  const UNSAFE_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

  function setOwn(target: object, key: string, value: unknown): void {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  }

  function setFresh(target: object, key: string, value: unknown): void {
    if (key === '__proto__') setOwn(target, key, value);
    else (target as Record<string, unknown>)[key] = value;
  }

  return {
    UNSAFE_KEYS,
    isUnsafeKey: (key) => UNSAFE_KEYS.indexOf(key) !== -1,
    setOwn,
    setFresh,
    hasOwn: (target, key) =>
      target !== null && target !== undefined && Object.prototype.hasOwnProperty.call(target, key),
    shallowCopy(container) {
      if (Array.isArray(container)) return container.slice() as typeof container;
      const prototype = Object.getPrototypeOf(container) as object | null;
      const copy = Object.create(prototype) as typeof container;
      // A class's prototype may hold setters; a plain object's holds none but `__proto__`.
      const set = prototype === Object.prototype || prototype === null ? setFresh : setOwn;
      for (const key of Object.keys(container)) set(copy, key, (container as Record<string, unknown>)[key]);
      return copy;
    },
  };
});
