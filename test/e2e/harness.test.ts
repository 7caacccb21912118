// The guards every end-to-end test leans on, in each engine: a console error, an uncaught
// error, a CSP violation, planted in the page, reach the test and are kept across a
// reload; a request for an outside host is seen and refused.
import { describe, expect, it } from 'vitest';
import { openScreen, useServerAndBrowser, waitForScreen } from '../support/e2e';

const env = useServerAndBrowser();

type Report = 'consoleErrors' | 'pageErrors' | 'cspViolations';

describe('what a page does wrong reaches the test', () => {
  it.each<[string, Report, () => void, RegExp]>([
    ['a console error', 'consoleErrors', () => console.error('planted', 42), /planted 42/],
    [
      'an uncaught error',
      'pageErrors',
      () =>
        void setTimeout(() => {
          throw new Error('planted failure');
        }),
      /planted failure/,
    ],
    ['a refused promise', 'pageErrors', () => void Promise.reject(new Error('planted refusal')), /planted refusal/],
    [
      'a CSP violation',
      'cspViolations',
      () => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true;';
        document.body.appendChild(script);
      },
      /^script-src/,
    ],
  ])('%s', async (_name, report, plant, expected) => {
    const app = await openScreen(env);
    expect(await app[report]()).toEqual([]);
    await app.page.evaluate(plant);
    await expect.poll(() => app[report]()).toEqual([expect.stringMatching(expected)]);
    await app.page.reload();
    await waitForScreen(app.page);
    expect(await app[report]()).toEqual([expect.stringMatching(expected)]);
  });
});

it('sees and refuses a request for an outside host', async () => {
  const app = await openScreen(env);
  // The page's CSP stops pictures and requests from other hosts; a page of its own is no subresource.
  await app.page.evaluate(() => window.location.assign('http://elsewhere.example/page'));
  await expect.poll(() => app.externalRequests).toContain('http://elsewhere.example/page');
});
