// The route conversion: turns each entry of the route table into a definition for the
// route engine. A screen route's resolver loads the screen's modules on demand and holds
// the route change until they have arrived; a module that failed to load or to run is
// forgotten, so entering the route again asks for it afresh.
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
  function registerLoaded(values: unknown[], appModule: ApplicationModule): void {
    if (!countsAsSet(values[0])) return;
    for (const value of values) {
      if (entries.isDependencyEntryList(value)) entries.register(appModule, value);
    }
  }

  function makeResolver(controllerId: string, loadList: string[], appModule: ApplicationModule): ScreenRouteDefinition['resolve']['resolver'] {
    return [
      '$q',
      '$rootScope',
      function resolver($q: IQService, $rootScope: IRootScopeService): true | PromiseLike<unknown> {
        const deferred: IDeferred<unknown> = $q.defer();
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
        return require.defined(controllerId) ? true : deferred.promise;
      },
    ];
  }

  return function convertRoute(entry, appModule) {
    if (safe.hasOwn(entry, 'redirectTo')) return entry as RedirectEntry;
    const screen = entry as ScreenEntry;
    const loadList = (screen.d ?? []).slice().reverse().concat(screen.c);
    return {
      templateUrl: require.toUrl(screen.t),
      resolve: { resolver: makeResolver(screen.c, loadList, appModule) },
    };
  };
});
