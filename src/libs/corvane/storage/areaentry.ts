// One entry of a key/value storage area, as the local and the session store keep it.
// Both keep their value alike: type "String" as the string itself, any other as JSON text.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/areaentry': AreaEntry;
  }
}

import type { ErrorsApi, Raised } from '../../../types/errors';
import type { MappingModule, NamedStore, ValuePath } from '../../../types/storage';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { StorePlace } from '$Cor/storage/namedstore';

export type AreaName = 'localStorage' | 'sessionStorage';

/** The entry named by a store in the window's area of that name, read at each use. */
export type AreaEntry = (areaName: AreaName) => StorePlace;

define(['$Cor/mapping/mep', '$Cor/core/valuekinds', '$Cor/errors/storagevalueerror'], function (
  mep: MappingModule,
  kinds: ValueKinds,
  StorageValueError: Raised<ErrorsApi['StorageValueError']>,
): AreaEntry {
  const TEXT_TYPE = 'String';
  const isList = Array.isArray;

  function decoded(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      // Text that was never JSON (written by other code, or by a "String" store) is the value.
      return text;
    }
  }

  function jsonText(store: NamedStore, value: unknown, checked: boolean): string {
    // Checked first, so that both engines refuse the same values: one would write a value
    // nested 100,000 levels deep, another would run out of stack.
    const problem = checked ? undefined : kinds.problemOf(value);
    if (problem !== undefined)
      throw new StorageValueError(`store "${store.name}": the value ${problem} and has no JSON text to store`, {
        store: store.name,
        value,
      });
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (caught) {
      // A class instance's own JSON form (its `toJSON`) that fails, or holds itself.
      throw new StorageValueError(
        `store "${store.name}": the value has no JSON text (${caught instanceof Error ? caught.message : String(caught)})`,
        { store: store.name, value },
      );
    }
    // A function or a symbol has no JSON text; writing it would store the word "undefined".
    if (text === undefined)
      throw new StorageValueError(
        `store "${store.name}": the value has no JSON text and cannot be stored: ${kinds.kindOf(value)}`,
        { store: store.name, value },
      );
    return text;
  }

  function read(area: globalThis.Storage, store: NamedStore, path: ValuePath | undefined): unknown {
    const text = area.getItem(store.name);
    if (text === null) return undefined;
    if (store.type === TEXT_TYPE) return text;
    const value = decoded(text);
    return path === undefined ? value : mep.get(path, value);
  }

  /**
   * Whether a value read from JSON text (a tree: nothing in it twice) reads back the same
   * from its own JSON text and can be merged into as it is: no member named `__proto__`
   * (left out of what a merge makes), no -0 (which reads back as 0), and objects and arrays
   * nested at most MAX_DEPTH levels deep, `level` being that of `value`.
   */
  function isPlainTree(value: object, level: number): boolean {
    if (isList(value)) {
      for (let at = 0; at < value.length; at++) if (!isPlainMember(value[at], level)) return false;
      return true;
    }
    for (const key in value)
      if (key === '__proto__' || !isPlainMember((value as Record<string, unknown>)[key], level)) return false;
    return true;
  }

  function isPlainMember(member: unknown, level: number): boolean {
    if (typeof member === 'object')
      return member === null || (level < kinds.MAX_DEPTH && isPlainTree(member, level + 1));
    return !(member === 0 && 1 / member < 0);
  }

  function readForUpdate(area: globalThis.Storage, store: NamedStore): { value: unknown; changeable: boolean } {
    // Read afresh from the entry's text, an object or array is the caller's alone.
    const value = read(area, store, undefined);
    return { value, changeable: typeof value !== 'object' || value === null || isPlainTree(value, 1) };
  }

  function write(area: globalThis.Storage, store: NamedStore, value: unknown, checked: boolean): void {
    if (value === undefined) area.removeItem(store.name);
    // A "String" store given anything but text writes its JSON text, never "[object Object]".
    else if (store.type === TEXT_TYPE && typeof value === 'string') area.setItem(store.name, value);
    else area.setItem(store.name, jsonText(store, value, checked));
  }

  return function areaEntry(areaName) {
    return {
      read: (store, path) => read(window[areaName], store, path),
      readForUpdate: (store) => readForUpdate(window[areaName], store),
      write: (store, value, checked = false) => write(window[areaName], store, value, checked),
    };
  };
});
