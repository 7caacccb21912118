// `ApiOriginError`: a request to an origin the page's CSP does not let requests reach.
// The web view would block it with no reason given; this error names the origin and the setting.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/apioriginerror': DataErrorClass<OriginErrorData>;
  }
}

import type { DataErrorClass, OriginErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<OriginErrorData> {
  return errors.carrying<OriginErrorData>('ApiOriginError', ['origin', 'url', 'setting']);
});
