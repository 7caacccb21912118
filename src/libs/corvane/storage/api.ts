// The storage wrappers in one module: the base class and the window, local and session stores.
// Screens load it on demand, so nothing at start-up pays for it.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/api': StorageApi;
  }
}

import type { NamedStoreClass, StorageApi, StorageBaseClass } from '../../../types/storage';

define([
  '$Cor/storage/basestorage',
  '$Cor/storage/windowstorage',
  '$Cor/storage/localstorage',
  '$Cor/storage/sessionstorage',
], function (
  Storage: StorageBaseClass,
  WindowStorage: NamedStoreClass,
  LocalStorage: NamedStoreClass,
  SessionStorage: NamedStoreClass,
): StorageApi {
  return { Storage, WindowStorage, LocalStorage, SessionStorage };
});
