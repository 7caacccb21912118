// `TemplatingError`: what `url` or `params_parse` cannot fill.
// A wrong kind, a cycle or a fill without end ends in this error with its template, not a hang.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/templatingerror': DataErrorClass<TemplatingErrorData, TypeError>;
  }
}

import type { DataErrorClass, TemplatingErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<TemplatingErrorData, TypeError> {
  return errors.carrying<TemplatingErrorData, TypeError>(
    'TemplatingError',
    ['template', 'expression', 'params'],
    TypeError,
  );
});
