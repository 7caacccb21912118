// A named store in the web view's persistent key/value storage, kept across restarts of
// the app. The entry's key is the store's name; the value is kept as text (type "String")
// or as compact JSON text. Loaded on demand through `$Cor/storage/api`.
import type { AreaEntry } from './areaentry';
import type { NamedStore, NamedStoreClass, StorageBaseClass, ValuePath } from '../../../types/storage';

define(['$Cor/storage/basestorage', '$Cor/storage/areaentry'], function (Storage: StorageBaseClass, entry: AreaEntry): NamedStoreClass {
  class LocalStorage extends Storage implements NamedStore {
    name: string;
    type: string | undefined;

    constructor(name: string, type?: string) {
      super();
      this.name = name;
      this.type = type;
    }

    override get(path?: ValuePath): unknown {
      return entry.read(window.localStorage, this, path);
    }

    override set(value: unknown): void {
      entry.write(window.localStorage, this, value);
    }
  }

  return LocalStorage;
});
