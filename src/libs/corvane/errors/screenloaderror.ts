// `ScreenLoadError`: a screen whose files arrived but cannot show it.
// The route change fails with it and what arrived is forgotten, so a retry asks afresh.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/screenloaderror': DataErrorClass<ScreenLoadErrorData>;
  }
}

import type { DataErrorClass, ScreenLoadErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<ScreenLoadErrorData> {
  return errors.carrying<ScreenLoadErrorData>('ScreenLoadError', ['templateUrl', 'modules']);
});
