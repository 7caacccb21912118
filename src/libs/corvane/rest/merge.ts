// The merge of a request's defaults and options: member by member for records, position
// by position for lists. A source member holding absent leaves the target as it was and
// creates nothing; a record landing on a non-record (a list included) replaces it with a
// fresh record, and a list on a non-list with a fresh list. Used by the REST request factory.
import type { MergeOptions } from '../../../types/rest';
import type { CvnRules } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';

define(['$Cor/core/safekeys', '$Cor/rest/cvnconfig'], function (safe: SafeKeys, rules: CvnRules): MergeOptions {
  type Container = Record<string, unknown> | unknown[];

  /** Only own members count: `constructor` or `__proto__` read through a prototype are not the target's. */
  function ownMember(target: Container, key: string): unknown {
    return safe.hasOwn(target, key) ? (target as Record<string, unknown>)[key] : undefined;
  }

  function mergeInto(target: Container, source: Container, open: object[]): Container {
    if (open.indexOf(source) !== -1) throw new TypeError('REST: the request options contain themselves');
    open.push(source);
    try {
      // A list's named members (such as an element builder) are not positions and are not merged.
      const keys = Array.isArray(source) ? Array.from(source.keys(), String) : Object.keys(source);
      for (const key of keys) {
        const value: unknown = (source as Record<string, unknown>)[key];
        if (value === undefined) continue;
        // Every member is set as a plain own member, so `__proto__` in outside data stays data.
        safe.setOwn(target, key, mergedMember(ownMember(target, key), value, open));
      }
      if (Array.isArray(target) && Array.isArray(source) && target.length < source.length) target.length = source.length;
      return target;
    } finally {
      open.pop();
    }
  }

  function mergedMember(current: unknown, value: unknown, open: object[]): unknown {
    if (Array.isArray(value)) return mergeInto(Array.isArray(current) ? current : [], value, open);
    // Only plain records merge; a Date, a Blob or a promise is kept as the value it is.
    if (rules.isPlainRecord(value)) return mergeInto(rules.isPlainRecord(current) ? current : {}, value, open);
    return value;
  }

  return function mergeOptions(target, source) {
    if (!rules.isPlainRecord(target) && !Array.isArray(target)) throw new TypeError('REST: the merge target must be a record or a list');
    if (!rules.isPlainRecord(source) && !Array.isArray(source)) return target;
    return mergeInto(target, source, []);
  };
});
