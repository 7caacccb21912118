// The route conversion: each entry of the route table as a route definition for `$routeProvider`.
// A screen's modules load on demand, so each route's resolver loads and checks them first.

declare module '../../types/modules' {
  interface ModuleTypes {
    '$Cor/crouterconfig': RouteConversion;
  }
}

import type {
  IAngularStatic,
  IDeferred,
  IQService,
  IRootScopeService,
  ITemplateCacheService,
  ITemplateRequestService,
} from 'angular';
import type { ApplicationModule } from '../../types/dependencies';
import type { ErrorsApi, Raised } from '../../types/errors';
import type { Loader, LoaderError } from '../../types/loader';
import type { RouteEntry, ScreenEntry, ScreenRouteDefinition, RedirectEntry } from '../../types/routes';
import type { DependencyEntries } from '$Cor/core/dependencyentries';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { CountsAsSet } from '$Cor/core/countsasset';
import type { ForgetFailedLoads } from '$Cor/core/loadfailures';
import type { ScreenProblem } from '$Cor/core/screentemplate';

/**
 * Converts one entry; `isRegistered` tells whether a controller of that name is registered
 * (`$controllerProvider.has`), so that the resolver can tell a screen whose modules registered
 * nothing its template names. Without it, only the template itself is checked.
 */
export type RouteConversion = (
  entry: RouteEntry,
  appModule: ApplicationModule,
  isRegistered?: (controller: string) => boolean,
) => RedirectEntry | ScreenRouteDefinition;

/** What a screen route's resolver is bound to when its entry is converted. */
interface ScreenRoute {
  controllerId: string;
  loadList: string[];
  templateUrl: string;
  appModule: ApplicationModule;
  isRegistered?: (controller: string) => boolean;
}

define([
  'require',
  'angular',
  '$Cor/core/dependencyentries',
  '$Cor/core/safekeys',
  '$Cor/core/countsasset',
  '$Cor/core/loadfailures',
  '$Cor/core/screentemplate',
  '$Cor/errors/screenloaderror',
], function (
  require: Loader,
  _angular: IAngularStatic,
  entries: DependencyEntries,
  safe: SafeKeys,
  countsAsSet: CountsAsSet,
  forgetFailedLoads: ForgetFailedLoads,
  screenProblem: ScreenProblem,
  ScreenLoadError: Raised<ErrorsApi['ScreenLoadError']>,
): RouteConversion {
  /**
   * The values come in load order: the further modules last to first, then the controller
   * module. The first value, the last further module's, decides whether the route registers
   * anything: a screen's controller module yields nothing (it registers its controller itself
   * as it runs), so a route without further modules registers nothing, and a route whose
   * lists are to be registered lists one of them last in `d`. Checked on every entry of the
   * route, which registers the arrays each time.
   */
  function registerLoaded(values: unknown[], appModule: ApplicationModule): void {
    if (!countsAsSet(values[0])) return;
    for (const value of values) {
      if (entries.isDependencyEntryList(value)) entries.register(appModule, value);
    }
  }

  /** Whether every module of the array is there and the first value, which decides, registers nothing. */
  function readyWithoutRegistering(loadList: string[]): boolean {
    return loadList.every((id) => require.defined(id)) && !countsAsSet(require(loadList[0]));
  }

  function makeResolver(screen: ScreenRoute): ScreenRouteDefinition['resolve']['resolver'] {
    // Once a first entry has shown the screen, a later one goes on at once while its controller module stays loaded.
    let shown = false;
    // A template that could not show the screen is forgotten at once, and again as the route is
    // entered next: `$route`'s own request of it, answered by the same response, may put it
    // back into the cache after the check.
    let forgetTemplate = false;
    return [
      '$q',
      '$rootScope',
      '$templateRequest',
      '$templateCache',
      function resolver(
        $q: IQService,
        $rootScope: IRootScopeService,
        $templateRequest: ITemplateRequestService,
        $templateCache: ITemplateCacheService,
      ): true | PromiseLike<unknown> {
        const deferred: IDeferred<unknown> = $q.defer();
        // RequireJS calls back outside any digest: settling inside `$apply` lets `$route` go
        // on with the route change in that digest.
        const fail = (error: unknown): void => {
          console.error(error);
          $rootScope.$apply(() => deferred.reject(error));
        };
        if (forgetTemplate) $templateCache.remove(screen.templateUrl);
        forgetTemplate = false;
        // The template `$route` asks for at once, with this same request; its failure to load is `$route`'s to report.
        const template = shown ? undefined : $templateRequest(screen.templateUrl, true);
        /** The screen can be shown from what arrived: the route goes on; else it fails, and what arrived is forgotten. */
        const check = (text: unknown): void => {
          const problem = screenProblem(text, screen.isRegistered);
          if (!problem) {
            shown = true;
            deferred.resolve(true);
            return;
          }
          forgetFailedLoads(undefined, [screen.controllerId]);
          $templateCache.remove(screen.templateUrl);
          forgetTemplate = true;
          const error = new ScreenLoadError(
            `Route resolver: the screen's template ${problem}: ${JSON.stringify(screen.templateUrl)} (modules ${screen.loadList.join(', ')})`,
            { templateUrl: screen.templateUrl, modules: screen.loadList },
          );
          console.error(error);
          deferred.reject(error);
        };
        let settled = false;
        /** Goes on once: after the template's check where it has not shown the screen yet. */
        const settle = (): void => {
          if (settled) return;
          settled = true;
          if (template) template.then(check, () => deferred.resolve(true));
          else deferred.resolve(true);
        };
        require(screen.loadList, (...values: unknown[]) => {
          try {
            registerLoaded(values, screen.appModule);
          } catch (error) {
            fail(error);
            return;
          }
          $rootScope.$apply(settle);
        }, (error: LoaderError) => {
          forgetFailedLoads(error);
          fail(error);
        });
        // Its modules there already (asked for before the boot, or entered again) with nothing to
        // register: no wait for RequireJS's turn; a first entry still waits for its template's check.
        if (readyWithoutRegistering(screen.loadList)) {
          if (!template) return true;
          settle();
        }
        return deferred.promise;
      },
    ];
  }

  return function convertRoute(entry, appModule, isRegistered) {
    if (safe.hasOwn(entry, 'redirectTo')) return entry as RedirectEntry;
    const screen = entry as ScreenEntry;
    const loadList = (screen.d ?? []).slice().reverse().concat(screen.c);
    const templateUrl = require.toUrl(screen.t);
    return {
      templateUrl,
      resolve: { resolver: makeResolver({ controllerId: screen.c, loadList, templateUrl, appModule, isRegistered }) },
    };
  };
});
