// Value kinds: arrays and objects, how messages name a value, and the walk check `problemOf`.
// Walks of outside values ask it first: a cycle or a deep nest is refused, never a stack overflow.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/valuekinds': ValueKinds;
  }
}

import type { DynamicRecord } from '../../../types/dynamic';

export interface ValueKinds {
  /** How deep the arrays and objects of a walked value may nest; also the most steps a dotted key may take. */
  MAX_DEPTH: number;
  isList(value: unknown): value is unknown[];
  /** An object as dynamic values have them: any object that is neither null nor an array, class instances included. */
  isRecord(value: unknown): value is DynamicRecord;
  /**
   * A plain object: made as an object literal, read from JSON or made without a prototype.
   * Instances of classes (a Date, a Blob, FormData, a promise, a typed array) are values
   * of their own, which the walks keep as they are instead of rebuilding them member by member.
   */
  isPlainRecord(value: unknown): value is DynamicRecord;
  /** The kind of a value as messages name it: "undefined", "null", "a string", "an array", "an object", "an instance of Date", ... */
  kindOf(value: unknown): string;
  /**
   * A value as messages show it: a string quoted (a long one cut to its first 200 characters,
   * with its length), a number or boolean as written, anything else by its kind.
   */
  shown(value: unknown): string;
  /** A string as messages carry it unquoted: a long one cut to its first 200 characters, with its length. */
  excerpt(text: string): string;
  /**
   * Why `value` cannot be walked, if it cannot: "contains itself" or "is nested more than
   * MAX_DEPTH levels deep". The walk goes into arrays and plain objects, or into the
   * objects `goesInto` accepts, through every own enumerable member. A container reached
   * again by another path is not read again, but for a small one (at most 16 members, none
   * an object, and any array among them of at most 16 members, none an object or an array); when
   * the value passes, `shared` (if given) receives every other container reached by more
   * than one path.
   */
  problemOf(value: unknown, goesInto?: (value: object) => boolean, shared?: Set<object>): string | undefined;
}

define([], function (): ValueKinds {
  const MAX_DEPTH = 1000;
  /** The most characters of a string a message quotes. */
  const EXCERPT_LENGTH = 200;
  const isList = Array.isArray;

  /** The words of `typeof` as messages say them. */
  const KIND_NAMES: Record<string, string> = {
    undefined: 'undefined',
    string: 'a string',
    number: 'a number',
    bigint: 'a big integer',
    boolean: 'a boolean',
    symbol: 'a symbol',
    function: 'a function',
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
    if (isList(value)) return 'an array';
    if (isPlainRecord(value)) return 'an object';
    if (typeof value !== 'object') return KIND_NAMES[typeof value];
    const maker = (Object.getPrototypeOf(value) as { constructor?: { name?: unknown } }).constructor;
    const name = typeof maker?.name === 'string' ? maker.name : '';
    return name === '' || name === 'Object' ? 'an object' : `an instance of ${name}`;
  }

  /** A string as messages carry it: whole when short, else its start (`quote`d if asked) and how long it is. */
  function excerpt(text: string, quote: (text: string) => string = String): string {
    return text.length <= EXCERPT_LENGTH
      ? quote(text)
      : `${quote(text.slice(0, EXCERPT_LENGTH))}... (${text.length} characters)`;
  }

  function shown(value: unknown): string {
    if (typeof value === 'string') return excerpt(value, JSON.stringify);
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return kindOf(value);
  }

  const isContainer = (value: object): boolean => isList(value) || isPlainRecord(value);
  const hasOwn = Object.prototype.hasOwnProperty;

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

  /** The most members a small container holds: small ones are read again wherever they are met rather than kept. */
  const FEW = 16;

  /** An array of at most FEW elements, none a container the check goes into: 1 high, on no cycle, and cheap to read again. */
  function isSmallFlatList(value: object, goesInto: (value: object) => boolean): boolean {
    if (!isList(value) || value.length > FEW) return false;
    for (let at = 0; at < value.length; at++) {
      const element: unknown = value[at];
      if (typeof element === 'object' && element !== null && goesInto(element)) return false;
    }
    return true;
  }

  /** What `memberBelow` gives for a member that is no container the check goes into. */
  const NOTHING = -1;
  /** What `memberBelow` gives for a small array holding no container: 1 high. */
  const SMALL_FLAT = 0;

  /**
   * A member of `container`, which is reached at `level`: NOTHING, SMALL_FLAT, the height of
   * a container (read now, or before), or why the value cannot be walked.
   */
  function memberBelow(value: unknown, container: object, level: number, check: Check): number | string {
    if (typeof value !== 'object' || value === null || !check.goesInto(value)) return NOTHING;
    if (isSmallFlatList(value, check.goesInto)) return level === MAX_DEPTH ? tooDeep : SMALL_FLAT;
    const known = check.heights.get(value);
    if (known === ON_PATH) return 'contains itself';
    let below: number | string;
    if (known !== undefined) {
      check.shared?.add(value);
      below = known;
    } else {
      if (level === MAX_DEPTH) return tooDeep;
      // Marked on the path before it goes into a member, which alone could lead back to it.
      check.heights.set(container, ON_PATH);
      below = heightOf(value, level + 1, check);
      if (typeof below === 'string') return below;
    }
    return level + below > MAX_DEPTH ? tooDeep : below;
  }

  /**
   * The height of `container`, reached at `level` (the top is level 1), or why it cannot be
   * walked. Two stack frames a level: the depth bound ends it long before the stack could.
   * Every container is kept once read, so that it is read once however many paths lead to
   * it, but the small ones, read again at each place they are met (keeping every object of
   * a long array would cost more than reading it): at most FEW members, none of them an
   * object, and any array among them a small array holding no container.
   */
  function heightOf(container: object, level: number, check: Check): number | string {
    let height = 1;
    let small = true;
    let length = 0;
    if (isList(container)) {
      length = container.length;
      for (let at = 0; at < length; at++) {
        const below = memberBelow(container[at], container, level, check);
        if (typeof below === 'string') return below;
        if (below === SMALL_FLAT) {
          height = Math.max(height, 2);
        } else if (below !== NOTHING) {
          small = false;
          height = Math.max(height, below + 1);
        }
      }
    } else {
      // An object's own enumerable members, as `Object.keys` has them, without making an array of them.
      for (const key in container) {
        if (!hasOwn.call(container, key)) continue;
        length++;
        const below = memberBelow((container as Record<string, unknown>)[key], container, level, check);
        if (typeof below === 'string') return below;
        if (below === SMALL_FLAT) {
          height = Math.max(height, 2);
        } else if (below !== NOTHING) {
          small = false;
          height = Math.max(height, below + 1);
        }
      }
    }
    if (!small || length > FEW) check.heights.set(container, height);
    return height;
  }

  function problemOf(
    value: unknown,
    goesInto: (value: object) => boolean = isContainer,
    shared?: Set<object>,
  ): string | undefined {
    if (typeof value !== 'object' || value === null || !goesInto(value)) return undefined;
    const found = heightOf(value, 1, { goesInto, heights: new Map(), shared });
    return typeof found === 'string' ? found : undefined;
  }

  return { MAX_DEPTH, isList, isRecord, isPlainRecord, kindOf, shown, excerpt: (text) => excerpt(text), problemOf };
});
