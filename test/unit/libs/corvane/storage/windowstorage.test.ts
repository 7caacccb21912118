// The window store: the very value it was given, in the global of its name, neither encoded
// nor copied; `update` makes a new value and leaves the one it held as it was.
import { afterEach, describe, expect, it } from 'vitest';
import type { NamedStore } from '../../../../../src/types/storage';
import { thrown } from '../../../../support/outcome';
import { apiWithRecordedMapping, useStorage } from '../../../../support/stores';

const storage = useStorage();

describe('WindowStorage', () => {
  const globals = window as unknown as Record<string, unknown>;
  const NAME = 'fxStoreValue';
  afterEach(() => {
    delete globals[NAME];
  });

  it('keeps the very value it was given, under the global of its name, whatever its type', () => {
    const store = new storage.api.WindowStorage(NAME, 'String');
    const value = { list: [1] };
    store.set(value);
    expect(globals[NAME]).toBe(value);
    expect(store.get()).toBe(value);
    expect(store.get()).toBe(store.get());
    value.list.push(2);
    expect(store.get('list.1')).toBe(2);
    // Another store of that name, and any code reading the global, see the same value.
    expect(new storage.api.WindowStorage(NAME, 'Other').get()).toBe(value);
  });

  it.each<[string, (s: NamedStore) => void]>([
    ['set(absent)', (s) => s.set(undefined)],
    ['clear()', (s) => s.clear()],
  ])('%s leaves the global without a value', (_name, remove) => {
    const store = new storage.api.WindowStorage(NAME);
    store.set(0);
    remove(store);
    expect(globals[NAME]).toBeUndefined();
    expect(store.get()).toBeUndefined();
  });

  it('asks the mapping module for a path even when the global has no value', async () => {
    const { api: recordedApi, mep } = await apiWithRecordedMapping();
    const store = new recordedApi.WindowStorage(NAME);
    expect(store.get('a.b')).toBeUndefined();
    expect(mep.get).toHaveBeenCalledWith('a.b', undefined);
    expect(store.get()).toBeUndefined();
    expect(mep.get).toHaveBeenCalledTimes(1);
  });

  it('updates into a new value and leaves the value it held as it was', () => {
    const operation = () => 'kept';
    const held = { a: { x: 1 }, run: operation };
    const store = new storage.api.WindowStorage(NAME);
    store.set(held);
    const result = store.update({ a: { y: 2 } }) as typeof held & { a: { y: number } };
    expect(result).toEqual({ a: { x: 1, y: 2 }, run: operation });
    expect(result.run).toBe(operation);
    expect(held).toEqual({ a: { x: 1 }, run: operation });
    expect(store.get()).toBe(result);
    const mapped = store.update({ id: 3 }, { 'a.id': 'id' });
    expect(mapped).toEqual({ a: { x: 1, y: 2, id: 3 }, run: operation });
    expect(result.a).toEqual({ x: 1, y: 2 });
  });

  it('refuses to update a value that contains itself, naming the store, and keeps it', () => {
    const held: Record<string, unknown> = { a: 1 };
    held.list = [held];
    const store = new storage.api.WindowStorage(NAME);
    store.set(held);
    const error = thrown(() => store.update({ b: 2 }));
    expect(error).toBeInstanceOf(storage.StorageValueError);
    expect(error.message).toBe(`store "${NAME}": the stored value contains itself`);
    expect(store.get()).toBe(held);
    expect(Object.keys(held)).toEqual(['a', 'list']);
  });

  it('with no argument to update leaves the global untouched', () => {
    const store = new storage.api.WindowStorage(NAME);
    const held = { a: 1 };
    store.set(held);
    expect(store.update()).toBeUndefined();
    expect(store.get()).toBe(held);
  });
});
