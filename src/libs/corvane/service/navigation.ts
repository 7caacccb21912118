// Navigation by route name or route path for the framework service: parameters go into
// the path's markers (":name"), the route pattern's leftover marks are taken away and the
// location service gets the path. Called by the navigation behaviour and by screens.
import type { ILocationService } from 'angular';
import type { Navigation } from '../../../types/corvane';
import type { RouteTable } from '../../../types/routes';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { TextForm } from '$Cor/core/textform';

export type CreateNavigation = (routes: RouteTable, $location: ILocationService) => Navigation;

define(['$Cor/core/safekeys', '$Cor/core/textform'], function (safe: SafeKeys, textForm: TextForm): CreateNavigation {
  /** What is left of optional and multi-segment marks, taken away in this order, once each. */
  const CLEAN_UPS: readonly (readonly [string, string])[] = [
    ['*\\/', '/'],
    ['*\\', ''],
    ['*', ''],
    ['?', ''],
  ];

  /** The parameters as name and value pairs: a record's own entries, or a list's elements by index. */
  function parameterPairs(params: unknown): [string, unknown][] {
    if (Array.isArray(params)) return Array.from(params as unknown[], (value, index): [string, unknown] => [String(index), value]);
    if (typeof params !== 'object' || params === null) return [];
    const record = params as Record<string, unknown>;
    return Object.keys(record).map((name) => [name, record[name]]);
  }

  return function createNavigation(routes, $location) {
    function routePath(target: unknown): string {
      if (typeof target !== 'string') {
        throw new TypeError(`Corvane.navigateTo: the target must be a route name or a path, not ${target === null ? 'null' : typeof target}`);
      }
      return safe.hasOwn(routes.route_names, target) ? routes.route_names[target] : target;
    }

    return {
      navigateTo(target, params) {
        let path = routePath(target);
        const pairs = parameterPairs(params);
        for (const [name, value] of pairs) {
          if (value === undefined || value === null) {
            throw new TypeError(`Corvane.navigateTo( "${target}" ): the parameter "${name}" has no value`);
          }
        }
        // A replacement function puts the value in as it stands, dollar signs included.
        for (const [name, value] of pairs) path = path.replace(':' + name, () => textForm(value));
        for (const [mark, replacement] of CLEAN_UPS) path = path.replace(mark, replacement);
        $location.path(path);
      },
    };
  };
});
