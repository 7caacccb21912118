// The application module "Velmora Server ": its configuration phase makes the registration
// operations live, registers the routes and the dependency-entry lists, and the root view
// controller; its run phase hands the constants to the configuration store.
import type { auto, IAngularStatic, ICompileProvider, IControllerProvider, IFilterProvider, ILocationProvider, IModule, route } from 'angular';
import type { AnnotatedFactory, AppModule, ApplicationModule } from '../types/dependencies';
import type { DynamicRecord } from '../types/dynamic';
import type { RouteTable } from '../types/routes';
import type { CorvaneService } from '../types/corvane';
import type { DependencyEntries } from '$Cor/core/dependencyentries';
import type { RouteConversion } from '$Cor/crouterconfig';

/** Positions 1 to 13 of the module list are the leading dependencies; the rest are entry lists. */
const LEADING_DEPENDENCIES = 13;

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
    // Registering entry lists is the runtime's, shared with the route resolution; the
    // route conversion needs it, so the loader has it by now.
    const entries: DependencyEntries = modules[0]('$Cor/core/dependencyentries');

    // AngularJS's typings of its five registration operations take only what they describe;
    // the application module's take the annotated factories of entries, which come from
    // modules at run time and which the framework checks as it registers them.
    const app = angular.module('Velmora Server ', [corvane.name, 'ngAnimate', mapsKit.name]) as unknown as AppModule;
    const appModule: ApplicationModule = app;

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
        // The compiler's production settings: no debug data on the elements, and only element
        // and attribute behaviours, so that compiling a view looks for less. (Tests that read a
        // view model turn the debug data on through the framework's NG_ENABLE_DEBUG_INFO switch.)
        $compileProvider.debugInfoEnabled(false);
        $compileProvider.commentDirectivesEnabled(false);
        $compileProvider.cssClassDirectivesEnabled(false);
        // C1: from here on a registration through the module takes effect at once.
        appModule.controller = (name, deps) => $controllerProvider.register(name, deps as never);
        appModule.directive = (name, deps) => $compileProvider.directive(name, deps as never);
        appModule.filter = (name, deps) => ($filterProvider.register as (name: string, factory: unknown) => unknown)(name, deps);
        appModule.factory = (name, deps) => $provide.factory(name, deps as never);
        appModule.service = (name, deps) => $provide.service(name, deps as never);
        // C3: route paths live in the address's fragment, with no prefix.
        $locationProvider.html5Mode({ enabled: false, requireBase: false });
        $locationProvider.hashPrefix('');
        // C4, C5.
        for (const path of Object.keys(routes.when)) {
          $routeProvider.when(path, convertRoute(routes.when[path], appModule));
        }
        // Unconverted: the table's fallback is a redirect, which the route engine takes as it is.
        $routeProvider.otherwise((routes.otherwise ?? routes.default) as route.IRoute);
        // C6.
        for (const list of entryLists) {
          if (entries.isDependencyEntryList(list)) entries.register(appModule, list);
        }
        // C7.
        appModule.controller('indexController', indexController);
      },
    ]);

    app.run(['Corvane', (Corvane: CorvaneService) => Corvane.init(constants)]);

    return app;
  },
);
