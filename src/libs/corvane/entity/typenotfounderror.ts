// `TypeNotFoundError`: raised by the entity factory's `get` when a type cannot be resolved
// (no such model, a broken path, a malformed or self-referring model). The framework
// service hands it out as `EntityTypeNotFoundError` so that callers can recognise it.
import type { EntityErrorClass } from '../../../types/models';
import type { Loader } from '../../../types/loader';

define(['require', '$Cor/entity/entityerror'], function (_require: Loader, EntityError: EntityErrorClass): EntityErrorClass {
  class TypeNotFoundError extends EntityError {}
  Object.defineProperty(TypeNotFoundError.prototype, 'name', { value: 'TypeNotFoundError', writable: true, configurable: true });
  return TypeNotFoundError;
});
