// The AngularJS module "Velmora Server " (with its trailing blank), booted by the boot module.
// The one application module: screens and modules loaded after start-up register into it.

declare module '../types/modules' {
  interface ModuleTypes {
    app: AppModule;
  }
}

import type { auto, ICompileProvider, IControllerProvider, IFilterProvider, ILocationProvider, route } from 'angular';
import type { AppModule } from '../types/dependencies';
import type { CorvaneService } from '../types/corvane';
import type { DependencyEntries } from '$Cor/core/dependencyentries';

/**
 * What this module itself needs, first in its array, by what each is for; most of them are
 * only loaded. Every module listed after them is taken as a dependency-entry list to register:
 * that is how a module plugs its directives, controllers or services into the app. A module
 * needed for its value goes in here, and an entry list placed in here is not registered.
 */
const LEADING_MODULES = [
  // RequireJS's local request, which looks the runtime's registration of entry lists up.
  'require',
  // AngularJS, which makes the application module.
  'angular',
  // Loaded only: AngularJS's touch and route add-ons.
  'angular-touch',
  'angular-route',
  // The runtime's AngularJS module, which the application module requires.
  'Corvane',
  // Loaded only: Capacitor's bridge to the native shell.
  'phone-bridge',
  // The initial configuration, handed to the configuration store in the run block.
  'constants',
  // The route table, and the conversion of its entries into `$routeProvider`'s.
  'routes',
  // Loaded only: the boot module.
  'bootstrap',
  '$Cor/crouterconfig',
  // The animation add-on and the maps kit's stand-in: loaded, and required by name.
  'angular-animate',
  'maps-kit',
  // The root controller.
  '$Screens/indexController',
] as const;

/** `$controllerProvider.has`, which AngularJS's typings leave out. */
interface ControllerRegistry extends IControllerProvider {
  has(name: string): boolean;
}

define([...LEADING_MODULES, 'backButton', 'navigateTo'], function (...modules): AppModule {
  const [loader, angular, , , corvane, , constants, routes, , convertRoute, , mapsKit, indexController] = modules;
  const entryLists = modules.slice(LEADING_MODULES.length);
  // Registering entry lists is the runtime's, shared with the route resolver; the route
  // conversion needs it, so RequireJS has it loaded by now.
  const entries: DependencyEntries = loader('$Cor/core/dependencyentries');

  // AngularJS's typings of its five registration operations take only what they describe;
  // the application module's take the annotated factories of entries, which come from
  // modules at run time and which AngularJS checks as it registers them.
  const app = angular.module('Velmora Server ', [corvane.name, 'ngAnimate', mapsKit.name]) as unknown as AppModule;

  app.config([
    '$routeProvider',
    '$controllerProvider',
    '$provide',
    '$locationProvider',
    '$compileProvider',
    '$filterProvider',
    function configure(
      $routeProvider: route.IRouteProvider,
      $controllerProvider: IControllerProvider,
      $provide: auto.IProvideService,
      $locationProvider: ILocationProvider,
      $compileProvider: ICompileProvider,
      $filterProvider: IFilterProvider,
    ): void {
      // `$compile`'s production settings: no debug data on the elements, and only element
      // and attribute directives, so that compiling a view looks for less. (Tests that read a
      // `$scope` turn the debug data on through AngularJS's NG_ENABLE_DEBUG_INFO switch.)
      $compileProvider.debugInfoEnabled(false);
      $compileProvider.commentDirectivesEnabled(false);
      $compileProvider.cssClassDirectivesEnabled(false);
      // A module's own `controller`, `directive`, ... queue their registrations until the
      // module is set up, which happens once, at the boot. Replaced by the providers' own
      // operations, they register at once, now and for every module loaded later.
      app.controller = (name, deps) => $controllerProvider.register(name, deps as never);
      app.directive = (name, deps) => $compileProvider.directive(name, deps as never);
      app.filter = (name, deps) =>
        ($filterProvider.register as (name: string, factory: unknown) => unknown)(name, deps);
      app.factory = (name, deps) => $provide.factory(name, deps as never);
      app.service = (name, deps) => $provide.service(name, deps as never);
      // Route paths live in the address's fragment, with no prefix (`index.html#/Screen1.html`):
      // whatever route is shown, the page the web view loads is the index page, so a reload finds it.
      $locationProvider.html5Mode({ enabled: false, requireBase: false });
      $locationProvider.hashPrefix('');
      // Each entry of the table in its order: a redirect as it is, a screen with a resolver
      // that loads its modules on demand and makes sure they registered a controller its template names.
      const isRegistered = (name: string): boolean => ($controllerProvider as ControllerRegistry).has(name);
      for (const path of Object.keys(routes.when)) {
        $routeProvider.when(path, convertRoute(routes.when[path], app, isRegistered));
      }
      // Unconverted: the table's fallback is a redirect, which `$route` takes as it is.
      $routeProvider.otherwise((routes.otherwise ?? routes.default) as route.IRoute);
      // The modules after the leading ones: their entry lists, in order; other values are passed over.
      for (const list of entryLists) {
        if (entries.isDependencyEntryList(list)) entries.register(app, list);
      }
      app.controller('indexController', indexController);
    },
  ]);

  app.run(['Corvane', (Corvane: CorvaneService) => Corvane.init(constants)]);

  return app;
});
