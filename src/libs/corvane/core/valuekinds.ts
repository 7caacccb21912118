// Value kinds: which values are lists and records, how a message names a value, and the
// check that a value can be walked member by member. The runtime's walks over outside
// values (templating, the request merge, XML bodies, the stores' merge) ask `problemOf`
// first: it stops at the first container met again on a path and at MAX_DEPTH levels, so
// a value that contains itself, or nests deeper than any walk may go, gets a clear refusal
// instead of endless recursion or a stack overflow, and the walks themselves need no
// guard of their own. It reads each container once, however many paths lead to it.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/valuekinds': ValueKinds;
  }
}

import type { DynamicRecord } from '../../../types/dynamic';

export interface ValueKinds {
  /** How deep the lists and records of a walked value may nest; also the most steps a dotted key may take. */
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
  /**
   * A value as messages show it: a text quoted (a long one cut to its first 200 characters,
   * with its length), a number or truth value as written, anything else by its kind.
   */
  shown(value: unknown): string;
  /** A text as messages carry it unquoted: a long one cut to its first 200 characters, with its length. */
  excerpt(text: string): string;
  /**
   * Why `value` cannot be walked, if it cannot: "contains itself" or "is nested more than
   * MAX_DEPTH levels deep". The walk goes into lists and plain records, or into the
   * objects `goesInto` accepts, through every own enumerable member. A container reached
   * again by another path is not read again; when the value passes, `shared` (if given)
   * receives every container reached by more than one path.
   */
  problemOf(value: unknown, goesInto?: (value: object) => boolean, shared?: Set<object>): string | undefined;
}

define([], function (): ValueKinds {
  const MAX_DEPTH = 1000;
  /** The most characters of a text a message quotes. */
  const EXCERPT_LENGTH = 200;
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

  /** A text as messages carry it: whole when short, else its start (`quote`d if asked) and how long it is. */
  function excerpt(text: string, quote: (text: string) => string = String): string {
    return text.length <= EXCERPT_LENGTH ? quote(text) : `${quote(text.slice(0, EXCERPT_LENGTH))}... (${text.length} characters)`;
  }

  function shown(value: unknown): string {
    if (typeof value === 'string') return excerpt(value, JSON.stringify);
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return kindOf(value);
  }

  const isContainer = (value: object): boolean => isList(value) || isPlainRecord(value);

  const tooDeep = `is nested more than ${MAX_DEPTH} levels deep`;

  /** Marks a container on the path from the top, whose height is not known yet. */
  const ON_PATH = 0;

  /** One check: what is known of each container met. */
  interface Check {
    goesInto: (value: object) => boolean;
    /** ON_PATH, or the levels from a container down to its deepest container (itself counted) once it is read to its end. */
    heights: Map<object, number>;
    shared: Set<object> | undefined;
  }

  /**
   * The height of `container`, reached at `level` (the top is level 1), or why it cannot be
   * walked. One stack frame a level: the depth bound ends it long before the stack could.
   */
  function heightOf(container: object, level: number, check: Check): number | string {
    check.heights.set(container, ON_PATH);
    const keys = isList(container) ? undefined : Object.keys(container);
    const length = keys === undefined ? (container as unknown[]).length : keys.length;
    let height = 1;
    for (let at = 0; at < length; at++) {
      const member: unknown = keys === undefined ? (container as unknown[])[at] : (container as Record<string, unknown>)[keys[at]];
      if (typeof member !== 'object' || member === null || !check.goesInto(member)) continue;
      const known = check.heights.get(member);
      if (known === ON_PATH) return 'contains itself';
      let below: number | string;
      if (known !== undefined) {
        check.shared?.add(member);
        below = known;
      } else {
        if (level === MAX_DEPTH) return tooDeep;
        below = heightOf(member, level + 1, check);
        if (typeof below === 'string') return below;
      }
      if (level + below > MAX_DEPTH) return tooDeep;
      if (below + 1 > height) height = below + 1;
    }
    check.heights.set(container, height);
    return height;
  }

  function problemOf(value: unknown, goesInto: (value: object) => boolean = isContainer, shared?: Set<object>): string | undefined {
    if (typeof value !== 'object' || value === null || !goesInto(value)) return undefined;
    const found = heightOf(value, 1, { goesInto, heights: new Map(), shared });
    return typeof found === 'string' ? found : undefined;
  }

  return { MAX_DEPTH, isList, isRecord, isPlainRecord, kindOf, shown, excerpt: (text) => excerpt(text), problemOf };
});
