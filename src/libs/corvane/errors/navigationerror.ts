// `NavigationError`: `navigateTo` given a target that is no route name nor path, or a
// parameter without a value; the location stays as it was.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/navigationerror': TypeErrorClass;
  }
}

import type { TypeErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): TypeErrorClass {
  return named(class NavigationError extends TypeError {}, 'NavigationError');
});
