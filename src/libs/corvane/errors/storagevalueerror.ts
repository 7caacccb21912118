// `StorageValueError`: a value a store refuses before anything is written.
// The entry keeps its old value, and the catcher learns the store and the value.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/storagevalueerror': DataErrorClass<StorageValueErrorData, TypeError>;
  }
}

import type { DataErrorClass, StorageValueErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<StorageValueErrorData, TypeError> {
  class StorageValueError extends TypeError {
    declare readonly store: StorageValueErrorData['store'];
    declare readonly value: StorageValueErrorData['value'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { store, value }: Partial<StorageValueErrorData> = {}) {
      super(message);
      this.store = store as StorageValueErrorData['store'];
      this.value = value as StorageValueErrorData['value'];
    }
  }
  return named(StorageValueError, 'StorageValueError');
});
