// The route conversion, for the config block of module `app`: turns each entry of the route
// table into a route definition for `$routeProvider`. A screen route's resolver has RequireJS
// load the screen's modules on demand and holds the route change until they have arrived; a
// module that failed to load or to run is forgotten, so entering the route again asks for it afresh.
import type { IAngularStatic, IDeferred, IQService, IRootScopeService } from 'angular';
import type { ApplicationModule } from '../../types/dependencies';
import type { Loader, LoaderError } from '../../types/loader';
import type { RouteEntry, ScreenEntry, ScreenRouteDefinition, RedirectEntry } from '../../types/routes';
import type { DependencyEntries } from '$Cor/core/dependencyentries';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { CountsAsSet } from '$Cor/core/countsasset';
import type { ForgetFailedLoads } from '$Cor/core/loadfailures';

export type RouteConversion = (entry: RouteEntry, appModule: ApplicationModule) => RedirectEntry | ScreenRouteDefinition;

define(['require', 'angular', '$Cor/core/dependencyentries', '$Cor/core/safekeys', '$Cor/core/countsasset', '$Cor/core/loadfailures'], function (
  require: Loader,
  _angular: IAngularStatic,
  entries: DependencyEntries,
  safe: SafeKeys,
  countsAsSet: CountsAsSet,
  forgetFailedLoads: ForgetFailedLoads,
): RouteConversion {
  /**
   * The values come in load order: the further modules last to first, then the controller
   * module. The first value, the last further module's, decides whether the route registers
   * anything: a screen's controller module yields nothing (it registers its controller itself
   * as it runs), so a route without further modules registers nothing, and a route whose
   * lists are to be registered lists one of them last in `d`. Checked on every entry of the
   * route, which registers the lists each time.
   */
  function registerLoaded(values: unknown[], appModule: ApplicationModule): void {
    if (!countsAsSet(values[0])) return;
    for (const value of values) {
      if (entries.isDependencyEntryList(value)) entries.register(appModule, value);
    }
  }

  /** Whether every module of the list is there and the first value, which decides, registers nothing. */
  function readyWithoutRegistering(loadList: string[]): boolean {
    return loadList.every((id) => require.defined(id)) && !countsAsSet(require(loadList[0]));
  }

  function makeResolver(loadList: string[], appModule: ApplicationModule): ScreenRouteDefinition['resolve']['resolver'] {
    return [
      '$q',
      '$rootScope',
      function resolver($q: IQService, $rootScope: IRootScopeService): true | PromiseLike<unknown> {
        const deferred: IDeferred<unknown> = $q.defer();
        // RequireJS calls back outside any digest: settling inside `$apply` lets `$route` go
        // on with the route change in that digest.
        const fail = (error: unknown): void => {
          console.error(error);
          $rootScope.$apply(() => deferred.reject(error));
        };
        require(
          loadList,
          (...values: unknown[]) => {
            try {
              registerLoaded(values, appModule);
            } catch (error) {
              fail(error);
              return;
            }
            $rootScope.$apply(() => deferred.resolve(true));
          },
          (error: LoaderError) => {
            forgetFailedLoads(error);
            fail(error);
          },
        );
        // Entered again, or its modules asked for before the boot: once they are all there and
        // have nothing to register, the route change need not wait.
        return readyWithoutRegistering(loadList) ? true : deferred.promise;
      },
    ];
  }

  return function convertRoute(entry, appModule) {
    if (safe.hasOwn(entry, 'redirectTo')) return entry as RedirectEntry;
    const screen = entry as ScreenEntry;
    const loadList = (screen.d ?? []).slice().reverse().concat(screen.c);
    return {
      templateUrl: require.toUrl(screen.t),
      resolve: { resolver: makeResolver(loadList, appModule) },
    };
  };
});
