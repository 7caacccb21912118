// The app boots in a real browser: from any address it shows the server screen inside
// the root controller's element, with no console error, no CSP violation and no
// request that leaves this machine.
import { describe, expect, it } from 'vitest';
import { readRouteTable } from '../../scripts/build.mjs';
import { moduleMapFromBootstrap } from '../../scripts/build/modules.mjs';
import { pageRouteTargets } from '../../scripts/build/prerender.mjs';
import { PRERENDERED_SCREEN, PRERENDERED_TEMPLATE, ROUTES_META, START_NOTICE } from '../../src/shared/pageids';
import type { RedirectEntry } from '../../src/types/routes';
import { rewriteCombinedFile, tableWithItemRoute, withEntryModule, withItemRoute } from '../support/combinedfile';
import {
  ENGINE_CAN,
  openApp,
  openScreen,
  requireInPage,
  useServerAndBrowser,
  waitForScreen,
  type AppPage,
  type OpenOptions,
} from '../support/e2e';
import { PANEL_TITLES } from '../support/screentexts';

const env = useServerAndBrowser();

describe('start-up', () => {
  it.each([
    ['no route in the address', ''],
    ['the empty route', '#/'],
    ['a route the table does not list', '#/no/such/screen'],
  ])('%s shows the server screen at /Screen1.html', async (_name, hash) => {
    const app = await openScreen(env, { hash });
    expect(new URL(await app.page.url()).hash).toBe('#/Screen1.html');
    const inside = await app.page
      .locator('[ng-controller="indexController"] [ng-view] [ng-controller="Screen1"]')
      .count();
    expect(inside).toBe(1);
    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
    expect(app.externalRequests).toEqual([]);
  });

  it('fills the index view model and leaves the store holding only Settings', async () => {
    const app = await openScreen(env, { debugInfo: true });
    const state = await app.page.evaluate(() => {
      const ng = (window as unknown as { angular: import('angular').IAngularStatic }).angular;
      const element = document.querySelector('[ng-controller="indexController"]') as Element;
      const scope = ng.element(element).scope() as unknown as Record<string, unknown> & { init(): unknown };
      const injector = ng.element(document.documentElement).injector();
      const corvane = injector.get('Corvane') as { getAll(): Record<string, unknown> };
      const snapshot = () =>
        Object.keys(scope)
          .filter((key) => !key.startsWith('$'))
          .map((key) => [key, scope[key]]);
      const before = snapshot();
      const initResult = scope.init();
      const after = snapshot();
      return {
        name: scope.name,
        screenName: scope.screenName,
        corvaneIsService: scope.Corvane === corvane,
        routeParametersIsEngines: scope.routeParameters === injector.get('$routeParams'),
        initResult,
        unchangedByInit:
          before.length === after.length &&
          before.every(([key, value], i) => after[i][0] === key && after[i][1] === value),
        storeKeys: Object.keys(corvane.getAll()),
        settings: JSON.stringify(corvane.getAll().Settings),
        online: (injector.get('$rootScope') as unknown as { online: boolean }).online,
      };
    });
    expect(state).toEqual({
      name: 'indexController',
      screenName: 'index',
      corvaneIsService: true,
      routeParametersIsEngines: true,
      initResult: undefined,
      unchangedByInit: true,
      storeKeys: ['Settings'],
      settings: '{}',
      online: true,
    });
  });
});

type AngularWindow = Window & { angular: import('angular').IAngularStatic; require(id: string): unknown };

const MARKED_ENTRY = `[{ type: "directive", name: "fxMarked", deps: [function () { return { restrict: "A", link: function (s, e) { e.attr("data-linked", "yes"); } }; }] }]`;

