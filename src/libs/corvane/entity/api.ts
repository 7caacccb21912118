// The entity layer's classes (interim: built by the entity issue).
import type { DynamicRecord } from '../../../types/dynamic';

export interface EntityApi {
  EntityError: new (message?: string) => Error;
  TypeNotFoundError: new (message?: string) => Error;
  NoModelError: new (message?: string) => Error;
  EntityFactory: new (models?: DynamicRecord) => { get(type: string, value?: unknown, absentDefaults?: unknown): unknown };
}

define(['require'], function (): EntityApi {
  class EntityError extends Error {}
  class TypeNotFoundError extends EntityError {}
  class NoModelError extends TypeNotFoundError {}
  class EntityFactory {
    get(): unknown {
      throw new Error('the entity factory is not built yet');
    }
  }
  return { EntityError, TypeNotFoundError, NoModelError, EntityFactory };
});
