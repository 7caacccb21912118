// Navigation by route name or route path, for the framework service.
// Screens and the `navigate-to` directive name routes; the route table alone knows their paths.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/service/navigation': CreateNavigation;
  }
}

import type { ILocationService } from 'angular';
import type { Navigation } from '../../../types/corvane';
import type { ErrorsApi, Raised } from '../../../types/errors';
import type { RouteTable } from '../../../types/routes';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { TextForm } from '$Cor/core/textform';
import type { ValueKinds } from '$Cor/core/valuekinds';

export type CreateNavigation = (routes: RouteTable, $location: ILocationService) => Navigation;

define(['$Cor/core/safekeys', '$Cor/core/textform', '$Cor/core/valuekinds', '$Cor/errors/navigationerror'], function (
  safe: SafeKeys,
  textForm: TextForm,
  kinds: ValueKinds,
  NavigationError: Raised<ErrorsApi['NavigationError']>,
): CreateNavigation {
  /** What is left of optional and multi-segment marks, taken away in this order, once each. */
  const CLEAN_UPS: readonly (readonly [string, string])[] = [
    ['*\\/', '/'],
    ['*\\', ''],
    ['*', ''],
    ['?', ''],
  ];

  /** The parameters as name and value pairs: an object's own entries, or an array's elements by index. */
  function parameterPairs(params: unknown): [string, unknown][] {
    if (kinds.isList(params)) return Array.from(params, (value, index): [string, unknown] => [String(index), value]);
    if (!kinds.isRecord(params)) return [];
    return Object.keys(params).map((name) => [name, params[name]]);
  }

  return function createNavigation(routes, $location) {
    function routePath(target: unknown): string {
      if (typeof target !== 'string') {
        throw new NavigationError(
          `Corvane.navigateTo: the target is neither a route name nor a path: ${kinds.shown(target)}`,
          { route: target },
        );
      }
      return safe.hasOwn(routes.route_names, target) ? routes.route_names[target] : target;
    }

    return {
      navigateTo(target, params) {
        let path = routePath(target);
        const pairs = parameterPairs(params);
        for (const [name, value] of pairs) {
          if (value === undefined || value === null) {
            throw new NavigationError(
              `Corvane.navigateTo: the parameter ${kinds.shown(name)} for ${kinds.shown(target)} has no value: ${kinds.shown(value)}`,
              { route: target, parameter: name },
            );
          }
        }
        // A replacement function puts the value in as it stands, dollar signs included.
        for (const [name, value] of pairs) {
          const text = textForm(
            value,
            (problem) =>
              new NavigationError(
                `Corvane.navigateTo: the parameter ${kinds.shown(name)} for ${kinds.shown(target)} ${problem}`,
                { route: target, parameter: name },
              ),
          );
          path = path.replace(':' + name, () => text);
        }
        for (const [mark, replacement] of CLEAN_UPS) path = path.replace(mark, replacement);
        $location.path(path);
      },
    };
  };
});
