// The runtime's error classes in the built app: a screen that lists `$Cor/errors/api` gets
// them from the combined module file without a request, each names itself as the shipped
// code is compacted, and the services raise errors a screen tells apart with `instanceof`.
import { describe, expect, it } from 'vitest';
import { openScreen, requireInPage, useServerAndBrowser } from '../support/e2e';

const env = useServerAndBrowser();

interface Seen {
  /** Per class of the api: the name of the class, of an error made with it, and its text form. */
  names: Record<string, [string, string, string]>;
  /** Per failing call of the framework service: the classes of the api its error is an instance of. */
  raised: Record<string, string[]>;
}

describe('the error classes in the built app', () => {
  it('come from the combined file, name themselves, and are what the services raise', async () => {
    const app = await openScreen(env);
    await requireInPage(app.page, ['$Cor/errors/api']);

    const seen = await app.page.evaluate((): Seen => {
      type Api = Record<string, new (message?: string) => Error>;
      type Service = Record<string, (...args: unknown[]) => unknown>;
      const w = window as unknown as {
        require(id: string): Api;
        angular: { element(e: Element): { injector(): { get(n: string): Service } } };
      };
      const corvane = w.angular.element(document.documentElement).injector().get('Corvane');
      const failing: Record<string, () => unknown> = {
        'navigateTo(null)': () => corvane.navigateTo(null),
        'url(5)': () => corvane.url(5),
        "configAdd('a + b')": () => corvane.configAdd('a + b', 1),
        "EntityAPI('Nope')": () => corvane.EntityAPI('Nope'),
      };
      const api = w.require('$Cor/errors/api');
      const names: Seen['names'] = {};
      for (const [name, ErrorClass] of Object.entries(api)) {
        const error = new ErrorClass('m');
        names[name] = [ErrorClass.name, error.name, String(error)];
      }
      const raised: Seen['raised'] = {};
      for (const [call, run] of Object.entries(failing)) {
        try {
          run();
          raised[call] = [];
        } catch (error) {
          raised[call] = Object.keys(api).filter((name) => error instanceof api[name]);
        }
      }
      return { names, raised };
    });

    expect(Object.keys(seen.names).length).toBeGreaterThan(0);
    for (const [name, [className, errorName, text]] of Object.entries(seen.names))
      expect([className, errorName, text]).toEqual([name, name, `${name}: m`]);
    expect(seen.raised).toEqual({
      'navigateTo(null)': ['NavigationError'],
      'url(5)': ['TemplatingError'],
      "configAdd('a + b')": ['ConfigKeyError'],
      "EntityAPI('Nope')": ['EntityError', 'TypeNotFoundError'],
    });
    // The whole runtime came with the combined file: none of its files was asked for, but the
    // XML converter's (under rest/), which the app fetches once the first view is shown.
    const runtimeFiles = app.requests
      .map((url) => new URL(url).pathname)
      .filter((pathname) => pathname.includes('/libs/corvane/'));
    expect(runtimeFiles.filter((pathname) => !pathname.startsWith('/libs/corvane/rest/'))).toEqual([]);
    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
  });
});
