// The first screen's template as the page script asks for it before AngularJS runs: its answer
// in the form `$http` takes from its cache (status, text, headers as text, how the request
// ended), a failed request an answer too, and the hand-over to the boot module through the
// document event it sends.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askForTemplate, offerTemplate } from '../../../src/page/firsttemplate';
import { TEMPLATE_EVENT } from '../../../src/shared/pageids';
import type { EarlyTemplate, TemplateAnswer } from '../../../src/types/startup';

const TEMPLATE_URL = 'app/pages/X/XTemplate.html';

afterEach(() => vi.unstubAllGlobals());

/** A body whose reading fails part way, as a connection that breaks off gives it. */
function brokenBody(): Response {
  const stream = new ReadableStream({
    start: (controller) => controller.error(new TypeError('network error')),
  });
  return new Response(stream, { status: 200 });
}

describe('the template asked for before AngularJS runs', () => {
  it.each<[string, () => Promise<Response>, Partial<TemplateAnswer>]>([
    [
      'a template that came: its text, status and headers',
      async () => new Response('<p>x</p>', { status: 200, statusText: 'OK', headers: { 'Content-Type': 'text/html' } }),
      { data: '<p>x</p>', status: 200, statusText: 'OK', headers: 'content-type: text/html', xhrStatus: 'complete' },
    ],
    [
      'a template the server refused: its status, for `$http` to fail on',
      async () => new Response('gone', { status: 404 }),
      { data: 'gone', status: 404, xhrStatus: 'complete' },
    ],
    [
      'no answer at all: what `$http` makes of a request without one',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { data: '', status: -1, headers: '', xhrStatus: 'error' },
    ],
    [
      'a body that breaks off: no answer either',
      async () => brokenBody(),
      { data: '', status: -1, xhrStatus: 'error' },
    ],
  ])('answers %s, and never fails', async (_name, answer, expected) => {
    const fetched = vi.fn(answer);
    vi.stubGlobal('fetch', fetched);
    await expect(askForTemplate(TEMPLATE_URL)).resolves.toMatchObject(expected);
    expect(fetched).toHaveBeenCalledWith(TEMPLATE_URL);
  });

  it('is handed to the boot module when it asks, and only then', async () => {
    const answer: Promise<TemplateAnswer> = Promise.resolve({
      data: 't',
      status: 200,
      headers: '',
      statusText: 'OK',
      xhrStatus: 'complete',
    });
    const ask = (): EarlyTemplate => {
      const question: EarlyTemplate = {};
      document.dispatchEvent(new CustomEvent(TEMPLATE_EVENT, { detail: question }));
      return question;
    };
    expect(ask()).toEqual({});
    offerTemplate(document, TEMPLATE_URL, answer);
    const question = ask();
    expect(question.templateUrl).toBe(TEMPLATE_URL);
    expect(question.answer).toBe(answer);
  });
});
