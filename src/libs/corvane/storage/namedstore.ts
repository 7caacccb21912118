// The three stores' one class shape: a `Storage` with a `name` and a `type`.
// Each store defines only the `get` and `set` of its own place.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/namedstore': NamedStoreClassOf;
  }
}

import type { NamedStore, NamedStoreClass, StorageBaseClass, ValuePath } from '../../../types/storage';
import type { CheckedValues, ReadForUpdate } from '$Cor/storage/checkedvalues';

/** Where a store keeps its value: how a store of that kind reads and writes it. */
export interface StorePlace {
  read(store: NamedStore, path: ValuePath | undefined): unknown;
  /**
   * The whole value, read afresh for `update`, and whether `update` may change it in place:
   * it reads back the same from its own JSON text (see `mergeInto` of the deep merge), holds
   * no object or array twice and nests no deeper than the runtime's depth limit. Without it,
   * `update` checks and merges over a copy of `read`'s value.
   */
  readForUpdate?: ReadForUpdate;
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
    if (place.readForUpdate) checked.offerReadForUpdate(NamedStoreOfPlace.prototype, place.readForUpdate);
    return NamedStoreOfPlace;
  };
});
