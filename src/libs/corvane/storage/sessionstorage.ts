// A named store in the web view's per-session key/value storage, kept until the web view's
// session ends. The entry's key is the store's name; the value is kept as text (type "String")
// or as compact JSON text. Loaded on demand through `$Cor/storage/api`.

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
