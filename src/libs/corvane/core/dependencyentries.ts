// Registering dependency-entry lists with the application module.
// Module `app`'s config block and the route resolver both register such lists, by one rule.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/dependencyentries': DependencyEntries;
  }
}

import type {
  ApplicationModule,
  LoadedDependencyEntry,
  LoadedDependencyEntryList,
  RegistrationType,
} from '../../../types/dependencies';
import type { ErrorsApi, Raised } from '../../../types/errors';

export interface DependencyEntries {
  /** A non-empty array whose first element has a `deps` array. */
  isDependencyEntryList(value: unknown): value is LoadedDependencyEntryList;
  /** Registers each entry in order; the first failure stops the array with a `RegistrationError`. */
  register(appModule: ApplicationModule, list: LoadedDependencyEntryList): void;
}

define(['$Cor/errors/registrationerror'], function (
  RegistrationError: Raised<ErrorsApi['RegistrationError']>,
): DependencyEntries {
  const LIVE_OPERATIONS: readonly string[] = ['controller', 'directive', 'filter', 'factory', 'service'];

  function isDependencyEntryList(value: unknown): value is LoadedDependencyEntryList {
    if (!Array.isArray(value) || value.length === 0) return false;
    const first: unknown = value[0];
    return typeof first === 'object' && first !== null && Array.isArray((first as LoadedDependencyEntry).deps);
  }

  function registerEntry(appModule: ApplicationModule, entry: LoadedDependencyEntry): void {
    const operation =
      LIVE_OPERATIONS.indexOf(entry.type) === -1 ? undefined : appModule[entry.type as RegistrationType];
    if (typeof operation !== 'function') {
      // Its kind name leads the message the array fails with: it is the entry's type that is wrong.
      throw new TypeError(`"${String(entry.type)}" is not a registration operation of the application module`);
    }
    operation.call(appModule, entry.name, entry.deps);
  }

  function register(appModule: ApplicationModule, list: LoadedDependencyEntryList): void {
    for (const entry of list) {
      try {
        registerEntry(appModule, entry);
      } catch (caught) {
        // The message the caller sees is the rewritten error's text form: its kind name, then
        // "Error in", the entry's name, and the former message on a line of its own.
        const error = caught instanceof Error ? caught : new Error(String(caught));
        error.message = `Error in ${(entry as LoadedDependencyEntry | null)?.name}\nMessage: ${error.message}`;
        throw new RegistrationError(String(error), { entry: (entry as LoadedDependencyEntry | null)?.name });
      }
    }
  }

  return { isDependencyEntryList, register };
});
