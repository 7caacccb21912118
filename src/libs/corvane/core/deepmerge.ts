// Deep merging without touching the inputs: the storage wrappers' `update` with one value
// and the mapping module's `merge` without a mapping both store the result, so it must
// share no record or list with the value it was made from (a window store's global, or a
// value the caller still holds). Callers refuse first what `problemOf` of
// `$Cor/core/valuekinds` refuses (a value that contains itself or nests too deep), so the
// recursion here ends, within the stack. A record or list reached by several paths (the
// callers name them) is copied or merged once, its result standing wherever it stood, so
// the work grows with the distinct records, not with the paths to them.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/deepmerge': DeepMerge;
  }
}

import type { DeepMerge } from '../../../types/storage';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

define(['$Cor/core/safekeys', '$Cor/core/valuekinds'], function (safe: SafeKeys, kinds: ValueKinds): DeepMerge {
  const { isList, isPlainRecord } = kinds;
  /** Never followed or copied: a result holds no such member that a later `Object.assign` could turn into a prototype. */
  const PROTO = '__proto__';
  const NONE = new Set<object>();

  /** One copy or merge: the containers reached by several paths, and what was made of each (of each pair, for a merge). */
  interface Run {
    shared: Set<object>;
    made: Map<object, Map<unknown, unknown>>;
  }

  function remembered(run: Run, first: object, second: unknown, make: () => unknown): unknown {
    let bySecond = run.made.get(first);
    if (bySecond === undefined) run.made.set(first, (bySecond = new Map()));
    if (bySecond.has(second)) return bySecond.get(second);
    const result = make();
    bySecond.set(second, result);
    return result;
  }

  const isShared = (run: Run, value: unknown): boolean => run.shared.size > 0 && typeof value === 'object' && value !== null && run.shared.has(value);

  /** Records and lists copied all the way down; operations, class instances and other values kept as they are. */
  function copied(value: unknown, run: Run): unknown {
    if (!isList(value) && !isPlainRecord(value)) return value;
    if (isShared(run, value)) return remembered(run, value, undefined, () => freshCopy(value, run));
    return freshCopy(value, run);
  }

  function freshCopy(value: unknown[] | Record<string, unknown>, run: Run): unknown {
    if (isList(value)) return Array.from(value, (element) => copied(element, run));
    const fresh: Record<string, unknown> = {};
    for (const key of Object.keys(value)) if (key !== PROTO) fresh[key] = copied(value[key], run);
    return fresh;
  }

  /**
   * A member of the result: a record merged into a record and a list into a list, member by
   * member and position by position; a record or list landing on anything else replaces it
   * with a copy (left to a generic merge, a record would become named members of a list,
   * which JSON then drops); any other value replaces it as it is.
   */
  function merged(current: unknown, incoming: unknown, run: Run): unknown {
    if (isPlainRecord(incoming)) {
      if (!isPlainRecord(current)) return copied(incoming, run);
      if (isShared(run, incoming) || isShared(run, current)) return remembered(run, incoming, current, () => mergedRecord(current, incoming, run));
      return mergedRecord(current, incoming, run);
    }
    if (isList(incoming)) {
      if (!isList(current)) return copied(incoming, run);
      if (isShared(run, incoming) || isShared(run, current)) return remembered(run, incoming, current, () => mergedList(current, incoming, run));
      return mergedList(current, incoming, run);
    }
    return incoming;
  }

  /** An absent member of `incoming` leaves the current one. (Both fresh records: plain assignment, `__proto__` left out.) */
  function mergedRecord(current: Record<string, unknown>, incoming: Record<string, unknown>, run: Run): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(current)) {
      if (key === PROTO) continue;
      const given = safe.hasOwn(incoming, key) ? incoming[key] : undefined;
      result[key] = given === undefined ? copied(current[key], run) : merged(current[key], given, run);
    }
    for (const key of Object.keys(incoming)) {
      if (key !== PROTO && !safe.hasOwn(current, key)) result[key] = merged(undefined, incoming[key], run);
    }
    return result;
  }

  function mergedList(current: unknown[], incoming: unknown[], run: Run): unknown[] {
    const result = new Array<unknown>(Math.max(current.length, incoming.length));
    for (let index = 0; index < result.length; index++) {
      const given = index < incoming.length ? incoming[index] : undefined;
      const held = index < current.length ? current[index] : undefined;
      result[index] = given === undefined ? copied(held, run) : merged(held, given, run);
    }
    return result;
  }

  const runOf = (shared: Set<object> | undefined): Run => ({ shared: shared ?? NONE, made: new Map() });

  function mergeOver(target: unknown, source: unknown, shared?: Set<object>): unknown {
    const run = runOf(shared);
    if (source === undefined) return copied(target, run);
    // Only a record takes a merge: any other current value gives way to a copy of the given one.
    if (!isPlainRecord(target)) return copied(source, run);
    return merged(target, source, run);
  }

  return { copy: <T>(value: T, shared?: Set<object>) => copied(value, runOf(shared)) as T, mergeOver };
});
