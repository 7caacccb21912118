// Failed loads in the browser, with the test server failing on purpose once (an error status,
// or 200 with the wrong body): the page never goes blank. The pre-rendered screen stays
// readable with a notice above it, the error goes to the console, and the notice's button
// leads to the working screen once the server answers again: by entering the route again
// where the framework runs (no page reload), by reloading the page where it never started.
import { describe, expect, it } from 'vitest';
import { PRERENDERED_SCREEN, START_NOTICE, START_NOTICE_TEXT } from '../../src/shared/pageids';
import { ITEM_ROUTE, rewriteCombinedFile, withEntryModule, withItemRoute } from '../support/combinedfile';
import {
  BANNER_ORIGIN,
  openApp,
  openScreen,
  SETTINGS,
  useServerAndBrowser,
  waitForScreen,
  type AppPage,
  type Served,
} from '../support/e2e';
import { PANEL_TITLES } from '../support/screentexts';

const env = useServerAndBrowser();

/** How the server fails a path on its first request only: a 404, or a changed copy of the built file. */
const NOT_FOUND_ONCE: Served = { status: 404, once: true };
const changedOnce = (rewrite: (built: string) => string): Served => ({ rewrite, once: true });

/** The path of every file the page has asked for so far. */
const paths = (app: AppPage): string[] => app.requests.map((url) => new URL(url).pathname);

const SCREEN1_CONTROLLER = '/app/pages/Screen1/Screen1Controller.js';
const SCREEN1_TEMPLATE = '/app/pages/Screen1/Screen1Template.html';

/** Records unhandled promise rejections in the page, from before its first script. */
function recordRejections(): void {
  const seen: string[] = [];
  (window as unknown as { __rejections: string[] }).__rejections = seen;
  window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
}

const rejections = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections.slice());

/** A mark on the page's window: gone after a reload, kept by a route change. */
const markWindow = (app: AppPage) =>
  app.page.evaluate(() => ((window as unknown as { __mark: boolean }).__mark = true));
const windowMarked = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __mark?: boolean }).__mark === true);

const singleSpaced = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The notice's words and button as the index page's own template holds them, so an owner's words pass too. */
const noticeWords = (app: AppPage): Promise<string> =>
  app.page.evaluate(
    (id) => (document.getElementById(id) as HTMLTemplateElement).content.textContent ?? '',
    START_NOTICE_TEXT,
  );

/** The notice's one button, which tries again. */
const tryAgainButton = (app: AppPage) => app.page.getByRole('alert').getByRole('button');

async function noticeShown(app: AppPage): Promise<void> {
  const words = singleSpaced(await noticeWords(app));
  expect(words).not.toBe('');
  await expect.poll(async () => singleSpaced(await app.page.getByRole('alert').innerText())).toBe(words);
}

/**
 * The notice's button leads to the working screen: the framework's view in place of the copy, the
 * notice gone; `retry` says whether it went there by a route change (the page kept) or a reload.
 */
async function tryAgainShowsScreen(app: AppPage, retry: 'route' | 'reload'): Promise<void> {
  await markWindow(app);
  await tryAgainButton(app).click();
  await waitForScreen(app.page);
  await expect.poll(() => app.page.locator(`#${PRERENDERED_SCREEN}`).count()).toBe(0);
  expect(await app.page.locator(`#${START_NOTICE}`).innerText()).toBe('');
  expect(await windowMarked(app)).toBe(retry === 'route');
}

/** The pre-rendered copy is on screen as it was built: text, fields, banners and their links. */
async function prerenderedReadable(app: AppPage): Promise<void> {
  const copy = app.page.locator(`#${PRERENDERED_SCREEN}`);
  expect(await copy.isVisible()).toBe(true);
  expect(await copy.innerText()).toContain(PANEL_TITLES[0]);
  expect(await copy.locator('input').first().inputValue()).toBe(SETTINGS.officialDomain);
  await app.page.waitForFunction(
    (copyId) =>
      [...document.querySelectorAll(`#${copyId} .screen1-banner img`)].every(
        (image) => (image as HTMLImageElement).naturalWidth > 0,
      ),
    PRERENDERED_SCREEN,
  );
  const links = await copy
    .locator('.screen1-banner a')
    .evaluateAll((elements) => elements.map((link) => link.getAttribute('href')));
  expect(links).toEqual(Array(3).fill(`${BANNER_ORIGIN}/`));
  expect(await app.page.locator('[ng-view] .screen1').count()).toBe(0);
}

/** A module that throws while it runs, in place of the built screen controller module. */
const throwingController = () =>
  'define(["app"], function () { throw new Error("Screen1Controller failed while it ran"); });';

/** The combined file whose module `constants` throws while it runs. */
const throwingConstants = (built: string) =>
  built.replace(
    'define("constants",["require"],',
    'define("constants",["require"],function(){throw new Error("constants failed while it ran")});define("constants/shipped",["require"],',
  );

