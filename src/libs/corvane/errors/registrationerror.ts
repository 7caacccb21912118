// `RegistrationError`: a dependency-entry list that could not be registered.
// Its message names the entry and the error it met, so the broken module is found at once.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/registrationerror': DataErrorClass<RegistrationErrorData>;
  }
}

import type { DataErrorClass, RegistrationErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<RegistrationErrorData> {
  class RegistrationError extends Error {
    declare readonly entry: RegistrationErrorData['entry'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { entry }: Partial<RegistrationErrorData> = {}) {
      super(message);
      this.entry = entry as RegistrationErrorData['entry'];
    }
  }
  return named(RegistrationError, 'RegistrationError');
});
