// The storage wrappers and the mapping module, as screens see them after loading them.
// Screens type the stores they load on demand without importing those modules.

/** A dotted path ("a.b.0"), one step as a number, or the steps as an array. */
export type ValuePath = string | number | readonly (string | number)[];

/** Target path → source path: which part of the source lands where in the result. */
export type Mapping = Readonly<Record<string, ValuePath>>;

export interface MappingModule {
  /** The part of `value` that `path` selects; `undefined` for a missing step or an `undefined` value. */
  get(path: ValuePath, value: unknown): unknown;
  /**
   * With a mapping, the mapped merge: a copy of `target` with copies of the parts of `source`
   * that `mapping` names; without one, the copying merge (docs/runtime.md, "Merges").
   */
  merge(source: unknown, target: unknown, mapping?: Mapping | null): unknown;
}

/**
 * The copying merge and its copies; a value `problemOf` of the value kinds refuses must not be given to it.
 * @internal The runtime's own: the stores and `mep.merge` use it; screens use `mep.merge`.
 */
export interface DeepMerge {
  /**
   * Objects and arrays copied all the way down; every other value kept as it is. `shared`:
   * the containers reached by several paths (as `problemOf` of the value kinds finds them),
   * each then copied once, its copy standing wherever it stood.
   */
  copy<T>(value: T, shared?: Set<object>): T;
  /**
   * The copying merge (docs/runtime.md, "Merges"): `source` over a copy of `target`. `shared` as for
   * `copy`, of both; `report.asJson` is set to whether the result reads back the same from
   * its JSON text (it holds no `undefined` member, no operation, class instance or number JSON
   * cannot write).
   */
  mergeOver(target: unknown, source: unknown, shared?: Set<object>, report?: { asJson: boolean }): unknown;
  /**
   * `mergeOver`'s result, made by changing `target` itself: a value read afresh from JSON
   * text that holds no member named `__proto__` and no -0 (so that it reads back the same
   * from its own JSON text), which no one else holds. `source` is not changed.
   */
  mergeInto(target: unknown, source: unknown, shared?: Set<object>, report?: { asJson: boolean }): unknown;
}

/** What every store offers: its own reading and writing, and the shared clearing and updating. */
export interface Store {
  get(path?: ValuePath): unknown;
  set(value: unknown): void;
  clear(): void;
  update(): undefined;
  update(value: unknown): unknown;
  update(value: unknown, mapping: Mapping | null | undefined): unknown;
}

export interface NamedStore extends Store {
  /** The entry's key, or the global variable's name for a window store. */
  name: string;
  /** The value's type name: only the exact text "String" changes how a value is kept. */
  type: string | undefined;
}

export type StorageBaseClass = abstract new () => Store;
export type NamedStoreClass = new (name: string, type?: string) => NamedStore;

export interface StorageApi {
  Storage: StorageBaseClass;
  WindowStorage: NamedStoreClass;
  LocalStorage: NamedStoreClass;
  SessionStorage: NamedStoreClass;
}
