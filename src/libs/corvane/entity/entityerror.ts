// `EntityError`: the common base of the entity layer's errors.
// A caller catches every failure of the entity factory with one `instanceof`.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/entity/entityerror': EntityErrorClass;
  }
}

import type { EntityErrorData } from '../../../types/errors';
import type { EntityErrorClass } from '../../../types/models';
import type { Loader } from '../../../types/loader';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['require', '$Cor/errors/errorclass'], function (_require: Loader, errors: ErrorClasses): EntityErrorClass {
  class EntityError extends Error {
    declare readonly model: EntityErrorData['model'];
    constructor(message?: string, data?: EntityErrorData) {
      super(message);
      // Made without data (by a screen's own code), an error has its model `undefined`.
      this.model = data?.model as EntityErrorData['model'];
      // Compiled for engines without native classes, `super` hands back a plain Error and
      // `instanceof` fails for every subclass; restoring the prototype keeps the chain.
      Object.setPrototypeOf(this, new.target.prototype);
    }
  }
  return errors.named(EntityError, 'EntityError');
});
