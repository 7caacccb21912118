// The connectivity watcher: keeps `online` on `$rootScope` in step with the network state.
// Screens bind to `online`, so each change must reach them in a digest.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/service/connectivity': WatchConnectivity;
  }
}

import type { IRootScopeService, IWindowService } from 'angular';

export interface OnlineScope extends IRootScopeService {
  online: boolean;
}

export type WatchConnectivity = ($rootScope: OnlineScope, $window: IWindowService) => void;

define([], function (): WatchConnectivity {
  return function watchConnectivity($rootScope, $window) {
    const setOnline = (online: boolean): void => {
      $rootScope.online = online;
      $rootScope.$apply();
    };
    $rootScope.online = $window.navigator.onLine;
    $rootScope.$apply();
    if (typeof $window.addEventListener === 'function') {
      $window.addEventListener('online', () => setOnline(true), true);
      $window.addEventListener('offline', () => setOnline(false), true);
    } else {
      const body = $window.document.body as HTMLElement & { ononline: () => void; onoffline: () => void };
      body.ononline = () => setOnline(true);
      body.onoffline = () => setOnline(false);
    }
  };
});
