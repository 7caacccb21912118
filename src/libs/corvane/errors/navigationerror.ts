// `NavigationError`: a target or a parameter that `navigateTo` cannot go to.
// The location stays as it was, and the catcher learns the route and the parameter at fault.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/navigationerror': DataErrorClass<NavigationErrorData, TypeError>;
  }
}

import type { DataErrorClass, NavigationErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<NavigationErrorData, TypeError> {
  return errors.carrying<NavigationErrorData, TypeError>('NavigationError', ['route', 'parameter'], TypeError);
});
