// The real AngularJS injector over our modules, for unit tests: the framework module
// `Corvane` (or the whole application module) with angular-mocks' test doubles of the
// timer, the HTTP backend and the browser.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { auto, IAngularStatic, IHttpBackendService } from 'angular';
import { SRC } from '../../scripts/paths.mjs';
import type { ModuleTypes } from '../../src/types/modules';
import { createLoader, loadAngular, type TestLoader } from './amd';

/**
 * Answers `$route`'s template requests from src/, as the built web root would.
 * Listed before the app, so its run block is in place before the first route change.
 */
function templatesFromSource(angular: IAngularStatic): string {
  angular.module('corvaneTest.templates', []).run([
    '$httpBackend',
    ($httpBackend: IHttpBackendService) => {
      $httpBackend
        .whenGET(/^app\/.*\.html$/)
        .respond((_method: string, url: string) => [
          200,
          readFileSync(path.join(SRC, path.posix.normalize(url)), 'utf8'),
        ]);
    },
  ]);
  return 'corvaneTest.templates';
}

export interface TestInjector {
  injector: auto.IInjectorService;
  loader: TestLoader;
  angular: IAngularStatic;
  get<T = unknown>(name: string): T;
}

/** An injector over `Corvane` (plus any further AngularJS modules, by name or as config functions). */
export async function corvaneInjector(
  extraModules: unknown[] = [],
  loader: TestLoader = createLoader(),
): Promise<TestInjector> {
  const angular = loadAngular();
  await loader.load('Corvane');
  const injector = angular.injector(['ng', 'ngMock', 'Corvane', ...(extraModules as string[])]);
  return { injector, loader, angular, get: <T>(name: string) => injector.get(name) as T };
}

/**
 * An injector over the application module, as start-up configures and runs it; `appId`
 * names a variant of module `app` that a test defined on the loader.
 */
export async function appInjector(
  extraModules: unknown[] = [],
  loader: TestLoader = createLoader(),
  appId = 'app',
): Promise<TestInjector> {
  const angular = loadAngular();
  // A variant's id is the test's own, but its factory is the one of module `app`.
  const app = (await loader.load(appId)) as ModuleTypes['app'];
  const injector = angular.injector([
    'ng',
    'ngMock',
    templatesFromSource(angular),
    app.name,
    ...(extraModules as string[]),
  ]);
  return { injector, loader, angular, get: <T>(name: string) => injector.get(name) as T };
}
