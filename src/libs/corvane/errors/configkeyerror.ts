// `ConfigKeyError`: a key the configuration store cannot write through: not a dotted
// path of names, a step into a prototype link, or a step that holds no object.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/configkeyerror': TypeErrorClass;
  }
}

import type { TypeErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): TypeErrorClass {
  return named(class ConfigKeyError extends TypeError {}, 'ConfigKeyError');
});
