// A named store in the web view's persistent key/value storage.
// Its value is kept across restarts of the app.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/localstorage': NamedStoreClass;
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
  return namedStoreClass(Storage, 'LocalStorage', areaEntry('localStorage'));
});
