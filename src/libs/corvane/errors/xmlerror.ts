// `XmlError`: an XML text the REST layer cannot read (not a string, malformed, refused by the
// entity bounds), or a request body it cannot write as XML.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/xmlerror': ErrorClass;
  }
}

import type { ErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): ErrorClass {
  return named(class XmlError extends Error {}, 'XmlError');
});
