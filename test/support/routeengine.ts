// The route table as the page script reads it, beside the real `$route` (AngularJS ngRoute
// with the app's location settings) opened at an address, for the tests of the page script's
// route matching and of its guard against addresses `$route` cannot read.
import { createRequire } from 'node:module';
import type { auto, ILocationProvider, IRootScopeService, route } from 'angular';
import { pageRouteTargets } from '../../scripts/build/prerender.mjs';
import { PRERENDERED_TEMPLATE } from '../../src/shared/pageids';
import type { RouteEntry, RouteTable } from '../../src/types/routes';
import { appModuleMap, createLoader, loadAngular } from './amd';

export const SERVER_TEMPLATE = '$Screen1/Screen1Template.html';
export const OTHER: RouteEntry = { c: 'fx/OtherController', t: 'fx/OtherTemplate.html', d: [] };

export const shipped = await createLoader().load('routes');
export const targetsOf = (table: RouteTable) => pageRouteTargets(table, appModuleMap(), PRERENDERED_TEMPLATE);

/** The shipped table with more routes after its own. */
export const withRoutes = (when: Record<string, RouteEntry>, fallback?: RouteEntry): RouteTable => ({
  ...shipped,
  when: { ...shipped.when, ...when },
  ...(fallback ? { otherwise: fallback } : {}),
});

export const otherFallback = withRoutes({ '/Other.html': OTHER }, { redirectTo: '/Other.html' });

/** Where `$route`, started at `href` with `table`, ends: the template it shows, if any. */
export function engineShows(table: RouteTable, href: string): string | undefined {
  window.history.replaceState(null, '', href);
  const angular = loadAngular();
  createRequire(import.meta.url)('angular-route');
  const asDefinition = (entry: RouteEntry): route.IRoute =>
    'redirectTo' in entry ? (entry as route.IRoute) : { template: (entry as { t: string }).t };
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
export const page = (hash: string) => new URL(`/index.html${hash}`, window.location.href).href;

/** Addresses `$location` refuses to read. */
export const REFUSED: [string, string][] = [
  ['a path that begins with two slashes', '#//elsewhere/Screen1.html'],
  ['a path that begins with a slash and a backslash', '#/\\elsewhere'],
  ['a malformed escape', '#/%E0%A4%A'],
  ["a malformed escape in the fragment's own fragment", '#/Screen1.html#%E0'],
];
