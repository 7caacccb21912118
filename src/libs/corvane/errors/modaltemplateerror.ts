// `ModalTemplateError`: a dialog template that cannot serve as a dialog.
// `loadModal` fails with it and stores nothing, so a mended template loads on the next call.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/modaltemplateerror': DataErrorClass<ModalTemplateErrorData>;
  }
}

import type { DataErrorClass, ModalTemplateErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<ModalTemplateErrorData> {
  return errors.carrying<ModalTemplateErrorData>('ModalTemplateError', ['dialog', 'templateUrl']);
});
