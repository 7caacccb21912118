// `RegistrationError`: a dependency-entry list that could not be registered.
// Its message names the entry and the error it met, so the broken module is found at once.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/registrationerror': DataErrorClass<RegistrationErrorData>;
  }
}

import type { DataErrorClass, RegistrationErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<RegistrationErrorData> {
  return errors.carrying<RegistrationErrorData>('RegistrationError', ['entry']);
});
