// The merge of a request's defaults and options: member by member for records, position
// by position for lists. A source member holding absent leaves the target as it was and
// creates nothing; a record landing on a non-record (a list included) replaces it with a
// fresh record, and a list on a non-list with a fresh list. Used by the REST request factory.
import type { TypeErrorClass } from '../../../types/errors';
import type { MergeOptions } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

define(['$Cor/core/safekeys', '$Cor/core/valuekinds', '$Cor/errors/requestoptionserror'], function (
  safe: SafeKeys,
  kinds: ValueKinds,
  RequestOptionsError: TypeErrorClass,
): MergeOptions {
  const { isList, isPlainRecord } = kinds;

  type Container = Record<string, unknown> | unknown[];

  /** Only own members count: `constructor` or `__proto__` read through a prototype are not the target's. */
  function ownMember(target: Container, key: string): unknown {
    return safe.hasOwn(target, key) ? (target as Record<string, unknown>)[key] : undefined;
  }

  /** The source is one `problemOf` accepts: the recursion ends, two stack frames a level. */
  function mergeInto(target: Container, source: Container): Container {
    // A list's named members (such as an element builder) are not positions and are not merged.
    const keys = isList(source) ? Array.from(source.keys(), String) : Object.keys(source);
    for (const key of keys) {
      const value: unknown = (source as Record<string, unknown>)[key];
      if (value === undefined) continue;
      // Every member is set as a plain own member, so `__proto__` in outside data stays data.
      safe.setOwn(target, key, mergedMember(ownMember(target, key), value));
    }
    if (isList(target) && isList(source) && target.length < source.length) target.length = source.length;
    return target;
  }

  function mergedMember(current: unknown, value: unknown): unknown {
    if (isList(value)) return mergeInto(isList(current) ? current : [], value);
    // Only plain records merge; a Date, a Blob or a promise is kept as the value it is.
    if (isPlainRecord(value)) return mergeInto(isPlainRecord(current) ? current : {}, value);
    return value;
  }

  return function mergeOptions(target, source) {
    if (!isPlainRecord(target) && !isList(target)) {
      throw new RequestOptionsError(`REST.execute: the merge target is neither a record nor a list: ${kinds.shown(target)}`);
    }
    if (!isPlainRecord(source) && !isList(source)) return target;
    const problem = kinds.problemOf(source);
    if (problem !== undefined) throw new RequestOptionsError(`REST.execute: a value merged into the request ${problem}`);
    return mergeInto(target, source);
  };
});
