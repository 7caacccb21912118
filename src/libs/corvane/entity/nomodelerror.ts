// `NoModelError`: a model missing from the registry, raised inside the entity factory.
// The factory reports it as a `TypeNotFoundError`, which callers already catch.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/entity/nomodelerror': EntityErrorClass;
  }
}

import type { EntityErrorClass } from '../../../types/models';
import type { Loader } from '../../../types/loader';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['require', '$Cor/entity/typenotfounderror', '$Cor/errors/errorclass'], function (
  _require: Loader,
  TypeNotFoundError: EntityErrorClass,
  errors: ErrorClasses,
): EntityErrorClass {
  return errors.named(class NoModelError extends TypeNotFoundError {}, 'NoModelError');
});
