// `RequestOptionsError`: request defaults or options the REST request factory cannot merge.
// A value that contains itself or nests too deep is refused before it could overflow the stack.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/requestoptionserror': DataErrorClass<RequestOptionsErrorData, TypeError>;
  }
}

import type { DataErrorClass, RequestOptionsErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<RequestOptionsErrorData, TypeError> {
  return errors.carrying<RequestOptionsErrorData, TypeError>('RequestOptionsError', ['option'], TypeError);
});
