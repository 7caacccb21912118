// The entity factory's value rules that need no factory state, the typing merge among them.
// Kept apart from the factory, so that its registration and these rules are read and tested alone.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/entity/entityvalues': EntityValues;
  }
}

import type { Raised } from '../../../types/errors';
import type { Lodash } from '../../../types/lodash';
import type { DynamicValue } from '../../../types/dynamic';
import type { ElementBuilder, EntityErrorClass, EntityList } from '../../../types/models';
import type { Loader } from '../../../types/loader';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { TextForm } from '$Cor/core/textform';
import type { CountsAsSet } from '$Cor/core/countsasset';
import type { ValueKinds } from '$Cor/core/valuekinds';

export interface EntityValues {
  /** None of `undefined`, null, false, 0, not-a-number and the empty text. */
  countsAsSet(value: unknown): boolean;
  /** The model's own `default` when it counts as set, else `undefined`. */
  declaredDefault(model: DynamicValue): DynamicValue;
  /** The whole number that leads the value's text form, or not-a-number. */
  leadingInteger(value: unknown): number;
  /** A declared boolean default as a boolean (texts and numbers; others unchanged). */
  truthOf(declared: DynamicValue): DynamicValue;
  /** The element builder an array carries, if any. */
  elementBuilderOf(value: unknown): ElementBuilder | undefined;
  /** Gives an array its element builder, outside its elements and its enumerable members. */
  setElementBuilder(list: DynamicValue[], builder: ElementBuilder): EntityList;
  /** A copy down to every nested plain object and array; arrays keep their element builders, class instances stay. */
  copyEntity<T>(value: T): T;
  /** The typing merge of given data into a default (docs/runtime.md, "Merges"). */
  merge(defaults: unknown, given: unknown): unknown;
  /** The typing merge of an object into an object default whose members holding objects or arrays are those of `containers`. */
  mergeRecord(
    defaults: Record<string, unknown>,
    containers: readonly string[],
    given: Record<string, unknown>,
  ): unknown;
  /** The keys of an object whose values are objects or arrays. */
  containerKeys(record: Record<string, unknown>): string[];
}

