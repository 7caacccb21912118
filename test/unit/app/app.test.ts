// The application module "Velmora Server " (module `app`): its config block (registration
// operations live from then on, the routes given to `$routeProvider`, `$locationProvider`'s
// settings, the dependency-entry lists after the leading modules, the root controller, whose
// own tests are in test/unit/app/pages/indexController.test.ts), its run block, which hands
// the constants to the configuration store, and a first route change to the server screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  ICompileService,
  IControllerService,
  IHttpBackendService,
  ILocationProvider,
  ILocationService,
  IRootScopeService,
  route,
} from 'angular';
import type { CorvaneService } from '../../../src/types/corvane';
import type { LoadedDependencyEntryList } from '../../../src/types/dependencies';
import { createLoader, loadAngular, settle, type TestLoader } from '../../support/amd';
import { appInjector, type TestInjector } from '../../support/injector';

const list = (name: string, type = 'directive'): LoadedDependencyEntryList => [
  { type, name, deps: [() => ({ restrict: 'A' })] },
];

/** A variant of module `app` whose dependency list the test changes. */
function appVariant(loader: TestLoader, id: string, changeDeps: (deps: string[]) => string[]): string {
  const { deps, factory } = loader.definitionOf('app');
  loader.define(id, changeDeps(deps), factory);
  return id;
}

let errorLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorLog.mockRestore());

describe('configuration phase', () => {
  let t: TestInjector;
  let location: { hashPrefix: string; html5: unknown };

  beforeEach(async () => {
    loadAngular()
      .module('test.locationProbe', [])
      .config([
        '$locationProvider',
        (p: ILocationProvider) => (location = { hashPrefix: p.hashPrefix(), html5: p.html5Mode() }),
      ]);
    t = await appInjector(['test.locationProbe']);
  });

  it('registers the routes: "/" and every other path redirect to the screen route', () => {
    const routes = t.get<route.IRouteService>('$route').routes as Record<string, route.IRoute & { resolve?: object }>;
    expect(routes['/'].redirectTo).toBe('/Screen1.html');
    expect(routes['null'].redirectTo).toBe('/Screen1.html');
    expect(routes['/Screen1.html'].templateUrl).toBe('app/pages/Screen1/Screen1Template.html');
    expect(Object.keys(routes['/Screen1.html'].resolve ?? {})).toEqual(['resolver']);
    expect(routes['/Screen1.html'].controller).toBeUndefined();
  });

  it('keeps route paths in the fragment, with no prefix and no base element', () => {
    expect(location.hashPrefix).toBe('');
    expect(location.html5).toEqual({ enabled: false, requireBase: false, rewriteLinks: true });
  });

  it('leaves the five registration operations live after start-up', async () => {
    const app = await t.loader.load('app');
    app.controller('LateController', ['$scope', ($scope: Record<string, unknown>) => ($scope.late = 'controller')]);
    app.directive('lateBehaviour', [
      () => ({ restrict: 'A', link: (_s: unknown, element: { text(t: string): void }) => element.text('behaviour') }),
    ]);
    app.filter('lateFilter', [() => (value: string) => `[${value}]`]);
    app.factory('lateFactory', [() => 'made by factory']);
    app.service('lateService', [
      function (this: { kind: string }) {
        this.kind = 'service';
      },
    ]);
    const scope = t.get<IRootScopeService>('$rootScope').$new();
    const element = t.get<ICompileService>('$compile')(
      '<div><span ng-controller="LateController">{{late}}</span><b late-behaviour></b><i>{{"x" | lateFilter}}</i></div>',
    )(scope);
    scope.$digest();
    expect(element.text()).toBe('controllerbehaviour[x]');
    expect(t.get('lateFactory')).toBe('made by factory');
    expect(t.get<{ kind: string }>('lateService').kind).toBe('service');
  });

  it('shows the server screen for the empty address once its controller module has loaded', async () => {
    const $location = t.get<ILocationService>('$location');
    const $rootScope = t.get<IRootScopeService>('$rootScope');
    $location.path('');
    $rootScope.$digest();
    await settle(20);
    t.get<IHttpBackendService>('$httpBackend').flush();
    const current = t.get<route.IRouteService>('$route').current as route.ICurrentRoute & {
      $$route: { originalPath: string };
    };
    expect($location.path()).toBe('/Screen1.html');
    expect(current.$$route.originalPath).toBe('/Screen1.html');
    expect(String(current.locals.$template)).toContain('ng-controller="Screen1"');
    const scope = $rootScope.$new() as IRootScopeService & Record<string, unknown>;
    t.get<IControllerService>('$controller')('Screen1', { $scope: scope });
    expect([scope.name, scope.screenName]).toEqual(['Screen1Controller', 'Screen1']);
  });
});

describe('dependency-entry lists among the modules of app', () => {
  it.each([
    [
      'last, at position 16: after those of backButton and navigateTo',
      (deps: string[]) => [...deps, 'fx/entries'],
      [false, true],
    ],
    [
      'first after the leading modules: before those of backButton and navigateTo',
      (deps: string[]) => deps.flatMap((dep) => (dep === 'backButton' ? ['fx/entries', dep] : [dep])),
      [true, false],
    ],
  ])('registers a list placed %s', async (_where, changeDeps, fromTheList) => {
    const loader = createLoader();
    // Behaviours of one name pile up in registration order, which shows when this list ran.
    loader.define('fx/entries', [], () => [
      { type: 'directive', name: 'backButton', deps: [() => ({ restrict: 'A', fromTheList: true })] },
      { type: 'directive', name: 'navigateTo', deps: [() => ({ restrict: 'A', fromTheList: true })] },
    ]);
    const t = await appInjector([], loader, appVariant(loader, 'appWithList', changeDeps));
    for (const name of ['backButtonDirective', 'navigateToDirective']) {
      const registered = t.get<{ fromTheList?: boolean }[]>(name).map((definition) => definition.fromTheList === true);
      expect(registered).toEqual(fromTheList);
    }
  });

  it('does not register a list placed among the leading modules', async () => {
    const loader = createLoader();
    loader.define('fx/entries', [], () => list('leading'));
    const variant = appVariant(loader, 'app6', (deps) =>
      deps.map((dep) => (dep === 'phone-bridge' ? 'fx/entries' : dep)),
    );
    const t = await appInjector([], loader, variant);
    expect(t.injector.has('leadingDirective')).toBe(false);
  });

  it('stops start-up with the rewritten error for an entry of an unknown type', async () => {
    const loader = createLoader();
    loader.define('fx/entries', [], () => [...list('fine'), ...list('broken', 'decorator')]);
    const variant = appVariant(loader, 'appBad', (deps) => [...deps, 'fx/entries']);
    await expect(appInjector([], loader, variant)).rejects.toThrow(
      /TypeError: Error in broken\nMessage: "decorator" is not a registration operation of the application module/,
    );
  });
});

describe('after start-up', () => {
  it('holds exactly the constants record own Settings, shared with it', async () => {
    const loader = createLoader();
    const app = await appInjector([], loader);
    const constants = await loader.load('constants');
    const service = app.get<CorvaneService>('Corvane');
    expect(Object.keys(service.getAll())).toEqual(['Settings']);
    expect(service.config('Settings')).toBe(constants.Settings);
    service.configAdd('Settings.x', 1);
    expect(constants.Settings).toEqual({ x: 1 });
  });
});
