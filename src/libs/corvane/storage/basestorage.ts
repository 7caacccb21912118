// The base class of the three stores: `clear` and `update` over each store's `get` and `set`.
// The stores differ only in the place where they keep their value.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/basestorage': StorageBaseClass;
  }
}

import type { ErrorsApi, Raised } from '../../../types/errors';
import type {
  DeepMerge,
  Mapping,
  MappingModule,
  NamedStore,
  Store,
  StorageBaseClass,
  ValuePath,
} from '../../../types/storage';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { CheckedValues } from '$Cor/storage/checkedvalues';

define([
  '$Cor/mapping/mep',
  '$Cor/core/deepmerge',
  '$Cor/core/valuekinds',
  '$Cor/storage/checkedvalues',
  '$Cor/errors/storagevalueerror',
], function (
  mep: MappingModule,
  deep: DeepMerge,
  kinds: ValueKinds,
  checked: CheckedValues,
  StorageValueError: Raised<ErrorsApi['StorageValueError']>,
): StorageBaseClass {
  /** Checked before anything is written, so that the entry stays as it was; `shared` gets the containers reached by several paths. */
  function refuseUnmergeable(store: Store, value: unknown, what: string, shared: Set<object>): void {
    const problem = kinds.problemOf(value, undefined, shared);
    if (problem !== undefined)
      throw new StorageValueError(`store "${(store as NamedStore).name}": ${what} ${problem}`, {
        store: (store as NamedStore).name,
        value,
      });
  }

  abstract class Storage implements Store {
    abstract get(path?: ValuePath): unknown;
    abstract set(value: unknown): void;

    clear(): void {
      this.set(undefined);
    }

    update(): undefined;
    update(value: unknown): unknown;
    update(value: unknown, mapping: Mapping | null | undefined): unknown;
    // How many arguments came decides, not what they hold: `update(v, undefined)` merges
    // through the mapping module, `update(v)` through the deep extend.
    update(...args: unknown[]): unknown {
      if (args.length === 0) return undefined;
      // A value read afresh that the merge may change saves copying what it does not reach.
      const reading = args.length === 1 ? checked.readForUpdateOf(this)?.(this as unknown as NamedStore) : undefined;
      const current = reading === undefined ? this.get() : reading.value;
      const inPlace = reading !== undefined && reading.changeable;
      const shared = new Set<object>();
      // Such a value comes from JSON text and nests no deeper than the limit: it holds nothing twice.
      if (!inPlace) refuseUnmergeable(this, current, 'the stored value', shared);
      refuseUnmergeable(this, args[0], 'the value given to update', shared);
      const written = { asJson: false };
      const next =
        args.length !== 1
          ? mep.merge(args[0], current, args[1] as Mapping | null | undefined)
          : inPlace
            ? deep.mergeInto(current, args[0], shared, written)
            : deep.mergeOver(current, args[0], shared, written);
      // A merge of two values the check accepts is one it accepts: no cycle, no deeper than the deeper of them.
      checked.mark(next);
      this.set(next);
      // What a later `get` gives: text keeps no named member of an array, for one. A value that
      // reads back the same from its JSON text is that already, from a store of JSON text (or
      // of the value itself): it is not read again.
      return written.asJson && (this as unknown as NamedStore).type !== 'String' ? next : this.get();
    }
  }

  return Storage;
});