define([
  'require',
  'lodash',
  '$Cor/core/safekeys',
  '$Cor/core/textform',
  '$Cor/core/countsasset',
  '$Cor/core/valuekinds',
  '$Cor/entity/typenotfounderror',
], function (
  _require: Loader,
  _: Lodash,
  safe: SafeKeys,
  textForm: TextForm,
  countsAsSet: CountsAsSet,
  kinds: ValueKinds,
  TypeNotFoundError: Raised<EntityErrorClass>,
): EntityValues {
  const BUILDER = '__entity';
  const POSITION = /^(0|[1-9]\d*)$/;
  const { isRecord, isPlainRecord } = kinds;

  function declaredDefault(model: DynamicValue): DynamicValue {
    if (!isRecord(model) || !safe.hasOwn(model, 'default')) return undefined;
    return countsAsSet(model.default) ? model.default : undefined;
  }

  // The text form read as the language's integer parse reads it: leading white space,
  // an optional sign, the longest run of decimal digits.
  function leadingInteger(value: unknown): number {
    return parseInt(
      textForm(
        value,
        (problem) => new TypeNotFoundError(`Malformed model: its \`default\` ${problem}`, { model: undefined }),
      ),
      10,
    );
  }

  function truthOf(declared: DynamicValue): DynamicValue {
    if (typeof declared === 'string')
      return declared.toLowerCase() === 'true' || declared === '1' || leadingInteger(declared) > 0;
    if (typeof declared === 'number') return declared > 0;
    return declared;
  }

  function elementBuilderOf(value: unknown): ElementBuilder | undefined {
    if (!Array.isArray(value) || !safe.hasOwn(value, BUILDER)) return undefined;
    const builder = (value as EntityList)[BUILDER];
    return _.isFunction(builder) ? builder : undefined;
  }

  // Not enumerable: the builder is no element, so views, JSON and key listings skip it.
  function setElementBuilder(list: DynamicValue[], builder: ElementBuilder): EntityList {
    Object.defineProperty(list, BUILDER, { value: builder, writable: true, configurable: true, enumerable: false });
    return list;
  }

  /** Positions, then named members (the element builder among them). */
  function listKeys(list: readonly unknown[]): string[] {
    const keys = Array.from({ length: list.length }, (_unused, position) => String(position));
    // An array's own keys list its positions first, ascending, then its named members.
    const own = Object.keys(list);
    let firstNamed = own.length;
    while (firstNamed > 0 && !(POSITION.test(own[firstNamed - 1]) && Number(own[firstNamed - 1]) < list.length))
      firstNamed--;
    const named = own.slice(firstNamed);
    if (safe.hasOwn(list, BUILDER) && named.indexOf(BUILDER) === -1) named.push(BUILDER);
    return keys.concat(named);
  }

  function keysOf(value: unknown): string[] {
    if (Array.isArray(value)) return listKeys(value);
    if (typeof value === 'string') return Array.from({ length: value.length }, (_unused, position) => String(position));
    return isRecord(value) ? Object.keys(value) : [];
  }

  function hasMember(value: unknown, key: string): boolean {
    if (typeof value === 'string') return POSITION.test(key) && Number(key) < value.length;
    return safe.hasOwn(value, key);
  }

  /** Own members only: a key such as `constructor` never reads what a prototype holds. */
  function memberOf(value: unknown, key: string): unknown {
    if (!hasMember(value, key)) return undefined;
    if (typeof value === 'string') return value.charAt(Number(key));
    return (value as Record<string, unknown>)[key];
  }

  /** Members are defined, never assigned: a key such as `__proto__` stays an own member. */
  function putMember(target: object, key: string, value: unknown): void {
    if (Array.isArray(target) && key === BUILDER && _.isFunction(value))
      setElementBuilder(target, value as ElementBuilder);
    else safe.setOwn(target, key, value);
  }

  /**
   * A copy down to every nested plain object and array. An object or array met twice gets two
   * copies, so that no two members of the copy are one object (a model's default holds
   * the default of a model it names as often as it names it); one that holds itself
   * (`open`: those being copied) is copied holding its copy.
   */
  function copyEntity<T>(value: T, open?: Map<object, object>): T {
    if (typeof value !== 'object' || value === null) return value;
    const inside = open?.get(value);
    if (inside) return inside as T;
    const being = open ?? new Map<object, object>();
    // A class instance (a Date, a Map) is a value of its own, kept: copied member by member it would lose what it holds.
    if (!Array.isArray(value)) return isPlainRecord(value) ? (copyRecord(value, being) as T) : value;
    const copy: object = new Array(value.length);
    being.set(value, copy);
    for (const key of keysOf(value)) {
      if (safe.hasOwn(value, key)) putMember(copy, key, copyEntity(memberOf(value, key), being));
    }
    being.delete(value);
    return copy as T;
  }

  /** An object's copy: a fresh object, so its members are assigned (but for `__proto__`, which stays an own member). */
  function copyRecord(value: Record<string, unknown>, open: Map<object, object>): Record<string, unknown> {
    const copy: Record<string, unknown> = {};
    open.set(value, copy);
    for (const key of Object.keys(value)) safe.setFresh(copy, key, copyEntity(value[key], open));
    open.delete(value);
    return copy;
  }

  function unionOfKeys(defaults: unknown, given: unknown): string[] {
    const keys = keysOf(defaults);
    const listed = new Set(keys);
    for (const key of keysOf(given)) if (!listed.has(key)) keys.push(key);
    return keys;
  }

  /** An array member of the default with an element builder: every given element typed by it. */
  function mergeIntoElements(builder: ElementBuilder, given: unknown): unknown[] {
    const element = builder();
    if (!Array.isArray(given)) return [merge(element, given)];
    // What the element default holds as objects or arrays, read once for the whole array.
    const keys = isRecord(element) ? containerKeys(element) : undefined;
    const merged: unknown[] = new Array(given.length);
    for (let position = 0; position < given.length; position++) {
      const each: unknown = given[position];
      merged[position] =
        keys !== undefined && isPlainRecord(each)
          ? mergeRecords(element as Record<string, unknown>, keys, each)
          : merge(element, each);
    }
    return merged;
  }

  function mergedMember(defaultValue: unknown, given: unknown): unknown {
    const builder = elementBuilderOf(defaultValue);
    if (builder) return mergeIntoElements(builder, given);
    if (isRecord(defaultValue) || Array.isArray(defaultValue)) return merge(defaultValue, given);
    return given;
  }

  // The typing merge; its rule is written in docs/runtime.md ("Merges").
  function merge(defaults: unknown, given: unknown): unknown {
    // A class instance (a Date, a Blob) is a value of its own, kept as it is.
    if (!isPlainRecord(given) && !Array.isArray(given)) return given;
    if (isRecord(defaults) && isPlainRecord(given)) return mergeRecords(defaults, containerKeys(defaults), given);
    const keys = unionOfKeys(defaults, given);
    if (keys.length === 0) return given;
    const result: object = Array.isArray(defaults) && Array.isArray(given) ? [] : {};
    for (const key of keys) {
      const value = hasMember(given, key)
        ? mergedMember(memberOf(defaults, key), memberOf(given, key))
        : copyEntity(memberOf(defaults, key));
      putMember(result, key, value);
    }
    return result;
  }

  /** The keys of an object whose values are objects or arrays: what a merge must copy where the data lacks them. */
  function containerKeys(record: Record<string, unknown>): string[] {
    return Object.keys(record).filter((key) => typeof record[key] === 'object' && record[key] !== null);
  }

  /**
   * `merge` of an object into an object (`containers`: the default's keys holding objects or
   * lists): the default's members first, in order, then the data's own others. The result
   * starts as a one-level copy of the default (the platform's fastest), its objects and arrays
   * then copied where the data lacks them, its members replaced or merged where it has them.
   */
  function mergeRecords(
    defaults: Record<string, unknown>,
    containers: readonly string[],
    given: Record<string, unknown>,
  ): unknown {
    const result: Record<string, unknown> = { ...defaults };
    for (const key of containers) if (!safe.hasOwn(given, key)) result[key] = copyEntity(defaults[key]);
    let members = 0;
    for (const key in given) {
      if (!safe.hasOwn(given, key)) continue;
      members++;
      const held = safe.hasOwn(defaults, key) ? defaults[key] : undefined;
      safe.setFresh(
        result,
        key,
        typeof held === 'object' && held !== null ? mergedMember(held, given[key]) : given[key],
      );
    }
    // No keys on either side: the data itself.
    return members === 0 && containers.length === 0 && Object.keys(defaults).length === 0 ? given : result;
  }

  return {
    countsAsSet,
    declaredDefault,
    leadingInteger,
    truthOf,
    elementBuilderOf,
    setElementBuilder,
    copyEntity: (value) => copyEntity(value),
    merge,
    mergeRecord: mergeRecords,
    containerKeys,
  };
});
