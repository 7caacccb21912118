// Deep merging without touching the inputs: the storage wrappers' `update` with one value
// and the mapping module's `merge` without a mapping both store the result, so it must
// share no record or list with the value it was made from (a window store's global, or a
// value the caller still holds). Callers refuse first what `problemOf` of
// `$Cor/core/valuekinds` refuses (a value that contains itself or nests too deep), so the
// recursion here ends, within the stack.
import type { DeepMerge } from '../../../types/storage';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

define(['$Cor/core/safekeys', '$Cor/core/valuekinds'], function (safe: SafeKeys, kinds: ValueKinds): DeepMerge {
  const { isList, isPlainRecord } = kinds;
  /** Never followed or copied: a result holds no such member that a later `Object.assign` could turn into a prototype. */
  const PROTO = '__proto__';

  /** Records and lists copied all the way down; operations, class instances and other values kept as they are. */
  function copy<T>(value: T): T {
    if (isList(value)) return Array.from(value, copy) as unknown as T;
    if (!isPlainRecord(value)) return value;
    const fresh: Record<string, unknown> = {};
    for (const key of Object.keys(value)) if (key !== PROTO) safe.setOwn(fresh, key, copy((value as Record<string, unknown>)[key]));
    return fresh as T;
  }

  /**
   * A member of the result: a record merged into a record and a list into a list, member by
   * member and position by position; a record or list landing on anything else replaces it
   * with a copy (left to a generic merge, a record would become named members of a list,
   * which JSON then drops); any other value replaces it as it is.
   */
  function merged(current: unknown, incoming: unknown): unknown {
    if (isPlainRecord(incoming)) return isPlainRecord(current) ? mergedRecord(current, incoming) : copy(incoming);
    if (isList(incoming)) return isList(current) ? mergedList(current, incoming) : copy(incoming);
    return incoming;
  }

  /** An absent member of `incoming` leaves the current one. */
  function mergedRecord(current: Record<string, unknown>, incoming: Record<string, unknown>): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(current)) {
      if (key === PROTO) continue;
      const given = safe.hasOwn(incoming, key) ? incoming[key] : undefined;
      safe.setOwn(result, key, given === undefined ? copy(current[key]) : merged(current[key], given));
    }
    for (const key of Object.keys(incoming)) {
      if (key !== PROTO && !safe.hasOwn(current, key)) safe.setOwn(result, key, merged(undefined, incoming[key]));
    }
    return result;
  }

  function mergedList(current: unknown[], incoming: unknown[]): unknown[] {
    const result = new Array<unknown>(Math.max(current.length, incoming.length));
    for (let index = 0; index < result.length; index++) {
      const given = index < incoming.length ? incoming[index] : undefined;
      const held = index < current.length ? current[index] : undefined;
      result[index] = given === undefined ? copy(held) : merged(held, given);
    }
    return result;
  }

  function mergeOver(target: unknown, source: unknown): unknown {
    if (source === undefined) return copy(target);
    // Only a record takes a merge: any other current value gives way to a copy of the given one.
    if (!isPlainRecord(target)) return copy(source);
    return merged(target, source);
  }

  return { copy, mergeOver };
});
