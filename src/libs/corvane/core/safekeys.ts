// Safe property keys: outside data (responses, stored values, echo texts, configuration
// keys) must never reach an object's prototype. Used by the configuration store, the
// templating walk, the entity merge, the REST merge and the REST layer's copies, and the
// storage wrappers.

export interface SafeKeys {
  /** Member names that can reach or replace a prototype when assigned. */
  UNSAFE_KEYS: readonly string[];
  isUnsafeKey(key: string): boolean;
  /** Sets an own, enumerable, writable member, even one named `__proto__`. */
  setOwn(target: object, key: string, value: unknown): void;
  hasOwn(target: unknown, key: string): boolean;
  /** A copy one level deep: a list's positions, or a record's own members set with `setOwn` on an object of its prototype. */
  shallowCopy<T extends object>(container: T): T;
}

define([], function (): SafeKeys {
  const UNSAFE_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

  function setOwn(target: object, key: string, value: unknown): void {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  }

  return {
    UNSAFE_KEYS,
    isUnsafeKey: (key) => UNSAFE_KEYS.indexOf(key) !== -1,
    setOwn,
    hasOwn: (target, key) => target !== null && target !== undefined && Object.prototype.hasOwnProperty.call(target, key),
    shallowCopy(container) {
      if (Array.isArray(container)) return container.slice() as typeof container;
      const copy = Object.create(Object.getPrototypeOf(container) as object | null) as typeof container;
      for (const key of Object.keys(container)) setOwn(copy, key, (container as Record<string, unknown>)[key]);
      return copy;
    },
  };
});
