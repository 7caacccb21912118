// A named store in the web view's per-session key/value storage.
// Its value lasts until the web view's session ends, no longer.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/sessionstorage': NamedStoreClass;
  }
}

import type { NamedStoreClass, StorageBaseClass } from '../../../types/storage';
import type { AreaEntry } from '$Cor/storage/areaentry';
import type { NamedStoreClassOf } from '$Cor/storage/namedstore';

define(['$Cor/storage/basestorage', '$Cor/storage/namedstore', '$Cor/storage/areaentry'], function (
  Storage: StorageBaseClass,
  namedStoreClass: NamedStoreClassOf,
  areaEntry: AreaEntry,
): NamedStoreClass {
  return namedStoreClass(Storage, 'SessionStorage', areaEntry('sessionStorage'));
});
