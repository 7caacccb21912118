// The app's model registry (module `services/models`): the models the entity factory of
// `Corvane` builds defaults from. Screens and the REST layer ask for these by name through
// `Corvane.EntityAPI`.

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
