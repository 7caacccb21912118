// A named store in one of the web view's global variables, holding the value itself.
// Code that reads that global shares the very object while the app runs.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/windowstorage': NamedStoreClass;
  }
}

import type { MappingModule, NamedStoreClass, StorageBaseClass } from '../../../types/storage';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { NamedStoreClassOf } from '$Cor/storage/namedstore';

define(['$Cor/storage/basestorage', '$Cor/storage/namedstore', '$Cor/mapping/mep', '$Cor/core/safekeys'], function (
  Storage: StorageBaseClass,
  namedStoreClass: NamedStoreClassOf,
  mep: MappingModule,
  safe: SafeKeys,
): NamedStoreClass {
  const globals = window as unknown as Record<string, unknown>;

  const globalNamed = (name: string): unknown => (safe.hasOwn(globals, name) ? globals[name] : undefined);

  // The store's type is kept and never read: a global holds the value as it is.
  return namedStoreClass(Storage, 'WindowStorage', {
    // With a path the mapping module is asked even when the global holds no value.
    read: (store, path) => (path === undefined ? globalNamed(store.name) : mep.get(path, globalNamed(store.name))),
    write: (store, value) => {
      globals[store.name] = value;
    },
  });
});
