// `ConfigKeyError`: a key the configuration store cannot write through.
// Its catcher learns the key and the step at fault, and the store is left as it was.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/configkeyerror': DataErrorClass<ConfigKeyErrorData, TypeError>;
  }
}

import type { DataErrorClass, ConfigKeyErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<ConfigKeyErrorData, TypeError> {
  return errors.carrying<ConfigKeyErrorData, TypeError>('ConfigKeyError', ['key', 'step'], TypeError);
});
