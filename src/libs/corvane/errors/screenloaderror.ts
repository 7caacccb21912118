// `ScreenLoadError`: a screen whose files arrived but cannot show it.
// The route change fails with it and what arrived is forgotten, so a retry asks afresh.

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
