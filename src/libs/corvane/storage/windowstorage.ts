// A named store in one of the web view's global variables: the value itself, neither
// encoded nor copied, shared by all code that reads that global while the app runs.
// Loaded on demand through `$Cor/storage/api`.
import type { MappingModule, NamedStoreClass, StorageBaseClass } from '../../../types/storage';
import type { NamedStoreClassOf } from '$Cor/storage/namedstore';

define(['$Cor/storage/basestorage', '$Cor/storage/namedstore', '$Cor/mapping/mep'], function (
  Storage: StorageBaseClass,
  namedStoreClass: NamedStoreClassOf,
  mep: MappingModule,
): NamedStoreClass {
  const globals = window as unknown as Record<string, unknown>;

  // The store's type is kept and never read: a global holds the value as it is.
  return namedStoreClass(Storage, 'WindowStorage', {
    // With a path the mapping module is asked even when the global holds no value.
    read: (store, path) => (path === undefined ? globals[store.name] : mep.get(path, globals[store.name])),
    write: (store, value) => {
      globals[store.name] = value;
    },
  });
});
