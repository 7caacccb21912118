// The app's initial configuration, which the configuration store holds from start-up on.
// Settings live in one object that the whole program reads by key, not in each module.

declare module '../types/modules' {
  interface ModuleTypes {
    constants: DynamicRecord;
  }
}

import type { DynamicRecord } from '../types/dynamic';

define(['require'], (): DynamicRecord => ({ Settings: {} }));
