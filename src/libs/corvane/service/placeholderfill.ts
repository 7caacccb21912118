// Filling the `{expression}` placeholders of one text, for `url`: the leftmost placeholder
// not passed over is filled first, and the search starts again from the left after each
// fill, so that a value which forms a placeholder with the text around it is filled in
// turn. One reading from left to right does the same: only an opening brace followed by
// placeholder characters alone can still begin a placeholder after a fill, so those are
// kept open instead of rebuilding and searching the whole text again.

import type { TypeErrorClass } from '../../../types/errors';
import type { TextForm } from '$Cor/core/textform';

/** The value of an expression, or absent to leave the placeholder as it is. */
export type Evaluate = (expression: string) => unknown;

export interface PlaceholderFill {
  /** How many fills one text may take beyond its own placeholders. */
  FILL_BOUND: number;
  fill(template: string, evaluate: Evaluate): string;
}

define(['$Cor/core/textform', '$Cor/errors/templatingerror'], function (textForm: TextForm, TemplatingError: TypeErrorClass): PlaceholderFill {
  const FILL_BOUND = 1000;
  const OPEN = 123; // {
  const CLOSE = 125; // }

  /** A brace, one or more of letter, digit, "_", "$" or ".", and a closing brace. */
  const PLACEHOLDER = /\{[\w$.]+\}/g;

  function isNameCode(code: number): boolean {
    return (
      (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95 /* _ */ || code === 36 /* $ */ || code === 46 /* . */
    );
  }

  function runEnd(text: string, from: number, inRun: (code: number) => boolean): number {
    let end = from + 1;
    while (end < text.length && inRun(text.charCodeAt(end))) end++;
    return end;
  }

  const isLiteralCode = (code: number): boolean => code !== OPEN && code !== CLOSE && !isNameCode(code);

  /** A text being read: the template, or a value's text put in by a fill, and how far. */
  interface Reading {
    text: string;
    at: number;
  }

  function fill(template: string, evaluate: Evaluate): string {
    const allowedFills = (template.match(PLACEHOLDER) ?? []).length + FILL_BOUND;
    const passedOver = new Set<string>();
    /** What can no longer change. */
    const settled: string[] = [];
    /** Opening braces, each followed by placeholder characters only: each may still begin a placeholder. */
    const open: string[] = [];
    /** Texts still to read, the innermost fill last. */
    const readings: Reading[] = [{ text: template, at: 0 }];
    let fills = 0;

    const settle = (piece: string): void => {
      if (open.length > 0) settled.push(open.splice(0, open.length).join(''));
      settled.push(piece);
    };

    const putIn = (reading: Reading, filled: string): void => {
      if (reading.at >= reading.text.length) readings.pop();
      if (filled.length === 0) return;
      // Text with no brace, and nothing open before it, can form no placeholder.
      if (open.length === 0 && filled.indexOf('{') === -1) settled.push(filled);
      else readings.push({ text: filled, at: 0 });
    };

    while (readings.length > 0) {
      const reading = readings[readings.length - 1];
      const { text, at } = reading;
      if (at >= text.length) {
        readings.pop();
        continue;
      }
      const code = text.charCodeAt(at);
      if (code === OPEN) {
        open.push('{');
        reading.at = at + 1;
      } else if (isNameCode(code)) {
        reading.at = runEnd(text, at, isNameCode);
        const run = text.slice(at, reading.at);
        if (open.length > 0) open[open.length - 1] += run;
        else settled.push(run);
      } else if (code === CLOSE && open.length > 0 && open[open.length - 1].length > 1) {
        reading.at = at + 1;
        const placeholder = `${open.pop() as string}}`;
        const value = passedOver.has(placeholder) ? undefined : evaluate(placeholder.slice(1, -1));
        if (value === undefined) {
          // It stays, and so does every other occurrence of the same text.
          passedOver.add(placeholder);
          settle(placeholder);
          continue;
        }
        if (++fills > allowedFills) {
          throw new TemplatingError(
            `Corvane.url: a value keeps bringing a placeholder back, more than ${FILL_BOUND} fills beyond the template's own placeholders: ${JSON.stringify(template)}`,
          );
        }
        putIn(reading, textForm(value));
      } else {
        reading.at = code === CLOSE ? at + 1 : runEnd(text, at, isLiteralCode);
        settle(text.slice(at, reading.at));
      }
    }
    settle('');
    return settled.join('');
  }

  return { FILL_BOUND, fill };
});
