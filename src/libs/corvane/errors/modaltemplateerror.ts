// `ModalTemplateError`: a dialog template that cannot serve as a dialog (not markup, no
// element to wrap the dialog); `loadModal` fails with it and stores nothing.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/modaltemplateerror': ErrorClass;
  }
}

import type { ErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): ErrorClass {
  return named(class ModalTemplateError extends Error {}, 'ModalTemplateError');
});
