// `RequestOptionsError`: request defaults or options the REST request factory cannot
// merge: a value that contains itself or nests too deep.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/requestoptionserror': TypeErrorClass;
  }
}

import type { TypeErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): TypeErrorClass {
  return named(class RequestOptionsError extends TypeError {}, 'RequestOptionsError');
});
