// Safe property keys: outside data (responses, stored values, echo texts, configuration
// keys) must never reach an object's prototype. Used by the configuration store, the
// templating walk, the entity merge, the REST merge and the storage wrappers.

export interface SafeKeys {
  /** Member names that can reach or replace a prototype when assigned. */
  UNSAFE_KEYS: readonly string[];
  isUnsafeKey(key: string): boolean;
  /** Sets an own, enumerable, writable member, even one named `__proto__`. */
  setOwn(target: object, key: string, value: unknown): void;
  hasOwn(target: unknown, key: string): boolean;
}

define([], function (): SafeKeys {
  const UNSAFE_KEYS: readonly string[] = ['__proto__', 'constructor', 'prototype'];

  return {
    UNSAFE_KEYS,
    isUnsafeKey: (key) => UNSAFE_KEYS.indexOf(key) !== -1,
    setOwn(target, key, value) {
      Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
    },
    hasOwn: (target, key) => target !== null && target !== undefined && Object.prototype.hasOwnProperty.call(target, key),
  };
});
