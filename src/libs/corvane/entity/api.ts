// The entity layer as one object: the three error classes and the factory class.
// The framework service and `$Cor/errors/api` hand these out from one place.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/entity/api': EntityApi;
  }
}

import type { EntityErrorClass, EntityFactoryClass } from '../../../types/models';
import type { Loader } from '../../../types/loader';

export interface EntityApi {
  EntityError: EntityErrorClass;
  TypeNotFoundError: EntityErrorClass;
  NoModelError: EntityErrorClass;
  EntityFactory: EntityFactoryClass;
}

define([
  'require',
  '$Cor/entity/entityerror',
  '$Cor/entity/typenotfounderror',
  '$Cor/entity/nomodelerror',
  '$Cor/entity/entityfactory',
], function (
  _require: Loader,
  EntityError: EntityErrorClass,
  TypeNotFoundError: EntityErrorClass,
  NoModelError: EntityErrorClass,
  EntityFactory: EntityFactoryClass,
): EntityApi {
  return { EntityError, TypeNotFoundError, NoModelError, EntityFactory };
});
