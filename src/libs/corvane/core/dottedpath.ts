// Dotted paths of names (`query.id`, `Settings.lang`), checked and walked through own members.
// Configuration keys and placeholders share one reading, linear in time, that reaches no prototype.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/dottedpath': DottedPaths;
  }
}

export interface DottedPaths {
  /**
   * How many names the text joins, or 0 when it is no dotted path: names of letters,
   * digits, "_" and "$", not beginning with a digit, joined by single dots.
   */
  stepCount(text: string): number;
  /** The names of a dotted path, each read once; `undefined` when the text is none. */
  namesOf(text: string): string[] | undefined;
  /**
   * The value the names of `path` from the character `start` on (a path `stepCount`
   * accepts) select below `from`, one own member a step: `undefined` as soon as a step is not
   * an own member, or meets `undefined` or null.
   */
  valueAt(from: unknown, path: string, start?: number): unknown;
  /** Whether a character code may stand in a name after its first character (a letter, a digit, "_" or "$"). */
  isNameCode(code: number): boolean;
}

define([], function (): DottedPaths {
  const DOT = 46;

  function isNameStart(code: number): boolean {
    return (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || code === 95 /* _ */ || code === 36; /* $ */
  }

  function isNameCode(code: number): boolean {
    return isNameStart(code) || (code >= 48 && code <= 57);
  }

  // Read once, character by character: a regular expression for dotted paths runs in
  // super-linear time in some engines.
  function stepCount(text: string): number {
    let steps = 0;
    let atStepStart = true;
    for (let at = 0; at < text.length; at++) {
      const code = text.charCodeAt(at);
      if (atStepStart) {
        if (!isNameStart(code)) return 0;
        steps++;
        atStepStart = false;
      } else if (code === DOT) {
        atStepStart = true;
      } else if (!isNameCode(code)) {
        return 0;
      }
    }
    return atStepStart ? 0 : steps;
  }

  function namesOf(text: string): string[] | undefined {
    const names = text.split('.');
    for (const name of names) {
      if (name.length === 0 || !isNameStart(name.charCodeAt(0))) return undefined;
      for (let at = 1; at < name.length; at++) if (!isNameCode(name.charCodeAt(at))) return undefined;
    }
    return names;
  }

  const hasOwn = Object.prototype.hasOwnProperty;

  function valueAt(from: unknown, path: string, start = 0): unknown {
    let current = from;
    let at = start;
    while (at <= path.length) {
      if (current === undefined || current === null) return undefined;
      const dot = path.indexOf('.', at);
      const end = dot === -1 ? path.length : dot;
      const name = path.slice(at, end);
      if (!hasOwn.call(current, name)) return undefined;
      current = (current as Record<string, unknown>)[name];
      at = end + 1;
    }
    return current;
  }

  return { stepCount, namesOf, valueAt, isNameCode };
});
