// The AngularJS module `Corvane`: registers the runtime's services and starts their watchers.
// Module `app` requires this one module to have the whole runtime.

declare module '../../types/modules' {
  // Declaration merging adds this entry to the shared interface, so the key must equal the
  // RequireJS id and its type what the factory below returns.
  interface ModuleTypes {
    Corvane: IModule;
  }
}

import type { IAngularStatic, IModule } from 'angular';
import type { Loader } from '../../types/loader';
import type { ConfigStoreConstructor } from '$Cor/fconfig';
import type { FrameworkServiceConstructor } from '$Cor/fhelper';
import type { ModalLoaderConstructor } from '$Cor/fmodals';
import type { RouteConversion } from '$Cor/crouterconfig';
import type { InstallInterceptor } from '$Cor/crestinterrupt';
import type { RestService } from '$Cor/frest';
import type { WatchConnectivity } from '$Cor/service/connectivity';
import type { LateModulesProvider } from '$Cor/core/latemodules';
import type { XmlLoader } from '../../types/rest';

// Ids and factory parameters pair by position, so one added or removed here needs the same change
// there. The underscored parameters hold places for dependencies the factory never reads.
define([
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
  '$Cor/rest/xmlloader',
  '$Cor/core/latemodules',
], function (
  _require: Loader,
  angular: IAngularStatic,
  _touch: 'ngTouch',
  Modals: ModalLoaderConstructor,
  FrameworkService: FrameworkServiceConstructor,
  ConfigStore: ConfigStoreConstructor,
  _controls: 'ui.bootstrap',
  _route: 'ngRoute',
  _routeConversion: RouteConversion,
  installInterceptor: InstallInterceptor,
  REST: RestService,
  watchConnectivity: WatchConnectivity,
  xml: XmlLoader,
  lateModulesProvider: LateModulesProvider,
): IModule {
  // The strings in each array are injection names matched by position to the function's
  // parameters, so they must change together. Services are created on first request, so their
  // order here is free. Run blocks execute in the order written: the connectivity watcher precedes
  // the XML loader, whose function is passed detached from `xml` and so is called without it as
  // `this`.
  return angular
    .module('Corvane', ['ngTouch', 'ui.bootstrap', 'ngRoute'])
    .service('Corvane.Config', ['$parse', ConfigStore])
    .service('Corvane', ['$rootScope', '$location', '$injector', '$q', 'Corvane.Config', '$parse', FrameworkService])
    .provider('Corvane.LateModules', lateModulesProvider)
    .service('Modals', ['$templateCache', 'Corvane', 'Corvane.LateModules', Modals])
    .factory('REST', ['Corvane', REST])
    .config(['$provide', '$httpProvider', '$sceDelegateProvider', installInterceptor])
    .run(['$rootScope', '$window', watchConnectivity])
    .run(['$rootScope', '$window', xml.loadAfterFirstView]);
});
