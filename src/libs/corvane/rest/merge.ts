// The in-place merge: a request's defaults, then its options, merged into a new object.
// Its target is the factory's own new object, so changing it in place is safe and saves a copy.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/merge': MergeOptions;
  }
}

import type { ErrorsApi, Raised } from '../../../types/errors';
import type { MergeOptions } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

define(['$Cor/core/safekeys', '$Cor/core/valuekinds', '$Cor/errors/requestoptionserror'], function (
  safe: SafeKeys,
  kinds: ValueKinds,
  RequestOptionsError: Raised<ErrorsApi['RequestOptionsError']>,
): MergeOptions {
  const { isList, isPlainRecord } = kinds;

  type Container = Record<string, unknown> | unknown[];

  // An object or array the source reaches by several paths is merged once per target it lands
  // on, not once per path: where it lands on nothing, its one merged copy stands at every place;
  // where it lands on the same target twice, the second time changes nothing. Such a copy,
  // standing in several places, is copied before a later merge writes into it, so that each
  // place changes alone.

  /** Containers a merge made and put in more than one place. */
  const standingTwice = new WeakSet<object>();
  /** Whether any merge ever did: until then no target needs looking up there. */
  let anyStandingTwice = false;

  function markStandingTwice(container: object): void {
    standingTwice.add(container);
    anyStandingTwice = true;
  }

  /** One merge: the source's containers reached by several paths, and what was made of them. */
  interface Run {
    shared: Set<object>;
    /** A shared source container merged into nothing: its copy. */
    copies: Map<object, Container>;
    /** A target merged with a shared source, or one standing twice merged with any: the result. */
    results: Map<object, Map<object, Container>>;
  }

  /** Only own members count: `constructor` or `__proto__` read through a prototype are not the target's. */
  function ownMember(target: Container, key: string): unknown {
    return safe.hasOwn(target, key) ? (target as Record<string, unknown>)[key] : undefined;
  }

  /** The in-place merge (docs/runtime.md, "Merges"); the source is one `problemOf` accepts: the recursion ends, two stack frames a level. */
  function mergeInto(target: Container, source: Container, run: Run): Container {
    // An array's named members (such as an element builder) are not positions and are not merged.
    if (isList(source)) {
      const list = target as unknown[];
      for (let at = 0; at < source.length; at++) {
        const value: unknown = source[at];
        if (value === undefined) continue;
        list[at] =
          typeof value === 'object' && value !== null
            ? mergedMember(at < list.length && safe.hasOwn(list, String(at)) ? list[at] : undefined, value, run)
            : value;
      }
      if (isList(target) && target.length < source.length) target.length = source.length;
      return target;
    }
    const record = target as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      const value: unknown = (source as Record<string, unknown>)[key];
      if (value === undefined) continue;
      const merged =
        typeof value === 'object' && value !== null ? mergedMember(ownMember(record, key), value, run) : value;
      // Every member is a plain own member, so `__proto__` in outside data stays data.
      safe.setFresh(record, key, merged);
    }
    return target;
  }

  /** What an object or array of the source becomes where it lands on nothing: a fresh one, its members copied in turn. */
  function freshCopy(source: Container, run: Run): Container {
    if (isList(source)) {
      const list = new Array<unknown>(source.length);
      for (let at = 0; at < source.length; at++) {
        const value: unknown = source[at];
        if (value !== undefined)
          list[at] = typeof value === 'object' && value !== null ? copiedMember(value, run) : value;
      }
      return list;
    }
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(source)) {
      const value: unknown = source[key];
      if (value !== undefined)
        safe.setFresh(record, key, typeof value === 'object' && value !== null ? copiedMember(value, run) : value);
    }
    return record;
  }

  /** A member of a source landing on nothing: an array or plain object copied, anything else kept as it is. */
  function copiedMember(value: object, run: Run): unknown {
    return isList(value) || isPlainRecord(value) ? copyOf(value as Container, run) : value;
  }

  function sameKind(current: unknown, source: Container): current is Container {
    return isList(source) ? isList(current) : isPlainRecord(current);
  }

  function mergedMember(current: unknown, value: unknown, run: Run): unknown {
    // Only arrays and plain objects merge; a Date, a Blob or a promise is kept as the value it is.
    if (!isList(value) && !isPlainRecord(value)) return value;
    const source = value as Container;
    if (!sameKind(current, source)) return copyOf(source, run);
    if (anyStandingTwice && standingTwice.has(current))
      return remembered(current, source, run, () => mergeInto(shallowCopy(current), source, run));
    if (run.shared.size > 0 && run.shared.has(source))
      return remembered(current, source, run, () => mergeInto(current, source, run));
    return mergeInto(current, source, run);
  }

  /** A source merged into nothing: once per shared source, the copy then standing wherever it lands. */
  function copyOf(source: Container, run: Run): Container {
    if (run.shared.size === 0 || !run.shared.has(source)) return freshCopy(source, run);
    let copy = run.copies.get(source);
    if (copy === undefined) {
      copy = freshCopy(source, run);
      run.copies.set(source, copy);
    } else {
      markStandingTwice(copy);
    }
    return copy;
  }

  /** The result of merging `source` into `target`, made once per pair; a result made anew and put in a second place stands twice. */
  function remembered(target: Container, source: Container, run: Run, merge: () => Container): Container {
    let bySource = run.results.get(target);
    if (bySource === undefined) run.results.set(target, (bySource = new Map()));
    let result = bySource.get(source);
    if (result === undefined) {
      result = merge();
      bySource.set(source, result);
    } else if (result !== target) {
      markStandingTwice(result);
    }
    return result;
  }

  /** A copy one level deep of a container standing twice; its containers then stand twice too. */
  function shallowCopy(container: Container): Container {
    const copy = safe.shallowCopy(container);
    for (const key of Object.keys(copy)) {
      const member = (copy as Record<string, unknown>)[key];
      if (isList(member) || isPlainRecord(member)) markStandingTwice(member);
    }
    return copy;
  }

  return function mergeOptions(target, source) {
    if (!isPlainRecord(target) && !isList(target)) {
      throw new RequestOptionsError(
        `REST.execute: the merge target is neither an object nor an array: ${kinds.shown(target)}`,
        { option: 'options' },
      );
    }
    if (!isPlainRecord(source) && !isList(source)) return target;
    const shared = new Set<object>();
    const problem = kinds.problemOf(source, undefined, shared);
    if (problem !== undefined)
      throw new RequestOptionsError(`REST.execute: a value merged into the request ${problem}`, { option: 'options' });
    return mergeInto(target, source, { shared, copies: new Map(), results: new Map() });
  };
});
