// `NoModelError`: raised inside the entity factory when a model is missing from the
// registry; the factory reports it to its callers as a `TypeNotFoundError`.
import type { EntityErrorClass } from '../../../types/models';
import type { Loader } from '../../../types/loader';

define(['require', '$Cor/entity/typenotfounderror'], function (_require: Loader, TypeNotFoundError: EntityErrorClass): EntityErrorClass {
  class NoModelError extends TypeNotFoundError {}
  Object.defineProperty(NoModelError.prototype, 'name', { value: 'NoModelError', writable: true, configurable: true });
  return NoModelError;
});
