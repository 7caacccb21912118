// The base class of the three stores: clearing and updating, built on the `get` and `set`
// that each store defines for its own place (local, session or global storage).
import type { TypeErrorClass } from '../../../types/errors';
import type { DeepMerge, Mapping, MappingModule, NamedStore, Store, StorageBaseClass, ValuePath } from '../../../types/storage';
import type { ValueKinds } from '$Cor/core/valuekinds';

define(['$Cor/mapping/mep', '$Cor/core/deepmerge', '$Cor/core/valuekinds', '$Cor/errors/storagevalueerror'], function (
  mep: MappingModule,
  deep: DeepMerge,
  kinds: ValueKinds,
  StorageValueError: TypeErrorClass,
): StorageBaseClass {
  /** Checked before anything is written, so that the entry stays as it was. */
  function refuseUnmergeable(store: Store, value: unknown, what: string): void {
    const problem = kinds.problemOf(value);
    if (problem !== undefined) throw new StorageValueError(`store "${(store as NamedStore).name}": ${what} ${problem}`);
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
      const current = this.get();
      refuseUnmergeable(this, current, 'the stored value');
      refuseUnmergeable(this, args[0], 'the value given to update');
      const next = args.length === 1 ? deep.mergeOver(current, args[0]) : mep.merge(args[0], current, args[1] as Mapping | null | undefined);
      this.set(next);
      // What a later `get` gives: text keeps no named member of a list, for one.
      return this.get();
    }
  }

  return Storage;
});
