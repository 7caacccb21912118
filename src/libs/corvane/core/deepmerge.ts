// Deep merging without touching the inputs: the storage wrappers' `update` with one value
// and the mapping module's `merge` without a mapping both store the result, so it must
// share no record or list with the value it was made from (a window store's global, or a
// value the caller still holds).
import type { LoDashStatic } from 'lodash';
import type { DeepMerge } from '../../../types/storage';

define(['lodash'], function (_: LoDashStatic): DeepMerge {
  const isList = Array.isArray;
  const isRecord = (value: unknown): value is object => _.isPlainObject(value);

  /**
   * A record landing on something that is not a record (or a list on a non-list) replaces
   * it with a fresh copy. Left to lodash, a record would be merged into a list as named
   * members that JSON then drops, or into a class instance in place.
   */
  function replaceUnlike(current: unknown, incoming: unknown): unknown {
    if (isRecord(incoming) && !isRecord(current)) return _.mergeWith({}, incoming, replaceUnlike);
    if (isList(incoming) && !isList(current)) return _.mergeWith([], incoming, replaceUnlike);
    return undefined;
  }

  /**
   * Copies go through lodash's merge too, so that a copy and a merge treat a member named
   * `__proto__` alike: lodash never follows it, and a result holds no such member that a
   * later `Object.assign` could turn into a prototype. Operations, class instances and
   * other objects are kept as they are; copying them would lose what they are.
   */
  function copy<T>(value: T): T {
    const fresh = replaceUnlike(undefined, value);
    return (fresh === undefined ? value : fresh) as T;
  }

  function mergeOver(target: unknown, source: unknown): unknown {
    if (source === undefined) return copy(target);
    // Only a record takes a merge: any other current value gives way to a copy of the given one.
    if (!isRecord(target)) return copy(source);
    const fresh = replaceUnlike(target, source);
    if (fresh !== undefined) return fresh;
    // Records on both sides: lodash merges into the copy (nested lists by position).
    if (isRecord(source)) return _.mergeWith(copy(target), source, replaceUnlike);
    return source;
  }

  return { copy, mergeOver };
});
