// The placeholder filling as it was first built, kept for the tests as a reference: it
// rebuilds the whole text after each fill and searches it again, which costs time that
// grows with the square of the text, but follows the description step by step. Values go
// in by the runtime's own text form, which the templating tests check on their own. It
// cannot tell a fill that never ends from a long one: after FILLS_TAKEN_AS_ENDLESS fills
// beyond the template's own placeholders it gives up with an `EndlessFill`.
import type { IParseService } from 'angular';
import type { TextForm } from '$Cor/core/textform';

export const FILLS_TAKEN_AS_ENDLESS = 2000;

export class EndlessFill extends Error {}

const PLACEHOLDER = /\{([\w$.]+)\}/g;
const PLACEHOLDER_CHAR = /[\w$.]/;

function searchRestart(result: string, index: number): number {
  let start = index;
  while (start > 0 && PLACEHOLDER_CHAR.test(result[start - 1])) start--;
  return start > 0 && result[start - 1] === '{' ? start - 1 : index;
}

export function referenceFill(template: string, params: object, $parse: IParseService, textForm: TextForm): string {
  let result = template;
  const passedOver = new Set<string>();
  const allowedFills = (template.match(PLACEHOLDER) ?? []).length + FILLS_TAKEN_AS_ENDLESS;
  let fills = 0;
  let searchFrom = 0;
  for (;;) {
    PLACEHOLDER.lastIndex = searchFrom;
    let match: RegExpExecArray | null;
    while ((match = PLACEHOLDER.exec(result)) !== null && passedOver.has(match[0]));
    if (match === null) return result;
    const value: unknown = $parse(match[1])(params);
    if (value === undefined) {
      passedOver.add(match[0]);
      searchFrom = PLACEHOLDER.lastIndex;
      continue;
    }
    if (++fills > allowedFills)
      throw new EndlessFill(`more than ${FILLS_TAKEN_AS_ENDLESS} fills beyond the template's own placeholders`);
    result =
      result.slice(0, match.index) +
      textForm(value, (problem) => new Error(problem)) +
      result.slice(match.index + match[0].length);
    searchFrom = searchRestart(result, match.index);
  }
}