describe('what the start-up asks for', () => {
  it('fetches each file of the start-up once, and after the screen only the XML converter', async () => {
    const app = await openScreen(env);
    // The page's own requests, by path.
    const requested = () =>
      app.requests.flatMap((url) => {
        const { origin, pathname } = new URL(url);
        return origin === env.server.origin ? [pathname] : [];
      });
    // The XML converter: the library and the runtime's XML modules, which the combined file leaves out.
    const isConverter = (file: string) =>
      file === '/libs/fast-xml-parser/fxp.min.js' || file.startsWith('/libs/corvane/rest/');
    await expect
      .poll(() =>
        ['/libs/corvane/rest/xml.js', '/libs/fast-xml-parser/fxp.min.js'].every((file) => requested().includes(file)),
      )
      .toBe(true);
    await app.networkIdle();
    const files = requested();
    const converter = files.filter(isConverter);
    const screenFiles = ['/app/pages/Screen1/Screen1Controller.js', '/app/pages/Screen1/Screen1Template.html'];
    const lastOf = (list: string[]) => Math.max(...list.map((file) => files.indexOf(file)));
    expect(lastOf(screenFiles)).toBeLessThan(Math.min(...converter.map((file) => files.indexOf(file))));
    expect(files.filter((file) => !isConverter(file)).sort()).toEqual([
      '/app/app.js',
      '/app/pages/Screen1/Screen1Controller.js',
      '/app/pages/Screen1/Screen1Template.html',
      '/app/start.js',
      '/css/main.css',
      '/files/images/icn.png',
      '/index.html',
      '/libs/angular-ui-bootstrap/ui-bootstrap-csp.css',
      '/libs/angular/angular-csp.css',
      '/libs/angular/angular.min.js',
      '/libs/bootstrap/css/bootstrap.min.css',
      '/libs/bootstrap/css/glyphicons.css',
      '/libs/require.js',
    ]);
    expect(new Set(converter).size).toBe(converter.length);
    expect(await app.consoleErrors()).toEqual([]);
  });
});

describe("the first screen's template and controller", () => {
  const SCREEN_FILES = ['/app/pages/Screen1/Screen1Template.html', '/app/pages/Screen1/Screen1Controller.js'];
  const asked = (app: AppPage, file: string) => app.requests.filter((url) => new URL(url).pathname === file).length;

  it('asks for the template while AngularJS is still on its way, for AngularJS, once', async () => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openApp(env, { serve: { '/app/app.js': { until: held } } });
    await expect.poll(() => asked(app, SCREEN_FILES[0])).toBe(1);
    // The controller module's address comes with the module map, in the file held back.
    expect(asked(app, SCREEN_FILES[1])).toBe(0);
    release();
    await waitForScreen(app.page);
    await app.networkIdle();
    expect(SCREEN_FILES.map((file) => asked(app, file))).toEqual([1, 1]);
    expect(await app.consoleErrors()).toEqual([]);
  });
});

describe('the compiler', () => {
  it('runs with its production settings: no debug data, behaviours only as elements and attributes', async () => {
    const app = await openScreen(env);
    await requireInPage(app.page, ['app']);
    const seen = await app.page.evaluate(() => {
      const w = window as unknown as AngularWindow;
      const module = w.require('app') as { directive(n: string, d: unknown[]): void };
      const linked: string[] = [];
      for (const [name, restrict] of [
        ['fxAttribute', 'A'],
        ['fxClass', 'C'],
        ['fxComment', 'M'],
      ]) {
        module.directive(name, [() => ({ restrict, link: () => linked.push(restrict) })]);
      }
      const injector = w.angular.element(document.documentElement).injector();
      const host = document.createElement('div');
      host.innerHTML = '<p fx-attribute></p><p class="fx-class"></p><!-- directive: fx-comment -->';
      injector.get('$compile')(host)(injector.get('$rootScope'));
      return {
        linked,
        viewModelData:
          w.angular.element(document.querySelector('[ng-controller="Screen1"]') as Element).scope() !== undefined,
        scopeClasses: document.querySelectorAll('.ng-scope, .ng-binding').length,
      };
    });
    expect(seen).toEqual({ linked: ['A'], viewModelData: false, scopeClasses: 0 });
  });
});

