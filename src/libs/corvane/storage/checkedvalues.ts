// Values `update` has just made from values it checked (no cycle, no deeper than the
// runtime's depth limit): the store's `set` that follows need not walk them again before it
// writes their JSON text. A mark serves one `set`, which takes it off.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/checkedvalues': CheckedValues;
  }
}

export interface CheckedValues {
  /** Marks a value just made, before the `set` that writes it. */
  mark(value: unknown): void;
  /** Whether `value` was marked, taking the mark off. */
  take(value: unknown): boolean;
}

define([], function (): CheckedValues {
  const marked = new WeakSet<object>();
  const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

  return {
    mark(value) {
      if (isObject(value)) marked.add(value);
    },
    take(value) {
      return isObject(value) && marked.delete(value);
    },
  };
});
