// `NavigationError`: a target or a parameter that `navigateTo` cannot go to.
// The location stays as it was, and the catcher learns the route and the parameter at fault.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/navigationerror': DataErrorClass<NavigationErrorData, TypeError>;
  }
}

import type { DataErrorClass, NavigationErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<NavigationErrorData, TypeError> {
  class NavigationError extends TypeError {
    declare readonly route: NavigationErrorData['route'];
    declare readonly parameter: NavigationErrorData['parameter'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { route, parameter }: Partial<NavigationErrorData> = {}) {
      super(message);
      this.route = route as NavigationErrorData['route'];
      this.parameter = parameter as NavigationErrorData['parameter'];
    }
  }
  return named(NavigationError, 'NavigationError');
});
