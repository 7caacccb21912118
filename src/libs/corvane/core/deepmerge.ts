// The copying merge: objects merged member by member, arrays by position, into a new value.
// The stores keep its result, so it must share no object with a value a caller still holds.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/deepmerge': DeepMerge;
  }
}

import type { DeepMerge } from '../../../types/storage';
import type { ValueKinds } from '$Cor/core/valuekinds';

// Callers refuse first what `problemOf` refuses (a value that contains itself or nests too
// deep), so the recursion here ends within the stack; they name the containers reached by
// several paths, each copied or merged once, so the work grows with the distinct objects.
define(['$Cor/core/valuekinds'], function (kinds: ValueKinds): DeepMerge {
  const { isList, isPlainRecord } = kinds;
  /** Never followed or copied: a result holds no such member that a later `Object.assign` could turn into a prototype. */
  const PROTO = '__proto__';
  const NONE = new Set<object>();
  const hasOwn = Object.prototype.hasOwnProperty;

  /**
   * One copy or merge: the containers reached by several paths, what was made of each (of
   * each pair, for a merge), and whether all it holds reads back the same from its JSON text.
   */
  interface Run {
    shared: Set<object>;
    made: Map<object, Map<unknown, unknown>>;
    asJson: boolean;
  }

  /** A value going into the result as it is: texts, booleans, null and finite numbers but -0 read back the same from JSON text. */
  function kept(value: unknown, run: Run): unknown {
    if (
      typeof value === 'number'
        ? value - value !== 0 || (value === 0 && 1 / value < 0)
        : value !== null && typeof value !== 'string' && typeof value !== 'boolean'
    )
      run.asJson = false;
    return value;
  }

  function remembered(run: Run, first: object, second: unknown, make: () => unknown): unknown {
    let bySecond = run.made.get(first);
    if (bySecond === undefined) run.made.set(first, (bySecond = new Map()));
    if (bySecond.has(second)) return bySecond.get(second);
    const result = make();
    bySecond.set(second, result);
    return result;
  }

  const isShared = (run: Run, value: unknown): boolean =>
    run.shared.size > 0 && typeof value === 'object' && value !== null && run.shared.has(value);

  /** Objects and arrays copied all the way down; operations, class instances and other values kept as they are. */
  function copied(value: unknown, run: Run): unknown {
    if (typeof value !== 'object' || value === null || (!isList(value) && !isPlainRecord(value)))
      return kept(value, run);
    if (isShared(run, value)) return remembered(run, value, undefined, () => freshCopy(value, run));
    return freshCopy(value, run);
  }

  // A plain object's own enumerable members are read with `for...in` and an own-member test:
  // the members of `Object.keys`, in its order, without making an array of them.
  function freshCopy(value: unknown[] | Record<string, unknown>, run: Run): unknown {
    if (isList(value)) {
      const list = new Array<unknown>(value.length);
      for (let index = 0; index < value.length; index++) list[index] = copied(value[index], run);
      return list;
    }
    const fresh: Record<string, unknown> = {};
    for (const key in value) if (key !== PROTO && hasOwn.call(value, key)) fresh[key] = copied(value[key], run);
    return fresh;
  }

  /**
   * A member of the copying merge's result, by the rule of docs/runtime.md ("Merges"). An object
   * landing on an array replaces it with a copy: left to a generic merge, it would become named
   * members of the array, which JSON then drops.
   */
  function merged(current: unknown, incoming: unknown, run: Run): unknown {
    if (isPlainRecord(incoming)) {
      if (!isPlainRecord(current)) return copied(incoming, run);
      if (isShared(run, incoming) || isShared(run, current))
        return remembered(run, incoming, current, () => mergedRecord(current, incoming, run));
      return mergedRecord(current, incoming, run);
    }
    if (isList(incoming)) {
      if (!isList(current)) return copied(incoming, run);
      if (isShared(run, incoming) || isShared(run, current))
        return remembered(run, incoming, current, () => mergedList(current, incoming, run));
      return mergedList(current, incoming, run);
    }
    return kept(incoming, run);
  }

  /** An `undefined` member of `incoming` leaves the current one. (Both fresh objects: plain assignment, `__proto__` left out.) */
  function mergedRecord(
    current: Record<string, unknown>,
    incoming: Record<string, unknown>,
    run: Run,
  ): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const key in current) {
      if (key === PROTO || !hasOwn.call(current, key)) continue;
      const given = hasOwn.call(incoming, key) ? incoming[key] : undefined;
      result[key] = given === undefined ? copied(current[key], run) : merged(current[key], given, run);
    }
    for (const key in incoming) {
      if (key !== PROTO && hasOwn.call(incoming, key) && !hasOwn.call(current, key))
        result[key] = merged(undefined, incoming[key], run);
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

  /**
   * `incoming` merged into `current`, a part of a value read afresh from JSON text that the
   * merge may change: an object into an object and an array into an array, in place; anything else
   * as `merged` has it. The parts `incoming` does not reach are kept as they are.
   */
  function mergedInPlace(current: unknown, incoming: unknown, run: Run): unknown {
    if (typeof incoming !== 'object' || incoming === null) return kept(incoming, run);
    // Each place of `current` is met once, and holds what was read from JSON text: any object there but an array is a plain object.
    const isRecordThere = typeof current === 'object' && current !== null && !isList(current);
    if (isPlainRecord(incoming)) {
      if (!isRecordThere) return copied(incoming, run);
      const record = current as Record<string, unknown>;
      for (const key in incoming) {
        if (key === PROTO || !hasOwn.call(incoming, key)) continue;
        const given: unknown = incoming[key];
        const held = hasOwn.call(record, key);
        // An `undefined` member of `incoming` leaves the current one; where there is none, it stands as `undefined`.
        if (given !== undefined) record[key] = mergedInPlace(held ? record[key] : undefined, given, run);
        else if (!held) record[key] = kept(given, run);
      }
      return record;
    }
    if (isList(incoming)) {
      if (!isList(current)) return copied(incoming, run);
      for (let index = 0; index < incoming.length; index++) {
        const given = incoming[index];
        if (given !== undefined)
          current[index] = mergedInPlace(index < current.length ? current[index] : undefined, given, run);
        else if (index >= current.length) current[index] = kept(given, run);
      }
      return current;
    }
    return kept(incoming, run);
  }

  const runOf = (shared: Set<object> | undefined): Run => ({ shared: shared ?? NONE, made: new Map(), asJson: true });

  // The same result as `mergeOver`, made by changing the target itself: for a target no one
  // else holds, the value a local or session store has just read from its JSON text.
  function mergeInto(target: unknown, source: unknown, shared?: Set<object>, report?: { asJson: boolean }): unknown {
    const run = runOf(shared);
    const result =
      source === undefined ? target : !isPlainRecord(target) ? copied(source, run) : mergedInPlace(target, source, run);
    if (report) report.asJson = run.asJson;
    return result;
  }

  /** The copying merge (docs/runtime.md, "Merges"). */
  function mergeOver(target: unknown, source: unknown, shared?: Set<object>, report?: { asJson: boolean }): unknown {
    const run = runOf(shared);
    // Only an object takes a merge: any other current value gives way to a copy of the given one.
    const result =
      source === undefined
        ? copied(target, run)
        : !isPlainRecord(target)
          ? copied(source, run)
          : merged(target, source, run);
    if (report) report.asJson = run.asJson;
    return result;
  }

  return { copy: <T>(value: T, shared?: Set<object>) => copied(value, runOf(shared)) as T, mergeOver, mergeInto };
});
