// The page script's decision whether an address shows the pre-rendered server screen, made
// from the route table as the build writes it into the page, against the real `$route`
// (AngularJS ngRoute with the app's location settings) opened at the same address; and its
// replacement of an address `$route` cannot read by one it reads, where the fallback leads.
import { createRequire } from 'node:module';
import type { auto, ILocationProvider, IRootScopeService, route } from 'angular';
import { describe, expect, it } from 'vitest';
import { pageRouteTargets } from '../../../scripts/lib/prerender.mjs';
import { PRERENDERED_TEMPLATE, ROUTES_META } from '../../../src/shared/pageids';
import { addressPath, leadsToPrerendered, readRouteTargets } from '../../../src/page/prerenderedroute';
import { keepAddressReadable } from '../../../src/page/addressguard';
import type { RedirectEntry, RouteEntry, RouteTable } from '../../../src/types/routes';
import { appModuleMap, createLoader, loadAngular } from '../../support/amd';

const SERVER_TEMPLATE = '$Screen1/Screen1Template.html';
const OTHER: RouteEntry = { c: 'fx/OtherController', t: 'fx/OtherTemplate.html', d: [] };

const shipped = await createLoader().load('routes');
const targetsOf = (table: RouteTable) => pageRouteTargets(table, appModuleMap(), PRERENDERED_TEMPLATE);

/** The shipped table with more routes after its own. */
const withRoutes = (when: Record<string, RouteEntry>, fallback?: RouteEntry): RouteTable => ({
  ...shipped,
  when: { ...shipped.when, ...when },
  ...(fallback ? { otherwise: fallback } : {}),
});

const secondScreen = withRoutes({
  '/Item/:Id.html': OTHER,
  '/files/:path*': OTHER,
  '/opt/:x?': OTHER,
  '/old/:id': { redirectTo: '/Item/:id.html' },
  '/home': { redirectTo: '/Screen1.html' },
});
const otherFallback = withRoutes({ '/Other.html': OTHER }, { redirectTo: '/Other.html' });
const loop = withRoutes({ '/a': { redirectTo: '/b' }, '/b': { redirectTo: '/a' } });
// An earlier route wins over a later one that matches as well.
const overlapping = withRoutes({ '/:page': OTHER });

/** Where `$route`, started at `href` with `table`, ends: the template it shows, if any. */
function engineShows(table: RouteTable, href: string): string | undefined {
  window.history.replaceState(null, '', href);
  const angular = loadAngular();
  createRequire(import.meta.url)('angular-route');
  const asDefinition = (entry: RouteEntry): route.IRoute => ('redirectTo' in entry ? (entry as route.IRoute) : { template: (entry as { t: string }).t });
  const injector: auto.IInjectorService = angular.injector([
    'ng',
    'ngRoute',
    [
      '$routeProvider',
      '$locationProvider',
      '$provide',
      ($routeProvider: route.IRouteProvider, $locationProvider: ILocationProvider, $provide: auto.IProvideService) => {
        // The app's `$locationProvider` settings (the config block of module app).
        $locationProvider.html5Mode({ enabled: false, requireBase: false });
        $locationProvider.hashPrefix('');
        $provide.value('$rootElement', angular.element(document.body));
        for (const path of Object.keys(table.when)) $routeProvider.when(path, asDefinition(table.when[path]));
        $routeProvider.otherwise(asDefinition((table.otherwise ?? table.default) as RouteEntry));
      },
    ],
  ]);
  const $rootScope = injector.get<IRootScopeService>('$rootScope');
  try {
    $rootScope.$digest();
    return injector.get<route.IRouteService>('$route').current?.template as string | undefined;
  } catch {
    return undefined; // redirects that never settle: the engine gives up
  } finally {
    // The application goes: it stops listening to the window's address.
    $rootScope.$destroy();
  }
}

/** The index page's address in the test's window, with `hash`. */
const page = (hash: string) => new URL(`/index.html${hash}`, window.location.href).href;

/** Addresses `$location` refuses to read. */
const REFUSED: [string, string][] = [
  ['a path that begins with two slashes', '#//elsewhere/Screen1.html'],
  ['a path that begins with a slash and a backslash', '#/\\elsewhere'],
  ['a malformed escape', '#/%E0%A4%A'],
  ["a malformed escape in the fragment's own fragment", '#/Screen1.html#%E0'],
];

