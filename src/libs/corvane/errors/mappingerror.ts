// `MappingError`: what the mapping module cannot read or merge: a path that is no path,
// a target path into a prototype link, a mapping that is no object, a value that contains
// itself or nests too deep.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/mappingerror': TypeErrorClass;
  }
}

import type { TypeErrorClass } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): TypeErrorClass {
  return named(class MappingError extends TypeError {}, 'MappingError');
});
