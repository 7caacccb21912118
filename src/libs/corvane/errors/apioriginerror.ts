// `ApiOriginError`: a request to an origin the page's CSP does not let requests reach:
// neither the page's own nor one the `apiOrigins` setting lists. Nothing is sent.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/apioriginerror': ErrorClass;
  }
}

import type { ErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): ErrorClass {
  return named(class ApiOriginError extends Error {}, 'ApiOriginError');
});
