// The app's model registry: the models the entity factory builds defaults from.
// Screens and the REST layer name a type, so each entity's shape is written once, here.

declare module '../../types/modules' {
  interface ModuleTypes {
    'services/models': DeclaredModels;
  }
}

import type { DeclaredModels } from '../../types/models';

define(['require'], (): DeclaredModels => ({
  Number: { type: 'number' },
  Boolean: { type: 'boolean' },
  String: { type: 'string' },
}));
