// `ApiOriginError`: a request to an origin the page's CSP does not let requests reach.
// The web view would block it with no reason given; this error names the origin and the setting.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/apioriginerror': DataErrorClass<OriginErrorData>;
  }
}

import type { DataErrorClass, OriginErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<OriginErrorData> {
  class ApiOriginError extends Error {
    declare readonly origin: OriginErrorData['origin'];
    declare readonly url: OriginErrorData['url'];
    declare readonly setting: OriginErrorData['setting'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { origin, url, setting }: Partial<OriginErrorData> = {}) {
      super(message);
      this.origin = origin as OriginErrorData['origin'];
      this.url = url as OriginErrorData['url'];
      this.setting = setting as OriginErrorData['setting'];
    }
  }
  return named(ApiOriginError, 'ApiOriginError');
});
