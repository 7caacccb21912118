// `ConfigKeyError`: a key the configuration store cannot write through.
// Its catcher learns the key and the step at fault, and the store is left as it was.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/configkeyerror': DataErrorClass<ConfigKeyErrorData, TypeError>;
  }
}

import type { DataErrorClass, ConfigKeyErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<ConfigKeyErrorData, TypeError> {
  class ConfigKeyError extends TypeError {
    declare readonly key: ConfigKeyErrorData['key'];
    declare readonly step: ConfigKeyErrorData['step'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { key, step }: Partial<ConfigKeyErrorData> = {}) {
      super(message);
      this.key = key as ConfigKeyErrorData['key'];
      this.step = step as ConfigKeyErrorData['step'];
    }
  }
  return named(ConfigKeyError, 'ConfigKeyError');
});
