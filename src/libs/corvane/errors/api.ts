// Every error class of the runtime in one object, for screens that tell failures apart
// with `instanceof`: list `$Cor/errors/api` among a module's dependencies. The classes
// are in the combined module file, so loading this costs no request beyond its own.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/api': ErrorsApi;
  }
}

import type { ErrorClass, ErrorsApi, TypeErrorClass } from '../../../types/errors';
import type { EntityErrorClass } from '../../../types/models';

define(
  [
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
  ],
  function (
    EntityError: EntityErrorClass,
    TypeNotFoundError: EntityErrorClass,
    NoModelError: EntityErrorClass,
    RegistrationError: ErrorClass,
    ConfigKeyError: TypeErrorClass,
    TemplatingError: TypeErrorClass,
    NavigationError: TypeErrorClass,
    ModalTemplateError: ErrorClass,
    RequestOptionsError: TypeErrorClass,
    ApiOriginError: ErrorClass,
    JsonpOriginError: ErrorClass,
    XmlError: ErrorClass,
    StorageValueError: TypeErrorClass,
    MappingError: TypeErrorClass,
    ScreenLoadError: ErrorClass,
  ): ErrorsApi {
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
  },
);
