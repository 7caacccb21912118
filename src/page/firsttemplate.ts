// The template of the pre-rendered copy's screen, asked for right after the first frame.
// AngularJS would ask for it only once booted; asked for here, it costs nothing on the way.
import { TEMPLATE_EVENT } from '../shared/pageids';
import type { StartupEventMap, TemplateAnswer } from '../types/startup';

/** What `$http` makes of a request that got no answer. */
const NO_ANSWER: TemplateAnswer = { data: '', status: -1, headers: '', statusText: '', xhrStatus: 'error' };

/** Asks for the template at `url`: the promise gives what came, a failure too, and never fails. */
export function askForTemplate(url: string): Promise<TemplateAnswer> {
  return fetch(url)
    .then((response) =>
      response.text().then((data): TemplateAnswer => {
        const lines: string[] = [];
        response.headers.forEach((value, name) => lines.push(`${name}: ${value}`));
        return {
          data,
          status: response.status,
          headers: lines.join('\n'),
          statusText: response.statusText,
          xhrStatus: 'complete',
        };
      }),
    )
    .catch(() => NO_ANSWER);
}

/** Gives the boot module the template's address and answer when it asks. */
export function offerTemplate(doc: Document, templateUrl: string, answer: Promise<TemplateAnswer>): void {
  doc.addEventListener(TEMPLATE_EVENT, (event) => {
    const question = (event as StartupEventMap[typeof TEMPLATE_EVENT]).detail;
    if (!question) return;
    question.templateUrl = templateUrl;
    question.answer = answer;
  });
}