describe('registration through module app', () => {
  it('takes a controller and a behaviour registered after start-up into markup compiled afterwards', async () => {
    const app = await openScreen(env);
    await requireInPage(app.page, ['app']);
    const text = await app.page.evaluate(() => {
      const w = window as unknown as AngularWindow;
      const module = w.require('app') as {
        controller(n: string, d: unknown[]): void;
        directive(n: string, d: unknown[]): void;
      };
      module.controller('LateController', ['$scope', (scope: Record<string, string>) => (scope.word = 'late')]);
      module.directive('lateBehaviour', [
        () => ({ restrict: 'A', link: (_s: unknown, el: { text(t: string): void }) => el.text('behaviour') }),
      ]);
      const injector = w.angular.element(document.documentElement).injector();
      const host = document.createElement('div');
      host.innerHTML = '<p ng-controller="LateController">{{word}}</p><p late-behaviour></p>';
      document.body.appendChild(host);
      const scope = injector.get('$rootScope').$new();
      injector.get('$compile')(host)(scope);
      scope.$digest();
      return host.textContent ?? '';
    });
    expect(text).toBe('latebehaviour');
    expect(await app.consoleErrors()).toEqual([]);
  });

  it.each([
    ['is registered as the 16th module', (deps: string[]) => [...deps, 'fx/entries'], 'yes'],
    [
      'is not registered among the leading modules',
      (deps: string[]) => deps.map((d) => (d === 'phone-bridge' ? 'fx/entries' : d)),
      null,
    ],
  ])('a dependency-entry list %s', async (_name, changeDeps, linked) => {
    const app = await openScreen(env, {
      serve: rewriteCombinedFile((code) => withEntryModule(code, MARKED_ENTRY, changeDeps)),
    });
    const result = await app.page.evaluate(() => {
      const w = window as unknown as AngularWindow;
      const injector = w.angular.element(document.documentElement).injector();
      const host = document.createElement('div');
      host.innerHTML = '<span fx-marked></span>';
      injector.get('$compile')(host)(injector.get('$rootScope'));
      return host.firstElementChild?.getAttribute('data-linked') ?? null;
    });
    expect(result).toBe(linked);
  });

  it('stops start-up with the rewritten error for an entry of an unknown type', async () => {
    const broken = `[{ type: "decorator", name: "broken", deps: [function () {}] }]`;
    const app = await openApp(env, {
      serve: rewriteCombinedFile((code) => withEntryModule(code, broken, (deps) => [...deps, 'fx/entries'])),
    });
    // The minified framework reports a failed start-up with the error's text in its address.
    const reported = async () =>
      decodeURIComponent([...(await app.pageErrors()), ...(await app.consoleErrors())].join('\n'));
    await expect.poll(reported).toMatch(/Error in broken\nMessage: "decorator" is not a registration/);
    expect(await app.page.locator('[ng-controller="Screen1"]').count()).toBe(0);
    // The screen the page showed before the framework ran stays, with the notice above it.
    expect(await app.page.locator(`#${PRERENDERED_SCREEN} .screen1`).isVisible()).toBe(true);
    await expect.poll(() => app.page.getByRole('alert').innerText()).not.toBe('');
  });
});

/** Holds AngularJS's file back until `release`, so the page shows its pre-rendered screen. */
function holdFramework(): { serve: OpenOptions['serve']; release: () => void } {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { serve: { '/libs/angular/angular.min.js': { until: held } }, release: () => release() };
}

