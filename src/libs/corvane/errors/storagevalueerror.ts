// `StorageValueError`: a value a store refuses before anything is written.
// The entry keeps its old value, and the catcher learns the store and the value.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/storagevalueerror': DataErrorClass<StorageValueErrorData, TypeError>;
  }
}

import type { DataErrorClass, StorageValueErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<StorageValueErrorData, TypeError> {
  return errors.carrying<StorageValueErrorData, TypeError>('StorageValueError', ['store', 'value'], TypeError);
});
