// The three stores' one class shape: a `Storage` with a `name` and a `type`, whose `get`
// and `set` read and write the place the store keeps its value in. Used by
// `$Cor/storage/localstorage`, `sessionstorage` and `windowstorage`.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/namedstore': NamedStoreClassOf;
  }
}

import type { NamedStore, NamedStoreClass, StorageBaseClass, ValuePath } from '../../../types/storage';
import type { CheckedValues } from '$Cor/storage/checkedvalues';

/** Where a store keeps its value: how a store of that kind reads and writes it. */
export interface StorePlace {
  read(store: NamedStore, path: ValuePath | undefined): unknown;
  /** `checked`: the value is one `problemOf` of the value kinds accepts, as `update` has seen to (see `$Cor/storage/checkedvalues`). */
  write(store: NamedStore, value: unknown, checked?: boolean): void;
}

export type NamedStoreClassOf = (Storage: StorageBaseClass, className: string, place: StorePlace) => NamedStoreClass;

define(['$Cor/storage/checkedvalues'], function (checked: CheckedValues): NamedStoreClassOf {
  return function namedStoreClass(Storage, className, place) {
    class NamedStoreOfPlace extends Storage implements NamedStore {
      name: string;
      type: string | undefined;

      constructor(name: string, type?: string) {
        super();
        this.name = name;
        this.type = type;
      }

      override get(path?: ValuePath): unknown {
        return place.read(this, path);
      }

      override set(value: unknown): void {
        place.write(this, value, checked.take(value));
      }
    }
    Object.defineProperty(NamedStoreOfPlace, 'name', { value: className });
    return NamedStoreOfPlace;
  };
});
