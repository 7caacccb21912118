// `TemplatingError`: what `url` or `params_parse` cannot fill.
// A wrong kind, a cycle or a fill without end ends in this error with its template, not a hang.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/templatingerror': DataErrorClass<TemplatingErrorData, TypeError>;
  }
}

import type { DataErrorClass, TemplatingErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<TemplatingErrorData, TypeError> {
  class TemplatingError extends TypeError {
    declare readonly template: TemplatingErrorData['template'];
    declare readonly expression: TemplatingErrorData['expression'];
    declare readonly params: TemplatingErrorData['params'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { template, expression, params }: Partial<TemplatingErrorData> = {}) {
      super(message);
      this.template = template as TemplatingErrorData['template'];
      this.expression = expression as TemplatingErrorData['expression'];
      this.params = params;
    }
  }
  return named(TemplatingError, 'TemplatingError');
});
