// Value kinds: which values are lists and records, how a message names a value, and the
// check that a value can be walked member by member. The runtime's walks over outside
// values (templating, the request merge, XML bodies, the stores' merge) ask `problemOf`
// first: it stops at the first container met again on a path and at MAX_DEPTH levels, so
// a value that contains itself, or nests deeper than any walk may go, gets a clear refusal
// instead of endless recursion or a stack overflow, and the walks themselves need no
// guard of their own.
import type { DynamicRecord } from '../../../types/dynamic';

export interface ValueKinds {
  /** How deep the lists and records of a walked value may nest. */
  MAX_DEPTH: number;
  isList(value: unknown): value is unknown[];
  /** A record as dynamic values have them: any object that is neither null nor a list, class instances included. */
  isRecord(value: unknown): value is DynamicRecord;
  /**
   * A plain record: made as a record literal, read from JSON or made without a prototype.
   * Instances of classes (a Date, a Blob, FormData, a promise, a typed array) are values
   * of their own, which the walks keep as they are instead of rebuilding them member by member.
   */
  isPlainRecord(value: unknown): value is DynamicRecord;
  /** The kind of a value as messages name it: "undefined", "null", "a text", "a list", "a record", "an instance of Date", ... */
  kindOf(value: unknown): string;
  /** A value as messages show it: a text quoted, a number or truth value as written, anything else by its kind. */
  shown(value: unknown): string;
  /**
   * Why `value` cannot be walked, if it cannot: "contains itself" or "is nested more than
   * MAX_DEPTH levels deep". The walk goes into lists and plain records, or into the
   * objects `goesInto` accepts, through every own enumerable member.
   */
  problemOf(value: unknown, goesInto?: (value: object) => boolean): string | undefined;
}

define([], function (): ValueKinds {
  const MAX_DEPTH = 1000;
  const isList = Array.isArray;

  /** The words of `typeof` as messages say them. */
  const KIND_NAMES: Record<string, string> = {
    undefined: 'undefined',
    string: 'a text',
    number: 'a number',
    bigint: 'a big integer',
    boolean: 'a truth value',
    symbol: 'a symbol',
    function: 'an operation',
  };

  function isRecord(value: unknown): value is DynamicRecord {
    return typeof value === 'object' && value !== null && !isList(value);
  }

  function isPlainRecord(value: unknown): value is DynamicRecord {
    if (!isRecord(value)) return false;
    const proto: unknown = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  }

  function kindOf(value: unknown): string {
    if (value === null) return 'null';
    if (isList(value)) return 'a list';
    if (isPlainRecord(value)) return 'a record';
    if (typeof value !== 'object') return KIND_NAMES[typeof value];
    const maker = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } }).constructor;
    const name = typeof maker?.name === 'string' ? maker.name : '';
    return name === '' || name === 'Object' ? 'an object' : `an instance of ${name}`;
  }

  function shown(value: unknown): string {
    if (typeof value === 'string') return JSON.stringify(value);
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return kindOf(value);
  }

  const isContainer = (value: object): boolean => isList(value) || isPlainRecord(value);

  /**
   * Why `container`, reached through the containers `path` holds (the top one first), cannot
   * be walked. One stack frame a level: the depth bound ends it long before the stack could.
   */
  function problemInside(container: object, path: Set<object>, goesInto: (value: object) => boolean): string | undefined {
    path.add(container);
    const keys = isList(container) ? undefined : Object.keys(container);
    const length = keys === undefined ? (container as unknown[]).length : keys.length;
    for (let at = 0; at < length; at++) {
      const member: unknown = keys === undefined ? (container as unknown[])[at] : (container as Record<string, unknown>)[keys[at]];
      if (typeof member !== 'object' || member === null || !goesInto(member)) continue;
      if (path.has(member)) return 'contains itself';
      if (path.size === MAX_DEPTH) return `is nested more than ${MAX_DEPTH} levels deep`;
      const problem = problemInside(member, path, goesInto);
      if (problem !== undefined) return problem;
    }
    path.delete(container);
    return undefined;
  }

  function problemOf(value: unknown, goesInto: (value: object) => boolean = isContainer): string | undefined {
    if (typeof value !== 'object' || value === null || !goesInto(value)) return undefined;
    return problemInside(value, new Set(), goesInto);
  }

  return { MAX_DEPTH, isList, isRecord, isPlainRecord, kindOf, shown, problemOf };
});
