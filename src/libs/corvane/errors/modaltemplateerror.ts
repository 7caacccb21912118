// `ModalTemplateError`: a dialog template that cannot serve as a dialog.
// `loadModal` fails with it and stores nothing, so a mended template loads on the next call.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/modaltemplateerror': DataErrorClass<ModalTemplateErrorData>;
  }
}

import type { DataErrorClass, ModalTemplateErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<ModalTemplateErrorData> {
  class ModalTemplateError extends Error {
    declare readonly dialog: ModalTemplateErrorData['dialog'];
    declare readonly templateUrl: ModalTemplateErrorData['templateUrl'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { dialog, templateUrl }: Partial<ModalTemplateErrorData> = {}) {
      super(message);
      this.dialog = dialog as ModalTemplateErrorData['dialog'];
      this.templateUrl = templateUrl as ModalTemplateErrorData['templateUrl'];
    }
  }
  return named(ModalTemplateError, 'ModalTemplateError');
});
