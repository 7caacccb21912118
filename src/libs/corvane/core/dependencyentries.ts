// Registering dependency-entry lists with the application module: used by its
// configuration phase and by the route resolution for modules loaded later.
import type { ApplicationModule, LoadedDependencyEntry, LoadedDependencyEntryList, RegistrationType } from '../../../types/dependencies';

export interface DependencyEntries {
  /** A non-empty list whose first element has a `deps` list. */
  isDependencyEntryList(value: unknown): value is LoadedDependencyEntryList;
  /** Registers each entry in order; the first failure stops the list with a rewritten error. */
  register(appModule: ApplicationModule, list: LoadedDependencyEntryList): void;
}

define([], function (): DependencyEntries {
  const LIVE_OPERATIONS: readonly string[] = ['controller', 'directive', 'filter', 'factory', 'service'];

  function isDependencyEntryList(value: unknown): value is LoadedDependencyEntryList {
    if (!Array.isArray(value) || value.length === 0) return false;
    const first: unknown = value[0];
    return typeof first === 'object' && first !== null && Array.isArray((first as LoadedDependencyEntry).deps);
  }

  function registerEntry(appModule: ApplicationModule, entry: LoadedDependencyEntry): void {
    const operation = LIVE_OPERATIONS.indexOf(entry.type) === -1 ? undefined : appModule[entry.type as RegistrationType];
    if (typeof operation !== 'function') {
      throw new TypeError(`"${String(entry.type)}" is not a registration operation of the application module`);
    }
    operation.call(appModule, entry.name, entry.deps);
  }

  function register(appModule: ApplicationModule, list: LoadedDependencyEntryList): void {
    for (const entry of list) {
      try {
        registerEntry(appModule, entry);
      } catch (caught) {
        const error = caught instanceof Error ? caught : new Error(String(caught));
        error.message = `Error in ${(entry as LoadedDependencyEntry | null)?.name}\nMessage: ${error.message}`;
        throw new Error(String(error));
      }
    }
  }

  return { isDependencyEntryList, register };
});
