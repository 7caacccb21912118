// `MappingError`: a path, mapping or value the mapping module cannot read or merge.
// Its catcher learns which input is at fault (value, source, target or mapping) and the path.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/mappingerror': DataErrorClass<MappingErrorData, TypeError>;
  }
}

import type { DataErrorClass, MappingErrorData } from '../../../types/errors';
import type { ErrorClasses } from '$Cor/errors/errorclass';

define(['$Cor/errors/errorclass'], function (errors: ErrorClasses): DataErrorClass<MappingErrorData, TypeError> {
  return errors.carrying<MappingErrorData, TypeError>('MappingError', ['role', 'path'], TypeError);
});
