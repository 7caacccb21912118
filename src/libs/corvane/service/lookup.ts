// The framework service's look-up members: `log`, `get`, `getLibrary` and `defer_get`.
// Screens reach services and modules through `Corvane`, without an injector of their own.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/service/lookup': CreateLookup;
  }
}

import type { auto, IQService, ITimeoutService } from 'angular';
import type { ServiceCore } from '../../../types/corvane';
import type { Loader, LoaderError } from '../../../types/loader';

export type LookupMembers = Pick<ServiceCore, 'log' | 'get' | 'getLibrary' | 'defer_get'>;
export type CreateLookup = (loader: Loader, $injector: auto.IInjectorService, $q: IQService) => LookupMembers;

define([], function (): CreateLookup {
  return function createLookup(loader, $injector, $q) {
    const members: LookupMembers = {
      log: (...values) => console.log(...values),

      get: <T>(name: string, ...rest: unknown[]) => ($injector.get as (...args: unknown[]) => T)(name, ...rest),

      getLibrary: (...args) => (loader as (...a: unknown[]) => unknown)(...args),

      defer_get(name) {
        const $timeout = members.get<ITimeoutService>('$timeout');
        const injector = members.get<auto.IInjectorService>('$injector');
        const deferred = $q.defer<unknown>();
        const fail = (error: unknown): void => {
          console.error(`Corvane.defer_get( "${name}" ) failed:`, error);
          deferred.reject(error);
        };
        if (injector.has(name)) {
          members.log('has name ' + name);
          $timeout(() => {
            try {
              deferred.resolve(injector.get(name));
            } catch (error) {
              fail(error);
            }
          });
        } else {
          members.log('try to load ' + name);
          loader(
            [name],
            (value: unknown) => {
              members.log('loaded ' + name);
              $timeout(() => deferred.resolve(value));
            },
            (error: LoaderError) => $timeout(() => fail(error)),
          );
        }
        return deferred.promise;
      },
    };
    return members;
  };
});
