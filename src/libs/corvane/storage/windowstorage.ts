// A named store in one of the web view's global variables: the value itself, neither
// encoded nor copied, shared by all code that reads that global while the app runs.
// Loaded on demand through `$Cor/storage/api`.
import type { MappingModule, NamedStore, NamedStoreClass, StorageBaseClass, ValuePath } from '../../../types/storage';

define(['$Cor/storage/basestorage', '$Cor/mapping/mep'], function (Storage: StorageBaseClass, mep: MappingModule): NamedStoreClass {
  const globals = window as unknown as Record<string, unknown>;

  class WindowStorage extends Storage implements NamedStore {
    name: string;
    /** Kept, never read: a global holds the value as it is, whatever its type. */
    type: string | undefined;

    constructor(name: string, type?: string) {
      super();
      this.name = name;
      this.type = type;
    }

    override get(path?: ValuePath): unknown {
      const value = globals[this.name];
      return path === undefined ? value : mep.get(path, value);
    }

    override set(value: unknown): void {
      globals[this.name] = value;
    }
  }

  return WindowStorage;
});
