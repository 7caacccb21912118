// The storage wrappers in one module, for screens to load on demand (the framework
// service's `getLibrary`, or RequireJS): the base class and the window, local and
// session stores. Nothing at start-up loads it.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/api': StorageApi;
  }
}

import type { NamedStoreClass, StorageApi, StorageBaseClass } from '../../../types/storage';

define(
  ['$Cor/storage/basestorage', '$Cor/storage/windowstorage', '$Cor/storage/localstorage', '$Cor/storage/sessionstorage'],
  function (Storage: StorageBaseClass, WindowStorage: NamedStoreClass, LocalStorage: NamedStoreClass, SessionStorage: NamedStoreClass): StorageApi {
    return { Storage, WindowStorage, LocalStorage, SessionStorage };
  },
);
