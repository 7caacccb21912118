// `StorageValueError`: a value a store refuses before anything is written: one that
// contains itself, nests too deep, or has no JSON text.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/storagevalueerror': TypeErrorClass;
  }
}

import type { TypeErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): TypeErrorClass {
  return named(class StorageValueError extends TypeError {}, 'StorageValueError');
});
