// The framework module `Corvane`: registers the runtime's services, installs the REST
// interceptor while the modules are configured, and starts the connectivity watcher.
import type { IAngularStatic, IModule } from 'angular';
import type { ConfigStoreConstructor } from './fconfig';
import type { FrameworkServiceConstructor } from './fhelper';
import type { WatchConnectivity } from './service/connectivity';

define(
  [
    'require',
    'angular',
    'angular-touch',
    '$Cor/fmodals',
    '$Cor/fhelper',
    '$Cor/fconfig',
    'ui-bootstrap',
    'angular-route',
    '$Cor/crouterconfig',
    '$Cor/crestinterrupt',
    '$Cor/frest',
    '$Cor/service/connectivity',
  ],
  function (
    _require: unknown,
    angular: IAngularStatic,
    _touch: unknown,
    Modals: (...services: never[]) => unknown,
    FrameworkService: FrameworkServiceConstructor,
    ConfigStore: ConfigStoreConstructor,
    _controls: unknown,
    _route: unknown,
    _routeConversion: unknown,
    installInterceptor: (...providers: never[]) => void,
    REST: (...services: never[]) => unknown,
    watchConnectivity: WatchConnectivity,
  ): IModule {
    return angular
      .module('Corvane', ['ngTouch', 'ui.bootstrap', 'ngRoute'])
      .service('Corvane.Config', ['$parse', ConfigStore])
      .service('Corvane', ['$rootScope', '$location', '$injector', '$q', 'Corvane.Config', '$parse', FrameworkService])
      .service('Modals', ['$templateCache', 'Corvane', Modals])
      .factory('REST', ['Corvane', REST])
      .config(['$provide', '$httpProvider', '$sceDelegateProvider', installInterceptor])
      .run(['$rootScope', '$window', watchConnectivity]);
  },
);
