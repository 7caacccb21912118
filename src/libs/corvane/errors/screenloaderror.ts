// `ScreenLoadError`: a screen whose files arrived but cannot show it (an empty template, a
// whole HTML page in its place, modules that registered none of the controllers its template
// names); the route resolver fails the route change with it and forgets what arrived.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/screenloaderror': DataErrorClass<ScreenLoadErrorData>;
  }
}

import type { DataErrorClass, ScreenLoadErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<ScreenLoadErrorData> {
  class ScreenLoadError extends Error {
    declare readonly templateUrl: ScreenLoadErrorData['templateUrl'];
    declare readonly modules: ScreenLoadErrorData['modules'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { templateUrl, modules }: Partial<ScreenLoadErrorData> = {}) {
      super(message);
      this.templateUrl = templateUrl as ScreenLoadErrorData['templateUrl'];
      this.modules = modules as ScreenLoadErrorData['modules'];
    }
  }
  return named(ScreenLoadError, 'ScreenLoadError');
});
