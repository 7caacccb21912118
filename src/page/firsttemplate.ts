// The template of the screen the pre-rendered copy stands for, asked for by the page script
// right after the page's first frame, where the address leads to that screen: AngularJS would ask
// for it only once it has booted, and here the request costs nothing on the way to the view
// (the page then waits for its scripts). The boot module (app/bootstrap) asks for the
// answer with a document event and puts it into `$templateCache`, where `$route`'s own
// request for the template takes it, a failed one too.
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
        return { data, status: response.status, headers: lines.join('\n'), statusText: response.statusText, xhrStatus: 'complete' };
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
