// `MappingError`: a path, mapping or value the mapping module cannot read or merge.
// Its catcher learns which input is at fault (value, source, target or mapping) and the path.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/mappingerror': DataErrorClass<MappingErrorData, TypeError>;
  }
}

import type { DataErrorClass, MappingErrorData } from '../../../types/errors';
import type { NameErrorClass } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (named: NameErrorClass): DataErrorClass<MappingErrorData, TypeError> {
  class MappingError extends TypeError {
    declare readonly role: MappingErrorData['role'];
    declare readonly path: MappingErrorData['path'];
    // Made without data (by a screen's own code), an error has its fields `undefined`.
    constructor(message?: string, { role, path }: Partial<MappingErrorData> = {}) {
      super(message);
      this.role = role as MappingErrorData['role'];
      this.path = path as MappingErrorData['path'];
    }
  }
  return named(MappingError, 'MappingError');
});
