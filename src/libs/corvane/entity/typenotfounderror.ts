// `TypeNotFoundError`: a type the entity factory's `get` cannot resolve.
// Callers tell an unknown or malformed model apart from other failures with `instanceof`.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/entity/typenotfounderror': EntityErrorClass;
  }
}

import type { EntityErrorClass } from '../../../types/models';
import type { Loader } from '../../../types/loader';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['require', '$Cor/entity/entityerror', '$Cor/errors/errorclass'], function (
  _require: Loader,
  EntityError: EntityErrorClass,
  errors: ErrorClasses,
): EntityErrorClass {
  return errors.named(class TypeNotFoundError extends EntityError {}, 'TypeNotFoundError');
});
