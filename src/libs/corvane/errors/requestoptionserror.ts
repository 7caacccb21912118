// `RequestOptionsError`: request defaults or options the REST request factory cannot merge.
// A value that contains itself or nests too deep is refused before it could overflow the stack.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/requestoptionserror': DataErrorClass<RequestOptionsErrorData, TypeError>;
  }
}

import type { DataErrorClass, RequestOptionsErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (
  named: NameErrorClass,
): DataErrorClass<RequestOptionsErrorData, TypeError> {
  class RequestOptionsError extends TypeError {
    declare readonly option: RequestOptionsErrorData['option'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { option }: Partial<RequestOptionsErrorData> = {}) {
      super(message);
      this.option = option as RequestOptionsErrorData['option'];
    }
  }
  return named(RequestOptionsError, 'RequestOptionsError');
});
