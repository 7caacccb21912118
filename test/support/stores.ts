// The storage wrappers of `$Cor/storage/api` for unit tests: the api with the class of the
// stores' refusals from the same loader, the api over a mapping module whose calls are
// recorded, and the two stores over a key/value storage area of the web view (jsdom's).
import { beforeAll, beforeEach, vi } from 'vitest';
import type { TypeErrorClass } from '../../src/types/errors';
import type { MappingModule, StorageApi } from '../../src/types/storage';
import { createLoader } from './amd';

export interface LoadedStorage {
  api: StorageApi;
  /** The class of the stores' refusals, from the loader the stores came from. */
  StorageValueError: TypeErrorClass;
}

export async function storageApi(): Promise<LoadedStorage> {
  const loader = createLoader();
  return {
    api: await loader.load('$Cor/storage/api'),
    StorageValueError: (await loader.load('$Cor/errors/api')).StorageValueError,
  };
}

/** For a test file: the api, loaded before its tests, and both storage areas emptied before each test. */
export function useStorage(): LoadedStorage {
  const loaded = {} as LoadedStorage;
  beforeAll(async () => void Object.assign(loaded, await storageApi()));
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  return loaded;
}

/** The api with a mapping module whose calls are recorded (and whose `merge` may be replaced). */
export async function apiWithRecordedMapping(merge?: MappingModule['merge']) {
  const real = await createLoader().load('$Cor/mapping/mep');
  const recorded = { get: vi.fn(real.get), merge: vi.fn(merge ?? real.merge) };
  const spying = createLoader();
  spying.set('$Cor/mapping/mep', recorded);
  return { api: await spying.load('$Cor/storage/api'), mep: recorded };
}

/** The stores that keep their value in a storage area, each with its area. */
export const AREAS: ['LocalStorage' | 'SessionStorage', () => Storage][] = [
  ['LocalStorage', () => localStorage],
  ['SessionStorage', () => sessionStorage],
];
