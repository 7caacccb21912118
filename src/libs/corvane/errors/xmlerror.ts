// `XmlError`: XML the REST layer cannot read, or a body it cannot write as XML.
// Its catcher learns where the reader found the fault, by line and column.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/xmlerror': DataErrorClass<XmlErrorData>;
  }
}

import type { DataErrorClass, XmlErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<XmlErrorData> {
  class XmlError extends Error {
    declare readonly line: XmlErrorData['line'];
    declare readonly column: XmlErrorData['column'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { line, column }: Partial<XmlErrorData> = {}) {
      super(message);
      this.line = line as XmlErrorData['line'];
      this.column = column as XmlErrorData['column'];
    }
  }
  return named(XmlError, 'XmlError');
});
