// The AngularJS module "Velmora Server " (the trailing blank is part of its name), which
// bootstrap.ts boots. Its config block makes its five registration operations register at
// once (so modules loaded after start-up can add controllers, directives, filters and
// services), gives `$routeProvider` the route table, registers the dependency-entry lists of
// the modules listed after the leading ones, and the root controller `indexController`; its
// run block hands the constants to the configuration store.

declare module '../types/modules' {
  interface ModuleTypes {
    app: AppModule;
  }
}

import type { auto, IAngularStatic, ICompileProvider, IControllerProvider, IFilterProvider, ILocationProvider, IModule, route } from 'angular';
import type { AnnotatedFactory, AppModule } from '../types/dependencies';
import type { DynamicRecord } from '../types/dynamic';
import type { RouteTable } from '../types/routes';
import type { CorvaneService } from '../types/corvane';
import type { DependencyEntries } from '$Cor/core/dependencyentries';
import type { RouteConversion } from '$Cor/crouterconfig';

/**
 * The first 13 modules of the list below are what this module itself needs, most of them
 * only loaded (the add-ons, Capacitor, the boot module, the maps kit's stand-in). Every
 * module listed after them is taken as a dependency-entry list to register: that is how a
 * module plugs its directives, controllers or services into the app. The count is fixed, not
 * worked out from the values: a module needed for its value goes before position 14, and an
 * entry list placed among the first 13 is not registered.
 */
const LEADING_DEPENDENCIES = 13;

/** `$controllerProvider.has`, which AngularJS's typings leave out. */
interface ControllerRegistry extends IControllerProvider {
  has(name: string): boolean;
}

define(
  [
    'require',
    'angular',
    'angular-touch',
    'angular-route',
    'Corvane',
    'phone-bridge',
    'constants',
    'routes',
    'bootstrap',
    '$Cor/crouterconfig',
    'angular-animate',
    'maps-kit',
    '$Screens/indexController',
    'backButton',
    'navigateTo',
  ],
  function (...modules): AppModule {
    const angular: IAngularStatic = modules[1];
    const corvane: IModule = modules[4];
    const constants: DynamicRecord = modules[6];
    const routes: RouteTable = modules[7];
    const convertRoute: RouteConversion = modules[9];
    const mapsKit: IModule = modules[11];
    const indexController: AnnotatedFactory = modules[12];
    const entryLists = modules.slice(LEADING_DEPENDENCIES);
    // Registering entry lists is the runtime's, shared with the route resolver; the route
    // conversion needs it, so RequireJS has it loaded by now.
    const entries: DependencyEntries = modules[0]('$Cor/core/dependencyentries');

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
        app.filter = (name, deps) => ($filterProvider.register as (name: string, factory: unknown) => unknown)(name, deps);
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
  },
);
