// What `update` and the stores of a place tell each other beyond `get` and `set`.
// A value just checked need not be walked again, and a value just read may be merged in place.
import type { NamedStore } from '../../../types/storage';

/** The whole value read afresh for `update`, and whether `update` may change it in place. */
export type ReadForUpdate = (store: NamedStore) => { value: unknown; changeable: boolean };

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/checkedvalues': CheckedValues;
  }
}

export interface CheckedValues {
  /**
   * Marks a value `update` has just made from values it checked (no cycle, no deeper than the
   * runtime's depth limit), so that the `set` that follows need not walk it again before it
   * writes its JSON text. A mark serves one `set`, which takes it off.
   */
  mark(value: unknown): void;
  /** Whether `value` was marked, taking the mark off. */
  take(value: unknown): boolean;
  /**
   * Names the reading the stores made from `prototype` (their class's) offer `update`: a store
   * whose place reads its value afresh tells whether `update` may change that value in place
   * (see `readForUpdate` of `$Cor/storage/namedstore`), so that it need not merge over a copy.
   */
  offerReadForUpdate(prototype: object, read: ReadForUpdate): void;
  /** That reading for a store made from such a class itself (not from a class extending it), if any. */
  readForUpdateOf(store: object): ReadForUpdate | undefined;
}

define([], function (): CheckedValues {
  const marked = new WeakSet<object>();
  const readings = new WeakMap<object, ReadForUpdate>();
  const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

  return {
    mark(value) {
      if (isObject(value)) marked.add(value);
    },
    take(value) {
      return isObject(value) && marked.delete(value);
    },
    offerReadForUpdate(prototype, read) {
      readings.set(prototype, read);
    },
    readForUpdateOf(store) {
      const prototype = Object.getPrototypeOf(store) as object | null;
      return prototype === null ? undefined : readings.get(prototype);
    },
  };
});