describe('the pre-rendered screen', () => {
  it('is shown before the framework runs and replaced by the framework view, one screen at a time', async () => {
    const held = holdFramework();
    const app = await openApp(env, { serve: held.serve });
    await app.page.waitForSelector(`#${PRERENDERED_SCREEN} .screen1`);
    expect(await app.page.locator('.screen1').count()).toBe(1);
    expect(await app.page.locator(`#${PRERENDERED_SCREEN}`).innerText()).toContain(PANEL_TITLES[0]);
    held.release();
    await waitForScreen(app.page);
    await expect.poll(() => app.page.locator(`#${PRERENDERED_SCREEN}`).count()).toBe(0);
    expect(await app.page.locator('.screen1').count()).toBe(1);
    expect(app.bannerRequests).toHaveLength(3);
    // The first view came in with animations off; from then on they are on.
    const animationsOn = await app.page.evaluate(() => {
      const w = window as unknown as AngularWindow;
      return (
        w.angular.element(document.documentElement).injector().get('$animate') as { enabled(): boolean }
      ).enabled();
    });
    expect(animationsOn).toBe(true);
    expect(await app.consoleErrors()).toEqual([]);
  });

  it('hands what the user did on it to the framework view: field text, focus, an opened area', async () => {
    const held = holdFramework();
    const app = await openApp(env, { serve: held.serve });
    const copy = app.page.locator(`#${PRERENDERED_SCREEN}`);
    await copy.locator('.navbar-toggle').click();
    await expect.poll(() => copy.locator('#screen1-navbar').getAttribute('class')).toContain('in');
    await copy.locator('input').nth(1).fill('typed early');
    // Watch the area from here on: it must never run the closing animation.
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { areaClasses: string[] }).areaClasses = seen;
      new MutationObserver(() => {
        const area = document.querySelector('[ng-view] #screen1-navbar');
        if (area) seen.push(area.className);
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    held.release();
    await waitForScreen(app.page);
    await expect.poll(() => app.page.locator(`#${PRERENDERED_SCREEN}`).count()).toBe(0);
    const view = app.page.locator('[ng-view]');
    expect(await view.locator('input').nth(1).inputValue()).toBe('typed early');
    expect(
      await app.page.evaluate(() => document.activeElement === document.querySelectorAll('[ng-view] input')[1]),
    ).toBe(true);
    await expect.poll(() => view.locator('#screen1-navbar').getAttribute('class')).toMatch(/\bin\b/);
    await expect.poll(() => view.locator('.navbar-toggle').getAttribute('aria-expanded')).toBe('true');
    const classes = await app.page.evaluate(() => (window as unknown as { areaClasses: string[] }).areaClasses);
    expect(classes.filter((c) => c.includes('in-remove'))).toEqual([]);
    expect(await app.consoleErrors()).toEqual([]);
  });
});

/**
 * The app with the test screen `Item` in its route table: in the combined file, and in the
 * index page's record of where each route leads, as the build writes it for that table.
 */
function withItemScreen(): OpenOptions['serve'] {
  const targets = JSON.stringify(
    pageRouteTargets(tableWithItemRoute(readRouteTable()), moduleMapFromBootstrap(), PRERENDERED_TEMPLATE),
  );
  const attribute = targets.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const withTargets = (page: string) =>
    page.replace(
      new RegExp(`(<meta name="${ROUTES_META}" content=")[^"]*"`),
      (_m, head: string) => `${head}${attribute}"`,
    );
  return { ...rewriteCombinedFile(withItemRoute), '/index.html': { rewrite: withTargets } };
}

/** Notes, frame by frame from the first, whether the pre-rendered copy takes up room on the page. */
function watchCopyOnScreen(): void {
  const w = window as unknown as { copyFrames: number };
  w.copyFrames = 0;
  const look = (): void => {
    const copy = document.getElementById('prerendered-screen');
    if (copy && copy.getClientRects().length > 0) w.copyFrames++;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('the pre-rendered screen, by the address the app is opened at', () => {
  it.each([
    { at: 'no route', hash: '', shown: true },
    { at: 'the empty route', hash: '#/', shown: true },
    { at: 'the server screen', hash: '#/Screen1.html', shown: true },
    { at: 'a route the table does not list', hash: '#/no/such/screen', shown: true },
    { at: "another screen's route", hash: '#/Item/7.html', shown: false },
  ])('opened at $at, the copy is on screen before the framework view: $shown', async ({ hash, shown }) => {
    const app = await openApp(env, { hash, serve: withItemScreen(), initScript: watchCopyOnScreen });
    await waitForScreen(app.page, shown ? undefined : '[ng-view] [ng-controller="Item"]');
    await expect.poll(() => app.page.locator(`#${PRERENDERED_SCREEN}`).count()).toBe(0);
    // The framework is asked for after the first paint: a copy that is shown is seen in a frame first.
    const frames = await app.page.evaluate(() => (window as unknown as { copyFrames: number }).copyFrames);
    expect(frames > 0).toBe(shown);
    expect(new URL(await app.page.url()).hash).toBe(shown ? '#/Screen1.html' : '#/Item/7.html');
    expect(await app.consoleErrors()).toEqual([]);
  });
});

describe('an address the route engine cannot read', () => {
  const table = readRouteTable();
  /** Where the table's fallback redirects, as the address's fragment. */
  const fallback = `#${((table.otherwise ?? table.default) as RedirectEntry).redirectTo}`;
  const MALFORMED = [
    ['a malformed escape', '#/%E0%A4%A'],
    ['a path that begins with two slashes', '#//evil.example/x'],
    ['a path that begins with a slash and a backslash', '#/\\evil.example'],
    ["a malformed escape in the fragment's own fragment", '#/Screen1.html#%E0'],
  ];
  const ITEM_VIEW = '[ng-view] [ng-controller="Item"]';

  async function shownWithoutErrors(app: AppPage): Promise<void> {
    expect(new URL(await app.page.url()).hash).toBe(fallback);
    expect(await app.page.locator(`#${START_NOTICE}`).innerText()).toBe('');
    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
  }

  it.each(MALFORMED)('opened at %s, the app starts at the fallback route', async (_name, hash) => {
    const app = await openScreen(env, { hash });
    await shownWithoutErrors(app);
  });

  it.each(MALFORMED)(
    'changed to %s while the app runs, the address goes to the fallback route',
    async (_name, hash) => {
      const app = await openApp(env, { hash: '#/Item/7.html', serve: withItemScreen() });
      await waitForScreen(app.page, ITEM_VIEW);
      await app.page.evaluate((next) => {
        location.hash = next;
      }, hash.slice(1));
      await waitForScreen(app.page);
      expect(await app.page.locator(ITEM_VIEW).count()).toBe(0);
      await shownWithoutErrors(app);
    },
  );
});

describe("another screen's address", () => {
  it('asks for nothing of the server screen: neither its template nor its controller module', async () => {
    const app = await openApp(env, { hash: '#/Item/7.html', serve: withItemScreen() });
    await waitForScreen(app.page, '[ng-view] [ng-controller="Item"]');
    await app.networkIdle();
    const paths = app.requests.map((url) => new URL(url).pathname);
    expect(paths.filter((file) => file.startsWith('/app/pages/Screen1/'))).toEqual([]);
    expect(await app.consoleErrors()).toEqual([]);
  });
});

describe('connectivity', () => {
  const online = (app: AppPage) =>
    app.page.evaluate(() => {
      const w = window as unknown as AngularWindow;
      return (
        w.angular.element(document.documentElement).injector().get('$rootScope') as unknown as { online: boolean }
      ).online;
    });

  it('starts with online false when the web view reports no connection, and follows its events', async () => {
    const app = await openScreen(env, {
      initScript: () => {
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      },
    });
    expect(await online(app)).toBe(false);
    await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
    expect(await online(app)).toBe(true);
    await app.page.evaluate(() => window.dispatchEvent(new Event('offline')));
    expect(await online(app)).toBe(false);
  });

  it.runIf(ENGINE_CAN.goOffline)('follows the web view losing its network', async () => {
    const app = await openScreen(env);
    expect(await online(app)).toBe(true);
    await app.setOffline?.(true);
    await expect.poll(() => online(app)).toBe(false);
  });
});
