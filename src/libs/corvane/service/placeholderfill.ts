// Filling the `{expression}` placeholders of one string, for `url`.
// One reading from left to right keeps the cost linear, and it stops a fill that would never end.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/service/placeholderfill': PlaceholderFill;
  }
}

import type { ErrorsApi, Raised } from '../../../types/errors';
import type { DottedPaths } from '$Cor/core/dottedpath';
import type { TextForm, TextFormRefusal } from '$Cor/core/textform';
import type { ValueKinds } from '$Cor/core/valuekinds';

/** The value of an expression, or `undefined` to leave the placeholder as it is. */
export type Evaluate = (expression: string) => unknown;

/** The text of a value that goes in as it stands, never read for placeholders; `undefined` for any other value. */
export type VerbatimText = (value: unknown) => string | undefined;

export interface PlaceholderFill {
  /** The most characters the fills of one text may put in, all told. */
  FILLED_TEXT_BOUND: number;
  fill(template: string, evaluate: Evaluate, verbatim?: VerbatimText): string;
}

define(['$Cor/core/dottedpath', '$Cor/core/textform', '$Cor/core/valuekinds', '$Cor/errors/templatingerror'], function (
  paths: DottedPaths,
  textForm: TextForm,
  kinds: ValueKinds,
  TemplatingError: Raised<ErrorsApi['TemplatingError']>,
): PlaceholderFill {
  const FILLED_TEXT_BOUND = 10_000_000;
  const OPEN = 123; // {
  const CLOSE = 125; // }

  /** A character a placeholder's expression may hold: a name's, or ".". */
  const isNameCode = (code: number): boolean => code === 46 || paths.isNameCode(code);

  /** A brace that may begin a placeholder: one followed by a placeholder's character, a brace, or the end (of a value, where the text after it goes on). */
  const MAY_BEGIN = /\{(?=[\w$.{]|$)/g;

  function nameEnd(text: string, from: number): number {
    let end = from;
    while (end < text.length && isNameCode(text.charCodeAt(end))) end++;
    return end;
  }

  /** The refusal of a value of `{expression}` that has no text form. */
  function valueRefusal(template: string, expression: string): TextFormRefusal {
    return (problem) =>
      new TemplatingError(`Corvane.url: the value of {${expression}} ${problem}: ${kinds.shown(template)}`, {
        template,
        expression,
      });
  }

  /** Counts `added` characters into `putIn`, the fills' total so far, refusing a total over FILLED_TEXT_BOUND. */
  function countPutIn(putIn: number, added: number, template: string): number {
    const total = putIn + added;
    if (total > FILLED_TEXT_BOUND) {
      throw new TemplatingError(
        `Corvane.url: the fills put in more than ${FILLED_TEXT_BOUND} characters, the most one string may take: ${kinds.shown(template)}`,
        { template },
      );
    }
    return total;
  }

  /** A string being read: the template, or a value's text put in by a fill. */
  interface Reading {
    text: string;
    at: number;
    /** Where the text not yet written to the result begins, while nothing is open; -1 for none. */
    pending: number;
    /** Where the next "}" from `at` on stands (the text's length for none), found once. */
    nextClose: number;
    /** The fill that put the text in, while its placeholder could still come back inside it. */
    fill: Fill | undefined;
  }

  /** An opening brace and the placeholder characters after it, which a later fill may complete. */
  interface Opened {
    text: string;
    /** When it was opened, on the count that also orders the fills. */
    order: number;
  }

  /** A fill whose text is being read, and the expression it filled. */
  interface Fill {
    expression: string;
    order: number;
    /** The expression and what was open when its text began, as one text; `undefined` when too much was open to compare. */
    startKey: string | undefined;
  }

  /** The most characters of open braces compared for a fill: past that, only the first rule of `comesBackForEver` can tell. */
  const OPENED_COMPARED = 64;

  /** Where `fill` hands the template over: what it has written and put in, and where it stands, with nothing open and no fill being read. */
  interface Start {
    result: string;
    putIn: number;
    at: number;
    /** Where the text not yet written begins, or -1. */
    pending: number;
    /** A placeholder just passed over, or just completed with its value. */
    passedOver?: string;
    completed?: { expression: string; value: unknown };
  }

  /**
   * The whole reading, from where `fill` hands it over. The leftmost placeholder not passed
   * over is filled first and the search starts again from the left after each fill; one
   * reading from left to right does the same, since only an opening brace followed by
   * placeholder characters alone can still begin a placeholder after a fill: those are kept
   * open instead of rebuilding and searching the whole text again, and the text between them
   * is jumped over, not read character by character.
   */
  function fillFrom(template: string, evaluate: Evaluate, verbatim: VerbatimText | undefined, start: Start): string {
    let result = start.result;
    let order = 0;
    let putIn = start.putIn;
    const opened: Opened[] = [];
    /** The characters of everything open. */
    let openedLength = 0;
    const readings: Reading[] = [
      { text: template, at: start.at, pending: start.pending, nextClose: -1, fill: undefined },
    ];
    let passedOver: Set<string> | undefined = start.passedOver === undefined ? undefined : new Set([start.passedOver]);
    /**
     * The fills being read in which no "}" has met a brace opened before the fill's own text,
     * or nothing open (a stack: the latest last), and the same per expression.
     */
    const unreached: Fill[] = [];
    const unreachedOf = new Map<string, Fill[]>();
    /** How many fills being read began with each expression and what was open then (`startKey`). */
    const startsBeingRead = new Map<string, number>();
    /** When what was open was last written out: the fills begun before read on from nothing open, whatever came before. */
    let lastSettled = 0;

    function leaveUnreached(): void {
      const left = unreached.pop() as Fill;
      (unreachedOf.get(left.expression) as Fill[]).pop();
    }

    /**
     * A "}" met the brace opened at `since` (-1: nothing open), no brace of the fills begun
     * after it and after the last write-out: another time those may read differently.
     */
    function reachBack(since: number): void {
      const below = Math.max(since, lastSettled);
      while (unreached.length > 0 && unreached[unreached.length - 1].order > below) leaveUnreached();
    }

    /** Writes what is open, as it stands: nothing open can become a placeholder any more. */
    function settleOpened(): void {
      for (const entry of opened) result += entry.text;
      opened.length = 0;
      openedLength = 0;
      lastSettled = order;
    }

    function writePending(reading: Reading, end: number): void {
      if (reading.pending !== -1 && end > reading.pending) result += reading.text.slice(reading.pending, end);
      reading.pending = -1;
    }

    function refuseEndless(expression: string): Error {
      return new TemplatingError(
        `Corvane.url: the value of {${expression}} brings {${expression}} back, so filling it would never end: ${kinds.shown(template)}`,
        { template, expression },
      );
    }

    /**
     * Whether filling `expression` again would go on for ever. That is known for certain when
     * the placeholder is completed again, braces and all, inside the text its own fill put in,
     * and that text reads the same way when it is put in again: first, no "}" in it met a brace
     * opened before it (before anything open was written out); or second, exactly what was open
     * when one of its fills began is open again. Anything else that keeps growing is stopped by
     * FILLED_TEXT_BOUND.
     */
    function comesBackForEver(expression: string): boolean {
      const own = unreachedOf.get(expression);
      if (own !== undefined && own.length > 0) return true;
      const key = startKey(expression);
      return key !== undefined && (startsBeingRead.get(key) ?? 0) > 0;
    }

    /** The expression and what is open, as one text, unless there is too much open to compare. */
    function startKey(expression: string): string | undefined {
      if (openedLength + opened.length > OPENED_COMPARED) return undefined;
      let key = expression;
      for (const entry of opened) key += '}' + entry.text;
      return key;
    }

    function open(text: string): void {
      opened.push({ text, order: ++order });
      openedLength += text.length;
    }

    function countStart(key: string | undefined, change: number): void {
      if (key !== undefined) startsBeingRead.set(key, (startsBeingRead.get(key) ?? 0) + change);
    }

    function pushTo(map: Map<string, Fill[]>, fill: Fill): void {
      const same = map.get(fill.expression);
      if (same === undefined) map.set(fill.expression, [fill]);
      else same.push(fill);
    }

    /** The value of a completed placeholder, or `undefined` when it stays. */
    function valueOf(expression: string): unknown {
      if (startsBeingRead.size > 0 && comesBackForEver(expression)) throw refuseEndless(expression);
      if (passedOver !== undefined && passedOver.has(expression)) return undefined;
      const value = evaluate(expression);
      if (value === undefined) (passedOver ??= new Set()).add(expression);
      return value;
    }

    /** Puts a placeholder's value in: as it stands, or as a string to read next. */
    function putValue(expression: string, value: unknown): void {
      const asIs = verbatim?.(value);
      const text = asIs ?? textForm(value, valueRefusal(template, expression));
      putIn = countPutIn(putIn, text.length, template);
      if (asIs !== undefined) {
        settleOpened();
        result += asIs;
        return;
      }
      if (opened.length === 0 && text.indexOf('{') === -1) {
        if (unreached.length > 0 && text.indexOf('}') !== -1) reachBack(-1);
        result += text;
        return;
      }
      // Only a string with a "}" can complete a placeholder inside itself.
      let own: Fill | undefined;
      if (text.indexOf('}') !== -1) {
        own = { expression, order: ++order, startKey: startKey(expression) };
        unreached.push(own);
        pushTo(unreachedOf, own);
        countStart(own.startKey, 1);
      }
      readings.push({ text, at: 0, pending: -1, nextClose: -1, fill: own });
    }

    function finish(reading: Reading): void {
      if (opened.length === 0) writePending(reading, reading.text.length);
      else if (readings.length === 1) settleOpened();
      // Otherwise what is open goes on in the text around the fill.
      const own = reading.fill;
      if (own === undefined) return;
      if (unreached[unreached.length - 1] === own) leaveUnreached();
      countStart(own.startKey, -1);
    }

    /** Nothing open: from `at` to the next "{" is text to keep. */
    function readLiteral(reading: Reading): void {
      const { text } = reading;
      if (reading.pending === -1) reading.pending = reading.at;
      let brace = text.indexOf('{', reading.at);
      // A brace followed by neither a name nor a brace begins nothing. Where one is met (JSON
      // is full of them), the pattern finds the next brace that may begin something, in one go.
      if (
        brace !== -1 &&
        brace + 1 < text.length &&
        !isNameCode(text.charCodeAt(brace + 1)) &&
        text.charCodeAt(brace + 1) !== OPEN
      ) {
        MAY_BEGIN.lastIndex = brace + 1;
        const found = MAY_BEGIN.exec(text);
        brace = found === null ? -1 : found.index;
      }
      const stop = brace === -1 ? text.length : brace;
      if (unreached.length > 0) {
        if (reading.nextClose < reading.at) {
          const close = text.indexOf('}', reading.at);
          reading.nextClose = close === -1 ? text.length : close;
        }
        if (reading.nextClose < stop) reachBack(-1);
      }
      if (brace === -1) {
        reading.at = text.length;
        return;
      }
      const end = nameEnd(text, brace + 1);
      if (end < text.length && text.charCodeAt(end) === CLOSE && end > brace + 1) {
        reading.at = end + 1;
        order++;
        const expression = text.slice(brace + 1, end);
        const value = valueOf(expression);
        if (value === undefined) return;
        writePending(reading, brace);
        putValue(expression, value);
      } else if ((end < text.length && text.charCodeAt(end) === OPEN) || (end === text.length && readings.length > 1)) {
        // A brace that a fill, or the text around this one, may still complete.
        writePending(reading, brace);
        open(text.slice(brace, end));
        reading.at = end;
      } else {
        reading.at = end;
      }
    }

    /** Something open: braces and placeholder characters one run at a time. */
    function readOpened(reading: Reading): void {
      const { text, at } = reading;
      const code = text.charCodeAt(at);
      if (code === OPEN) {
        open('{');
        reading.at = at + 1;
        return;
      }
      if (isNameCode(code)) {
        reading.at = nameEnd(text, at);
        opened[opened.length - 1].text += text.slice(at, reading.at);
        openedLength += reading.at - at;
        return;
      }
      if (code === CLOSE) {
        const top = opened[opened.length - 1];
        reachBack(top.order);
        if (top.text.length > 1) {
          opened.pop();
          openedLength -= top.text.length;
          reading.at = at + 1;
          const expression = top.text.slice(1);
          const value = valueOf(expression);
          if (value !== undefined) {
            putValue(expression, value);
            return;
          }
          // It stays, and so does every other occurrence of the same text.
          settleOpened();
          result += top.text + '}';
          return;
        }
      }
      // A brace that completes nothing, or a character no placeholder holds.
      settleOpened();
      reading.pending = at;
      reading.at = at + 1;
    }

    if (start.completed !== undefined) putValue(start.completed.expression, start.completed.value);
    while (readings.length > 0) {
      const reading = readings[readings.length - 1];
      if (reading.at >= reading.text.length) {
        finish(reading);
        readings.pop();
      } else if (opened.length === 0) {
        readLiteral(reading);
      } else {
        readOpened(reading);
      }
    }
    return result;
  }

  /**
   * The usual text is read in a plain loop: placeholders of names filled with texts and
   * numbers that hold no "{", so that nothing opens and no fill's text is read again. At
   * anything else the whole reading takes over where the loop stands, with nothing open and
   * no fill being read, as it would stand there itself.
   */
  function fill(template: string, evaluate: Evaluate, verbatim?: VerbatimText): string {
    let brace = template.indexOf('{');
    if (brace === -1) return template;
    let result = '';
    /** Where the template text not yet in `result` begins. */
    let written = 0;
    let putIn = 0;
    while (brace !== -1) {
      const end = nameEnd(template, brace + 1);
      const after = end < template.length ? template.charCodeAt(end) : -1;
      if (after === OPEN) return fillFrom(template, evaluate, verbatim, { result, putIn, at: brace, pending: written });
      if (after !== CLOSE || end === brace + 1) {
        // A brace that begins nothing; after one followed by no name, the next that may begin something.
        if (end === brace + 1) {
          MAY_BEGIN.lastIndex = end;
          const found = MAY_BEGIN.exec(template);
          brace = found === null ? -1 : found.index;
        } else {
          brace = template.indexOf('{', end);
        }
        continue;
      }
      const expression = template.slice(brace + 1, end);
      const value = evaluate(expression);
      if (value === undefined) {
        // It stays, and so does every later occurrence of the same text.
        return fillFrom(template, evaluate, verbatim, {
          result,
          putIn,
          at: end + 1,
          pending: written,
          passedOver: expression,
        });
      }
      let text = verbatim?.(value);
      if (text === undefined) {
        if (typeof value === 'string' && value.indexOf('{') === -1) {
          text = value;
        } else if (typeof value === 'number' || typeof value === 'boolean') {
          text = textForm(value, valueRefusal(template, expression));
        } else {
          return fillFrom(template, evaluate, verbatim, {
            result: result + template.slice(written, brace),
            putIn,
            at: end + 1,
            pending: -1,
            completed: { expression, value },
          });
        }
      }
      putIn = countPutIn(putIn, text.length, template);
      result += template.slice(written, brace) + text;
      written = end + 1;
      brace = template.indexOf('{', written);
    }
    return written === 0 ? template : result + template.slice(written);
  }

  return { FILLED_TEXT_BOUND, fill };
});
