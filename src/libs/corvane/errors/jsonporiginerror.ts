// `JsonpOriginError`: a JSONP request to an origin that may not answer JSONP: neither the
// page's own nor one the `jsonpOrigins` setting lists. Nothing is loaded.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/jsonporiginerror': ErrorClass;
  }
}

import type { ErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): ErrorClass {
  return named(class JsonpOriginError extends Error {}, 'JsonpOriginError');
});
