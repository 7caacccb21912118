// The merge of a request's defaults and options: member by member for records, position
// by position for lists. A source member holding absent leaves the target as it was and
// creates nothing; a record landing on a non-record (a list included) replaces it with a
// fresh record, and a list on a non-list with a fresh list. Used by the REST request factory.
//
// A record or list the source reaches by several paths is merged once per target it lands
// on, not once per path, so the work grows with the distinct records, not with the paths to
// them: where it lands on nothing, its one merged copy stands at every place; where it lands
// on the same target twice, the second time changes nothing. Such a copy, standing in several
// places, is copied before a later merge writes into it, so that each place changes alone.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/merge': MergeOptions;
  }
}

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

  /** The source is one `problemOf` accepts: the recursion ends, two stack frames a level. */
  function mergeInto(target: Container, source: Container, fresh: boolean, run: Run): Container {
    // A list's named members (such as an element builder) are not positions and are not merged.
    const list = isList(source);
    const keys = list ? undefined : Object.keys(source);
    const length = keys === undefined ? (source as unknown[]).length : keys.length;
    for (let at = 0; at < length; at++) {
      const key = keys === undefined ? String(at) : keys[at];
      const value: unknown = (source as Record<string, unknown>)[key];
      if (value === undefined) continue;
      const merged = mergedMember(ownMember(target, key), value, run);
      // Every member is a plain own member, so `__proto__` in outside data stays data.
      if (fresh) safe.setFresh(target, key, merged);
      else safe.setOwn(target, key, merged);
    }
    if (list && isList(target) && target.length < length) target.length = length;
    return target;
  }

  function emptyLike(source: Container): Container {
    return isList(source) ? [] : {};
  }

  function sameKind(current: unknown, source: Container): current is Container {
    return isList(source) ? isList(current) : isPlainRecord(current);
  }

  function mergedMember(current: unknown, value: unknown, run: Run): unknown {
    // Only lists and plain records merge; a Date, a Blob or a promise is kept as the value it is.
    if (!isList(value) && !isPlainRecord(value)) return value;
    const source = value as Container;
    if (!sameKind(current, source)) return copyOf(source, run);
    if (anyStandingTwice && standingTwice.has(current)) return remembered(current, source, run, () => mergeInto(shallowCopy(current), source, true, run));
    if (run.shared.size > 0 && run.shared.has(source)) return remembered(current, source, run, () => mergeInto(current, source, false, run));
    return mergeInto(current, source, false, run);
  }

  /** A source merged into nothing: once per shared source, the copy then standing wherever it lands. */
  function copyOf(source: Container, run: Run): Container {
    if (run.shared.size === 0 || !run.shared.has(source)) return mergeInto(emptyLike(source), source, true, run);
    let copy = run.copies.get(source);
    if (copy === undefined) {
      copy = mergeInto(emptyLike(source), source, true, run);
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
      throw new RequestOptionsError(`REST.execute: the merge target is neither a record nor a list: ${kinds.shown(target)}`);
    }
    if (!isPlainRecord(source) && !isList(source)) return target;
    const shared = new Set<object>();
    const problem = kinds.problemOf(source, undefined, shared);
    if (problem !== undefined) throw new RequestOptionsError(`REST.execute: a value merged into the request ${problem}`);
    return mergeInto(target, source, false, { shared, copies: new Map(), results: new Map() });
  };
});
