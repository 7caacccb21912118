// `JsonpOriginError`: a JSONP request to an origin that may not answer JSONP.
// A JSONP answer runs as a script, so only the origins the page lists may give one.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/jsonporiginerror': DataErrorClass<OriginErrorData>;
  }
}

import type { DataErrorClass, OriginErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<OriginErrorData> {
  class JsonpOriginError extends Error {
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
  return named(JsonpOriginError, 'JsonpOriginError');
});
