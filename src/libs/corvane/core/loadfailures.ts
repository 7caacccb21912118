// Forgetting failed module loads, so that the next request fetches them afresh.
// RequireJS remembers a failed module and fails every later request for it at once.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/loadfailures': ForgetFailedLoads;
  }
}

import type { LoaderError } from '../../../types/loader';

export type ForgetFailedLoads = (error: LoaderError | undefined, arrivedWrong?: readonly string[]) => void;

define([], function (): ForgetFailedLoads {
  return function forgetFailedLoads(error, arrivedWrong = []) {
    // Only the page's global `requirejs` can forget a module (`undef`); a module's own `require` cannot.
    const pageLoader = typeof requirejs === 'undefined' ? undefined : requirejs;
    if (!pageLoader || typeof pageLoader.undef !== 'function') return;
    for (const id of error?.requireModules ?? []) {
      if (pageLoader.specified(id) && !pageLoader.defined(id)) pageLoader.undef(id);
    }
    for (const id of arrivedWrong) {
      if (pageLoader.specified(id)) pageLoader.undef(id);
    }
  };
});
