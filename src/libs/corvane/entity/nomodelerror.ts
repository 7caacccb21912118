// `NoModelError`: raised inside the entity factory when a model is missing from the
// registry; the factory reports it to its callers as a `TypeNotFoundError`.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/entity/nomodelerror': EntityErrorClass;
  }
}

import type { EntityErrorClass } from '../../../types/models';
import type { Loader } from '../../../types/loader';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['require', '$Cor/entity/typenotfounderror', '$Cor/errors/errorclass'], function (
  _require: Loader,
  TypeNotFoundError: EntityErrorClass,
  named: NameErrorClass,
): EntityErrorClass {
  return named(class NoModelError extends TypeNotFoundError {}, 'NoModelError');
});
