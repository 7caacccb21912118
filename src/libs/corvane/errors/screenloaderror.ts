// `ScreenLoadError`: a screen whose files arrived but cannot show it (an empty template, a
// whole HTML page in its place, modules that registered none of the controllers its template
// names); the route resolver fails the route change with it and forgets what arrived.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/screenloaderror': ErrorClass;
  }
}

import type { ErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): ErrorClass {
  return named(class ScreenLoadError extends Error {}, 'ScreenLoadError');
});