const BROKEN_ENTRIES = `[{ type: "decorator", name: "broken", deps: [function () {}] }]`;
const failingEntryList = (built: string) => withEntryModule(built, BROKEN_ENTRIES, (deps) => [...deps, 'fx/entries']);

describe('a failed load or start-up', () => {
  it.each<[string, string, Served, RegExp, 'route' | 'reload']>([
    [
      'the screen controller module answers 404',
      SCREEN1_CONTROLLER,
      NOT_FOUND_ONCE,
      /Script error for "\$Screen1\/Screen1Controller"/,
      'route',
    ],
    ['the screen template answers 404', SCREEN1_TEMPLATE, NOT_FOUND_ONCE, /tpload/, 'route'],
    [
      'the screen controller module throws while it runs',
      SCREEN1_CONTROLLER,
      changedOnce(throwingController),
      /Screen1Controller failed while it ran/,
      'route',
    ],
    ['an entry list fails to register', '/app/app.js', changedOnce(failingEntryList), /Error in broken/, 'reload'],
    [
      'a module of the combined file throws while it runs',
      '/app/app.js',
      changedOnce(throwingConstants),
      /constants failed while it ran/,
      'reload',
    ],
    ['the combined module file answers 404', '/app/app.js', NOT_FOUND_ONCE, /Script error for "app\/app"/, 'reload'],
    [
      'the screen framework file answers 404',
      '/libs/angular/angular.min.js',
      NOT_FOUND_ONCE,
      /libs\/angular\/angular\.min\.js could not be loaded/,
      'reload',
    ],
    [
      'the module loader file answers 404',
      '/libs/require.js',
      NOT_FOUND_ONCE,
      /libs\/require\.js could not be loaded/,
      'reload',
    ],
  ])(
    'when %s: the screen stays with the notice, and its button leads to the working screen',
    async (_name, failing, failure, logged, retry) => {
      const app = await openApp(env, { initScript: recordRejections, serve: { [failing]: failure } });
      await noticeShown(app);
      await prerenderedReadable(app);
      // The error goes to the console; nothing goes uncaught or unhandled.
      await expect.poll(async () => decodeURIComponent((await app.consoleErrors()).join('\n'))).toMatch(logged);
      expect(await app.pageErrors()).toEqual([]);
      expect(await rejections(app)).toEqual([]);
      expect(paths(app)).toContain(failing);

      await tryAgainShowsScreen(app, retry);
      expect(new URL(await app.page.url()).hash).toBe('#/Screen1.html');
      expect(await app.pageErrors()).toEqual([]);
      expect(await rejections(app)).toEqual([]);
      expect(await app.cspViolations()).toEqual([]);
    },
  );

  it('a later route change that fails keeps the view as it was, with the notice; the retry enters the route again', async () => {
    const app = await openScreen(env, {
      initScript: recordRejections,
      serve: { ...rewriteCombinedFile(withItemRoute), [ITEM_ROUTE.entry.c]: NOT_FOUND_ONCE },
    });
    await markWindow(app);
    await app.page.evaluate(() => {
      location.hash = '#/Item/7.html';
    });
    await noticeShown(app);
    expect(await app.page.locator('[ng-view] [ng-controller="Screen1"]').isVisible()).toBe(true);
    expect(new URL(await app.page.url()).hash).toBe('#/Item/7.html');
    await expect
      .poll(async () => (await app.consoleErrors()).join('\n'))
      .toContain(`Script error for "${ITEM_ROUTE.entry.c}"`);

    await tryAgainButton(app).click();
    await waitForScreen(app.page, '[ng-view] [ng-controller="Item"]');
    expect(await app.page.locator('#item-id').textContent()).toBe('7');
    expect(await app.page.locator(`#${START_NOTICE}`).innerText()).toBe('');
    expect(await windowMarked(app)).toBe(true);
    expect(await app.pageErrors()).toEqual([]);
    expect(await rejections(app)).toEqual([]);
  });

  it('after a failed first route, another screen shown takes nothing from the pre-rendered copy', async () => {
    const app = await openApp(env, {
      serve: { ...rewriteCombinedFile(withItemRoute), [SCREEN1_CONTROLLER]: NOT_FOUND_ONCE },
    });
    await noticeShown(app);
    await app.page.locator(`#${PRERENDERED_SCREEN} input`).first().fill('typed on the copy');
    await app.page.evaluate(() => {
      location.hash = '#/Item/7.html';
    });
    await waitForScreen(app.page, '[ng-view] [ng-controller="Item"]');
    await expect.poll(() => app.page.locator(`#${PRERENDERED_SCREEN}`).count()).toBe(0);
    expect(await app.page.locator('#item-note').inputValue()).toBe('');
    expect(await app.page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('item-note');
  });

  it('a screen whose controller module failed once appears on the next route change, without the notice and without a reload', async () => {
    const app = await openApp(env, { serve: { [SCREEN1_CONTROLLER]: NOT_FOUND_ONCE } });
    await noticeShown(app);
    await markWindow(app);
    // Not the notice's button: any later entry of the route asks for the module again.
    await app.page.evaluate(() => {
      location.hash = '#/';
    });
    await waitForScreen(app.page);
    expect(await app.page.locator(`#${START_NOTICE}`).innerText()).toBe('');
    expect(await windowMarked(app)).toBe(true);
  });
});

describe('a file answered 200 with the wrong body', () => {
  /** What a server, a proxy or a captive portal may send in place of the file. */
  const empty = (): string => '';
  const errorPage = (): string =>
    '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body><h1>502 Bad Gateway</h1></body>\r\n</html>\r\n';
  const cutInHalf = (built: string): string => built.slice(0, Math.floor(built.length / 2));
  const registersNothing = (): string => 'define(["app"], function () {});';

  const UNREGISTERED = /ScreenLoadError: .*template names "Screen1", which no module registered/;
  const NO_START_UP = /app\/app\.js was loaded but defined no start-up/;
  const FRAMEWORK_DID_NOT_RUN = /libs\/angular\/angular\.min\.js was loaded but did not run/;
  const LOADER_DID_NOT_RUN = /libs\/require\.js was loaded but did not run/;

  // `ownSyntaxError`: the wrong body is no script, so the browser reports its own syntax error, uncaught; nothing else is.
  it.each<[string, string, (built: string) => string, RegExp, 'route' | 'reload', boolean]>([
    ['the screen controller module is empty', SCREEN1_CONTROLLER, empty, UNREGISTERED, 'route', false],
    [
      "the screen controller module is a server's error page",
      SCREEN1_CONTROLLER,
      errorPage,
      UNREGISTERED,
      'route',
      true,
    ],
    ['the screen controller module is cut in half', SCREEN1_CONTROLLER, cutInHalf, UNREGISTERED, 'route', true],
    [
      'the screen controller module registers nothing',
      SCREEN1_CONTROLLER,
      registersNothing,
      UNREGISTERED,
      'route',
      false,
    ],
    ['the screen template is empty', SCREEN1_TEMPLATE, empty, /ScreenLoadError: .*template is empty/, 'route', false],
    [
      "the screen template is a server's error page",
      SCREEN1_TEMPLATE,
      errorPage,
      /ScreenLoadError: .*template is a whole HTML page/,
      'route',
      false,
    ],
    ['the combined module file is empty', '/app/app.js', empty, NO_START_UP, 'reload', false],
    ["the combined module file is a server's error page", '/app/app.js', errorPage, NO_START_UP, 'reload', true],
    ['the combined module file is cut in half', '/app/app.js', cutInHalf, NO_START_UP, 'reload', true],
    [
      'the screen framework file is empty',
      '/libs/angular/angular.min.js',
      empty,
      FRAMEWORK_DID_NOT_RUN,
      'reload',
      false,
    ],
    [
      "the screen framework file is a server's error page",
      '/libs/angular/angular.min.js',
      errorPage,
      FRAMEWORK_DID_NOT_RUN,
      'reload',
      true,
    ],
    ['the module loader file is empty', '/libs/require.js', empty, LOADER_DID_NOT_RUN, 'reload', false],
    [
      "the module loader file is a server's error page",
      '/libs/require.js',
      errorPage,
      LOADER_DID_NOT_RUN,
      'reload',
      true,
    ],
  ])(
    'when %s: the screen stays with the notice, and its button asks for the file again',
    async (_name, failing, body, logged, retry, ownSyntaxError) => {
      const app = await openApp(env, { initScript: recordRejections, serve: { [failing]: changedOnce(body) } });
      await noticeShown(app);
      await prerenderedReadable(app);
      await expect.poll(async () => (await app.consoleErrors()).join('\n')).toMatch(logged);
      const uncaught = await app.pageErrors();
      expect(uncaught).toHaveLength(ownSyntaxError ? 1 : 0);
      expect(await rejections(app)).toEqual([]);

      await tryAgainShowsScreen(app, retry);
      expect(paths(app).filter((path) => path === failing)).toHaveLength(2);
      // Nothing more went uncaught (an engine may start its record afresh with a reload).
      expect((await app.pageErrors()).filter((error) => !uncaught.includes(error))).toEqual([]);
      expect(await rejections(app)).toEqual([]);
    },
  );
});

describe('a slow connection', () => {
  it("a combined module file that takes longer than RequireJS's default wait still starts the app, with no notice", async () => {
    // RequireJS gives a file up after 7 seconds unless told otherwise; the module map says 100.
    const app = await openScreen(env, {
      serve: { '/app/app.js': { until: new Promise((resolve) => setTimeout(resolve, 8_500)) } },
    });
    expect(await app.page.locator(`#${START_NOTICE}`).innerText()).toBe('');
    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
  }, 30_000);
});
