// `TemplatingError`: `url` or `params_parse` given what they cannot fill (a template or
// parameters of the wrong kind, a value that contains itself or nests too deep), or a
// fill that keeps bringing placeholders back.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/templatingerror': TypeErrorClass;
  }
}

import type { TypeErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): TypeErrorClass {
  return named(class TemplatingError extends TypeError {}, 'TemplatingError');
});
