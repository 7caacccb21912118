// The app's initial configuration: the run block of module `app` hands it to the
// configuration store (`Corvane.init`), whose object then holds `Settings`.

declare module '../types/modules' {
  interface ModuleTypes {
    constants: DynamicRecord;
  }
}

import type { DynamicRecord } from '../types/dynamic';

define(['require'], (): DynamicRecord => ({ Settings: {} }));
