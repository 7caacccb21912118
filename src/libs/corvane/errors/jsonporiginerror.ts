// `JsonpOriginError`: a JSONP request to an origin that may not answer JSONP.
// A JSONP answer runs as a script, so only the origins the page lists may give one.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/jsonporiginerror': DataErrorClass<OriginErrorData>;
  }
}

import type { DataErrorClass, OriginErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<OriginErrorData> {
  return errors.carrying<OriginErrorData>('JsonpOriginError', ['origin', 'url', 'setting']);
});
