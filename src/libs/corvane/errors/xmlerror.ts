// `XmlError`: XML the REST layer cannot read, or a body it cannot write as XML.
// Its catcher learns where the reader found the fault, by line and column.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/xmlerror': DataErrorClass<XmlErrorData>;
  }
}

import type { DataErrorClass, XmlErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<XmlErrorData> {
  return errors.carrying<XmlErrorData>('XmlError', ['line', 'column']);
});
