// The storage wrappers' api module `$Cor/storage/api`: the base class and the window,
// local and session stores, each store made from any name and type.
import { describe, expect, it } from 'vitest';
import { useStorage } from '../../../../support/stores';

const storage = useStorage();

describe('the api module', () => {
  it('exports the base class and the window, local and session stores, in that order', () => {
    expect(Object.keys(storage.api)).toEqual(['Storage', 'WindowStorage', 'LocalStorage', 'SessionStorage']);
    for (const Store of [storage.api.WindowStorage, storage.api.LocalStorage, storage.api.SessionStorage]) {
      const store = new Store('key', 'Type');
      expect(store).toBeInstanceOf(storage.api.Storage);
      expect(Object.entries(store)).toEqual([
        ['name', 'key'],
        ['type', 'Type'],
      ]);
      // Clearing and updating come from the base; reading and writing are each store's own.
      expect(Object.getOwnPropertyNames(Store.prototype)).toEqual(['constructor', 'get', 'set']);
    }
    expect(Object.getOwnPropertyNames(storage.api.Storage.prototype)).toEqual(['constructor', 'clear', 'update']);
  });

  it('takes any name and type, the empty name and an absent type too', () => {
    const store = new storage.api.LocalStorage('');
    expect(store.type).toBeUndefined();
    store.set({ a: 1 });
    expect(localStorage.getItem('')).toBe('{"a":1}');
  });
});
