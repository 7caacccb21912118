// The stores' one class shape: a class of the given name over the stores' base class, each
// store with its `name` and `type`, reading and writing through the place it is made with,
// and telling the place which values `update` has checked already.
import { beforeAll, describe, expect, it } from 'vitest';
import type { NamedStore, StorageBaseClass, ValuePath } from '../../../../../src/types/storage';
import type { CheckedValues } from '$Cor/storage/checkedvalues';
import type { NamedStoreClassOf, StorePlace } from '$Cor/storage/namedstore';
import { createLoader } from '../../../../support/amd';

let namedStoreClass: NamedStoreClassOf;
let Storage: StorageBaseClass;
let checked: CheckedValues;

beforeAll(async () => {
  const loader = createLoader();
  namedStoreClass = await loader.load('$Cor/storage/namedstore');
  Storage = await loader.load('$Cor/storage/basestorage');
  checked = await loader.load('$Cor/storage/checkedvalues');
});

/** A place that records what the stores ask of it and hands back `held`. */
function recordingPlace(held: unknown) {
  const calls: [string, NamedStore, unknown, unknown][] = [];
  const place: StorePlace = {
    read: (store, path) => (calls.push(['read', store, path, undefined]), held),
    write: (store, value, wasChecked) => void calls.push(['write', store, value, wasChecked]),
  };
  return { place, calls };
}

describe('a named store class', () => {
  it("is named as asked, made over the base class, and keeps each store's name and type", () => {
    const Store = namedStoreClass(Storage, 'ProfileStorage', recordingPlace(undefined).place);
    const store = new Store('profile', 'Record');
    expect([Store.name, store.name, store.type, new Store('other').type]).toEqual([
      'ProfileStorage',
      'profile',
      'Record',
      undefined,
    ]);
    expect(store).toBeInstanceOf(Storage);
  });

  it.each<[string, ValuePath | undefined]>([
    ['the whole value', undefined],
    ['a path', 'a.b'],
  ])('reads %s through its place', (_name, path) => {
    const { place, calls } = recordingPlace({ a: { b: 1 } });
    const store = new (namedStoreClass(Storage, 'S', place))('s');
    expect(store.get(path)).toEqual({ a: { b: 1 } });
    expect(calls).toEqual([['read', store, path, undefined]]);
  });

  it('writes through its place, saying whether `update` checked the value already, once', () => {
    const { place, calls } = recordingPlace(undefined);
    const store = new (namedStoreClass(Storage, 'S', place))('s');
    const made = { a: 1 };
    checked.mark(made);
    store.set(made);
    store.set(made);
    store.set('text');
    expect(calls.map(([kind, , value, wasChecked]) => [kind, value, wasChecked])).toEqual([
      ['write', made, true],
      ['write', made, false],
      ['write', 'text', false],
    ]);
  });
});
