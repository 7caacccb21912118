// `TypeNotFoundError`: raised by the entity factory's `get` when a type cannot be resolved
// (no such model, a broken path, a malformed or self-referring model). The framework
// service hands it out as `EntityTypeNotFoundError` so that callers can recognise it.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/entity/typenotfounderror': EntityErrorClass;
  }
}

import type { EntityErrorClass } from '../../../types/models';
import type { Loader } from '../../../types/loader';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['require', '$Cor/entity/entityerror', '$Cor/errors/errorclass'], function (
  _require: Loader,
  EntityError: EntityErrorClass,
  named: NameErrorClass,
): EntityErrorClass {
  return named(class TypeNotFoundError extends EntityError {}, 'TypeNotFoundError');
});
