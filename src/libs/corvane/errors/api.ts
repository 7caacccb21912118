// Every error class of the runtime in one object, for `instanceof` checks in screens.
// The classes are in the combined module file, so listing this module costs no request.

declare module '../../../types/modules' {
  // Merges one entry into the shared `ModuleTypes` map, for the type checker only; the key has to
  // match the module's id exactly.
  interface ModuleTypes {
    '$Cor/errors/api': ErrorsApi;
  }
}

import type { ErrorsApi } from '../../../types/errors';
import type { EntityErrorClass } from '../../../types/models';

// Ids and parameters pair up by position, so a new class goes at the same place in both lists. The
// first three parameters share the type `EntityErrorClass`, so the compiler would not notice two
// of them swapped.
define([
  '$Cor/entity/entityerror',
  '$Cor/entity/typenotfounderror',
  '$Cor/entity/nomodelerror',
  '$Cor/errors/registrationerror',
  '$Cor/errors/configkeyerror',
  '$Cor/errors/templatingerror',
  '$Cor/errors/navigationerror',
  '$Cor/errors/modaltemplateerror',
  '$Cor/errors/requestoptionserror',
  '$Cor/errors/apioriginerror',
  '$Cor/errors/jsonporiginerror',
  '$Cor/errors/xmlerror',
  '$Cor/errors/storagevalueerror',
  '$Cor/errors/mappingerror',
  '$Cor/errors/screenloaderror',
], function (
  EntityError: EntityErrorClass,
  TypeNotFoundError: EntityErrorClass,
  NoModelError: EntityErrorClass,
  RegistrationError: ErrorsApi['RegistrationError'],
  ConfigKeyError: ErrorsApi['ConfigKeyError'],
  TemplatingError: ErrorsApi['TemplatingError'],
  NavigationError: ErrorsApi['NavigationError'],
  ModalTemplateError: ErrorsApi['ModalTemplateError'],
  RequestOptionsError: ErrorsApi['RequestOptionsError'],
  ApiOriginError: ErrorsApi['ApiOriginError'],
  JsonpOriginError: ErrorsApi['JsonpOriginError'],
  XmlError: ErrorsApi['XmlError'],
  StorageValueError: ErrorsApi['StorageValueError'],
  MappingError: ErrorsApi['MappingError'],
  ScreenLoadError: ErrorsApi['ScreenLoadError'],
): ErrorsApi {
  // The classes are handed on as received, not wrapped, so `instanceof` matches errors raised
  // elsewhere with them. Test the narrowest class first: a `NoModelError` is also a
  // `TypeNotFoundError` and an `EntityError`.
  return {
    EntityError,
    TypeNotFoundError,
    NoModelError,
    RegistrationError,
    ConfigKeyError,
    TemplatingError,
    NavigationError,
    ModalTemplateError,
    RequestOptionsError,
    ApiOriginError,
    JsonpOriginError,
    XmlError,
    StorageValueError,
    MappingError,
    ScreenLoadError,
  };
});
