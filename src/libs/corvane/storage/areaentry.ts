// One entry of a key/value storage area, read and written the way the local and the
// session store keep their value: the exact type "String" as plain text, everything else
// as compact JSON text. The place of `$Cor/storage/localstorage` and `sessionstorage`.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/storage/areaentry': AreaEntry;
  }
}

import type { TypeErrorClass } from '../../../types/errors';
import type { MappingModule, NamedStore, ValuePath } from '../../../types/storage';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { StorePlace } from '$Cor/storage/namedstore';

export type AreaName = 'localStorage' | 'sessionStorage';

/** The entry named by a store in the window's area of that name, read at each use. */
export type AreaEntry = (areaName: AreaName) => StorePlace;

define(['$Cor/mapping/mep', '$Cor/core/valuekinds', '$Cor/errors/storagevalueerror'], function (
  mep: MappingModule,
  kinds: ValueKinds,
  StorageValueError: TypeErrorClass,
): AreaEntry {
  const TEXT_TYPE = 'String';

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
    if (problem !== undefined) throw new StorageValueError(`store "${store.name}": the value ${problem} and has no JSON text to store`);
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (caught) {
      // A class instance's own JSON form (its `toJSON`) that fails, or holds itself.
      throw new StorageValueError(`store "${store.name}": the value has no JSON text (${caught instanceof Error ? caught.message : String(caught)})`);
    }
    // An operation or a symbol has no JSON text; writing it would store the word "undefined".
    if (text === undefined) throw new StorageValueError(`store "${store.name}": the value has no JSON text and cannot be stored: ${kinds.kindOf(value)}`);
    return text;
  }

  function read(area: globalThis.Storage, store: NamedStore, path: ValuePath | undefined): unknown {
    const text = area.getItem(store.name);
    if (text === null) return undefined;
    if (store.type === TEXT_TYPE) return text;
    const value = decoded(text);
    return path === undefined ? value : mep.get(path, value);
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
      write: (store, value, checked = false) => write(window[areaName], store, value, checked),
    };
  };
});
