// `RegistrationError`: a dependency-entry list that could not be registered with the
// application module; its message names the entry and the error it met.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/registrationerror': ErrorClass;
  }
}

import type { ErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): ErrorClass {
  return named(class RegistrationError extends Error {}, 'RegistrationError');
});
