// Values a screen marks with `REST.asIs(value)` to be sent as they are.
// A string a player typed may hold braces that are no placeholders.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/asis': AsIsMarks;
  }
}

import type { AsIsMarks, AsIsValue } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

define(['$Cor/core/safekeys', '$Cor/core/valuekinds'], function (safe: SafeKeys, kinds: ValueKinds): AsIsMarks {
  /** An instance of a class of its own: templating and the merge keep such values whole. */
  class SentAsIs implements AsIsValue {
    constructor(readonly value: unknown) {}
  }

  /**
   * The value with the marks in its arrays and plain objects taken off. An array or object
   * that holds no mark is handed on itself; one that does is copied, so that nothing the
   * caller holds is changed.
   */
  function unmarked(value: unknown, open: Set<object>): unknown {
    if (value instanceof SentAsIs) return value.value;
    if (typeof value !== 'object' || value === null || open.has(value)) return value;
    if (!kinds.isList(value) && !kinds.isPlainRecord(value)) return value;
    open.add(value);
    try {
      let copy: Record<string, unknown> | unknown[] | undefined;
      const members = value as Record<string, unknown>;
      const keys = Array.isArray(value) ? Array.from(value.keys(), String) : Object.keys(value);
      for (const key of keys) {
        const member = members[key];
        const plain = unmarked(member, open);
        if (plain === member) continue;
        copy ??= safe.shallowCopy(value);
        safe.setOwn(copy, key, plain);
      }
      return copy ?? value;
    } finally {
      open.delete(value);
    }
  }

  return {
    mark: (value) => new SentAsIs(value),
    isMark: (value): value is AsIsValue => value instanceof SentAsIs,
    unmarked: (value) => unmarked(value, new Set()),
  };
});
