// `EntityError`: the common base of the entity layer's errors, so that a caller can catch
// every failure of the entity factory with one `instanceof`.
import type { EntityErrorClass } from '../../../types/models';

define(['require'], function (): EntityErrorClass {
  class EntityError extends Error {
    constructor(message?: string) {
      super(message);
      // Compiled for engines without native classes, `super` hands back a plain Error and
      // `instanceof` fails for every subclass; restoring the prototype keeps the chain.
      Object.setPrototypeOf(this, new.target.prototype);
    }
  }
  // On the prototype, not the instance: each subclass names itself the same way, and the
  // stack's first line shows the right name.
  Object.defineProperty(EntityError.prototype, 'name', { value: 'EntityError', writable: true, configurable: true });
  return EntityError;
});