describe('whether the address leads to the pre-rendered screen', () => {
  it.each<[string, RouteTable, string, boolean]>([
    ['no fragment', shipped, '', true],
    ['an empty fragment', shipped, '#', true],
    ['the empty route', shipped, '#/', true],
    ['the server screen', shipped, '#/Screen1.html', true],
    ['the server screen without its leading slash', shipped, '#Screen1.html', true],
    ['the server screen with a trailing slash', shipped, '#/Screen1.html/', true],
    ['the server screen with a query', shipped, '#/Screen1.html?from=link', true],
    ['the server screen, percent-encoded', shipped, '#/%53creen1.html', true],
    ['the server screen through a dot segment', shipped, '#/x/../Screen1.html', true],
    ['a path the table does not list', shipped, '#/no/such/screen', true],
    ['a second screen with a parameter', secondScreen, '#/Item/7.html', false],
    ['a second screen with a trailing slash', secondScreen, '#/Item/7.html/', false],
    ['a second screen whose parameter is missing', secondScreen, '#/Item/.html', true],
    ['a second screen of another letter case', secondScreen, '#/item/7.html', true],
    ['a greedy parameter over several segments', secondScreen, '#/files/a/b/c', false],
    ['an optional parameter left out', secondScreen, '#/opt', false],
    ['a redirect filled with its parameter', secondScreen, '#/old/5', false],
    ['a redirect to the server screen', secondScreen, '#/home', true],
    ['a fallback that leads to another screen', otherFallback, '#/no/such/screen', false],
    ['the listed server screen with that fallback', otherFallback, '#/Screen1.html', true],
    ['redirects that never settle', loop, '#/a', false],
    ['an earlier route over a later one that matches too', overlapping, '#/Screen1.html', true],
    ['a later route that matches only itself', overlapping, '#/Item', false],
  ])('%s', (_name, table, hash, expected) => {
    const decided = leadsToPrerendered(page(hash), targetsOf(table));
    const engineEndsAtServer = engineShows(table, page(hash)) === SERVER_TEMPLATE;
    expect({ decided, engineEndsAtServer }).toEqual({ decided: expected, engineEndsAtServer: expected });
  });

  it.each(REFUSED)('refuses %s, as the route engine does', (_name, hash) => {
    expect(() => addressPath(page(hash))).toThrow();
    expect(() => engineShows(shipped, page(hash))).toThrow();
  });
});

describe('an address the route engine cannot read', () => {
  /**
   * A stand-in window at the index page with `hash`: its address, its history entry and its
   * listeners, as the guard uses them; `go` changes the address as a link does, firing the
   * events in the browser's order.
   */
  function windowAt(hash: string): Window & { go(next: string): void } {
    const address = new URL(page(hash));
    const listeners: [string, () => void][] = [];
    const win = {
      location: {
        get href() {
          return address.href;
        },
        get pathname() {
          return address.pathname;
        },
        get search() {
          return address.search;
        },
      },
      history: { state: null, replaceState: (_state: unknown, _title: string, url: string) => (address.href = new URL(url, address).href) },
      addEventListener: (type: string, listener: () => void) => listeners.push([type, listener]),
      go(next: string) {
        address.hash = next;
        for (const type of ['popstate', 'hashchange']) for (const [heard, listener] of listeners) if (heard === type) listener();
      },
    };
    return win as unknown as Window & { go(next: string): void };
  }
  // No route of these tables matches this path: the engine shows the fallback's screen.
  const unmatched = page('#/no/route/matches/this');
  const screenFallback = withRoutes({ '/Other.html': OTHER }, OTHER);

  it.each<[string, RouteTable, string]>([
    ...REFUSED.map(([name, hash]): [string, RouteTable, string] => [name, shipped, hash]),
    ['a malformed escape, with a fallback to another screen', otherFallback, '#/%E0%A4%A'],
  ])('%s is replaced by the path the fallback redirects to', (_name, table, hash) => {
    const win = windowAt(hash);
    keepAddressReadable(win, targetsOf(table));
    const redirect = (table.otherwise ?? table.default) as RedirectEntry;
    expect(new URL(win.location.href).hash).toBe(`#${redirect.redirectTo}`);
    expect(engineShows(table, win.location.href)).toBe(engineShows(table, unmatched));
  });

  it('loses its fragment where the fallback is a screen of its own, not a redirect', () => {
    const win = windowAt('#/%E0%A4%A');
    keepAddressReadable(win, targetsOf(screenFallback));
    expect(win.location.href).toBe(page(''));
    expect(() => engineShows(screenFallback, win.location.href)).not.toThrow();
  });

  it.each([
    ['the server screen', '#/Screen1.html'],
    ['a route the table does not list', '#/no/such/screen'],
    ['a malformed escape in the query, which the engine leaves undecoded', '#/Screen1.html?q=%E0'],
  ])('leaves %s as it is, which the engine reads', (_name, hash) => {
    const win = windowAt(hash);
    keepAddressReadable(win, targetsOf(shipped));
    expect(win.location.href).toBe(page(hash));
    expect(engineShows(shipped, page(hash))).toBe(SERVER_TEMPLATE);
  });

  it('replaces a refused address the page is sent to later, before a listener after it hears of the change', () => {
    const win = windowAt('#/Screen1.html');
    keepAddressReadable(win, targetsOf(shipped));
    const heard: string[] = [];
    win.addEventListener('popstate', () => heard.push(win.location.href));
    win.go('//elsewhere/x');
    expect(heard.map((href) => new URL(href).hash)).toEqual([`#${(shipped.otherwise as RedirectEntry).redirectTo}`]);
  });
});

describe('the route table the page carries', () => {
  const pageWith = (content: string | null): Document => {
    const doc = document.implementation.createHTMLDocument('index');
    if (content !== null) {
      const meta = doc.createElement('meta');
      meta.name = ROUTES_META;
      meta.content = content;
      doc.head.appendChild(meta);
    }
    return doc;
  };

  it('reads back what the build writes', () => {
    const targets = targetsOf(secondScreen);
    expect(readRouteTargets(pageWith(JSON.stringify(targets)))).toEqual(targets);
  });

  it.each([
    ['no record at all', null],
    ['text that is not JSON', '{when:'],
    ['a record without routes', '{"otherwise":null}'],
    ['a route whose target is a text', '{"when":[["/","/Screen1.html"]],"otherwise":null}'],
    ['a fallback of the wrong kind', '{"when":[],"otherwise":1}'],
  ])('is absent for %s, so the page keeps its copy', (_name, content) => {
    expect(readRouteTargets(pageWith(content))).toBeUndefined();
  });
});
