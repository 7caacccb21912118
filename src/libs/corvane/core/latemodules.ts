// Registering AngularJS modules that arrive after start-up into the running app.
// ui-bootstrap's dialog part comes with the first dialog, after the injector has booted.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/latemodules': LateModulesProvider;
  }
}

import type { auto, IAngularStatic, IModule, IServiceProviderFactory } from 'angular';

/** The service `Corvane.LateModules`. */
export interface LateModules {
  /** Registers module `name` and the modules it requires, each once. */
  register(name: string): void;
}

/** A module's recorded registrations, as AngularJS keeps them for its injector. */
interface RecordedModule extends IModule {
  _invokeQueue: [string, string, unknown[]][];
  _configBlocks: [string, string, unknown[]][];
  _runBlocks: unknown[];
}

export type LateModulesProvider = [string, IServiceProviderFactory];

define(['angular'], function (angular: IAngularStatic): LateModulesProvider {
  return [
    '$injector',
    function LateModulesProvider(providers: auto.IInjectorService) {
      const $get = [
        '$injector',
        (instances: auto.IInjectorService): LateModules => {
          const registered = new Set<string>();
          const replay = (queue: [string, string, unknown[]][]): void => {
            for (const [provider, method, args] of queue) {
              const target = providers.get<Record<string, (...values: unknown[]) => unknown>>(provider);
              target[method](...args);
            }
          };
          /** Configures `name` after what it requires and collects its run blocks. */
          function configure(name: string, runBlocks: unknown[]): void {
            if (registered.has(name)) return;
            registered.add(name);
            const module = angular.module(name) as RecordedModule;
            for (const required of module.requires) configure(required, runBlocks);
            replay(module._invokeQueue);
            replay(module._configBlocks);
            runBlocks.push(...module._runBlocks);
          }
          return {
            register(name) {
              const runBlocks: unknown[] = [];
              configure(name, runBlocks);
              for (const block of runBlocks) instances.invoke(block as never);
            },
          };
        },
      ];
      return { $get };
    },
  ];
});
