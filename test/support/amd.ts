// A small AMD loader in RequireJS's place for unit tests: it reads our source modules straight
// from `src/` (transpiled once for the whole run, test/support/unit-setup.ts), resolves ids
// through the app's real module map (taken from the boot module) and hands the platform
// table's ids (src/shared/platform.ts) their npm packages. Every `createLoader()` runs the
// factories afresh, so module-level state starts clean.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { idToUrl as mapIdToUrl, moduleMapFromBootstrap, recordDefinitions } from '../../scripts/build/modules.mjs';
import { ROOT, SRC } from '../../scripts/paths.mjs';
import { inject } from 'vitest';
import { PLATFORM, type Made, type PlatformLibrary } from '../../src/shared/platform';
import type { Loader, LoaderConfig, LoaderError } from '../../src/types/loader';
import type { GivenId, GivenIds, ModuleValue, ModuleValues } from '../../src/types/modules';

const nodeRequire = createRequire(import.meta.url);

type Factory = (...values: unknown[]) => unknown;
interface Definition {
  deps: readonly string[];
  factory: Factory | unknown;
}

/**
 * A module file's code as the build transpiles it, from the run's set-up (esbuild, which
 * the build uses, cannot load inside the DOM test environment).
 */
function transpile(file: string): string {
  const provided = inject('transpiledModules')[file];
  if (provided === undefined)
    throw new Error(`${path.relative(ROOT, file)} is not among the module files transpiled when the unit run started`);
  if ('error' in provided) throw new Error(provided.error);
  return provided.code;
}

function definitionsOf(file: string): { anonymous?: Definition; named: Map<string, Definition> } {
  const code = transpile(file);
  // The boot module's own loader calls go to a loader that does nothing: tests boot
  // through the injector, not through the start-up request.
  const inertLoader = Object.assign(() => undefined, { config: () => undefined });
  return recordDefinitions(code, file, { requirejs: inertLoader });
}

let moduleMap: LoaderConfig | undefined;

/** The module map exactly as the boot module configures the loader with it. */
export function appModuleMap(): LoaderConfig {
  moduleMap ??= moduleMapFromBootstrap(transpile) as LoaderConfig;
  return moduleMap;
}

/** The address the loader derives from an id (the loader does not fold "a/../"). */
export function idToUrl(id: string): string {
  return mapIdToUrl(appModuleMap(), id);
}

/** The source file behind a web-root address (`.ts` for modules). */
function sourceFileFor(url: string, isResource: boolean): string {
  const relative = path.posix.normalize(url);
  return path.join(SRC, isResource ? relative : `${relative}.ts`);
}

/** The npm package a file of node_modules belongs to. */
function packageOf(npmFile: string): string {
  const parts = npmFile.split('/');
  return parts.slice(0, npmFile.startsWith('@') ? 2 : 1).join('/');
}

/** The lodash operations that the shipped build holds, and nothing else. */
function lodashBuild(operations: readonly string[]): Record<string, unknown> {
  const lodash = nodeRequire('lodash') as Record<string, unknown>;
  return Object.fromEntries(operations.map((name) => [name, lodash[name]]));
}

/** A part of ui-bootstrap as the build ships it: the same sources, the same module. */
function controlsKitPart({ module, requires, sources }: Extract<Made, { kind: 'controls' }>): string {
  const angular = loadAngular();
  for (const source of sources) nodeRequire(`angular-ui-bootstrap/${source}`);
  angular.module(module, [...requires]);
  return module;
}

/** A platform library's value: its npm package stands in for the copy under `libs/`. */
function platformValue({ id, made, shim }: PlatformLibrary): unknown {
  switch (made.kind) {
    case 'addon':
      loadAngular();
      nodeRequire(packageOf(made.npm));
      return made.module;
    case 'global':
      return (nodeRequire(packageOf(made.npm)) as Record<string, unknown>)[shim?.exports ?? ''];
    case 'lodash':
      return lodashBuild(made.operations);
    case 'controls':
      return controlsKitPart(made);
    case 'own':
      throw new Error(`"${id}" is an own module: it is read from its file`);
    default:
      // The framework comes with angular-mocks; the rest are their packages' own values.
      return id === 'angular' ? loadAngular() : nodeRequire(packageOf(made.npm));
  }
}

/** The platform libraries by id; one of our own in a library's place is read from its file. */
const PLATFORM_LIBRARIES = new Map(
  PLATFORM.filter((library) => library.made.kind !== 'own').map((library) => [library.id, library]),
);

/** Loads AngularJS (and angular-mocks) into the test's window once. */
export function loadAngular(): typeof import('angular') {
  const win = globalThis as unknown as { angular?: typeof import('angular') };
  if (!win.angular) {
    nodeRequire('angular');
    nodeRequire('angular-mocks');
  }
  return win.angular as typeof import('angular');
}

/**
 * Ids are typed as in the module files: a literal id must be one of the module map's and
 * gives its value's type; an id a test makes up or computes gives `unknown`.
 */
export interface TestLoader {
  /** Loads a module and everything it needs; resolves with its value. */
  load<const Id extends string>(id: GivenId<Id>): Promise<ModuleValue<Id>>;
  /** Adds a module of the test's own, as a module file would define it. */
  define<const Deps extends readonly string[]>(
    id: string,
    deps: GivenIds<Deps>,
    factory: (...values: ModuleValues<Deps>) => unknown,
  ): void;
  /** Gives a module a fixed value without running any file. */
  set<const Id extends string>(id: GivenId<Id>, value: ModuleValue<Id>): void;
  /** The dependency list and factory a module file defines (for variants of a module). */
  definitionOf<const Id extends string>(id: GivenId<Id>): { deps: string[]; factory: Factory };
  /** The loader's request operation as a module that lists "require" receives it. */
  require: Loader;
  /** Every id whose file was read, in order: lets a test see what got loaded. */
  fileLoads: string[];
  /** Every list of ids asked for through the asynchronous request, in order. */
  requests: string[][];
}

export interface LoaderOptions {
  /**
   * Id prefixes answered from folders of the repository instead of src/, for fixtures that
   * must never reach the shipped web root: { '$Modals/': 'test/fixtures/modals/' } serves
   * `$Modals/Confirm/ConfirmController` from test/fixtures/modals/Confirm/ConfirmController.ts
   * and `text!$Modals/Confirm/ConfirmTemplate.html` from the file of that name.
   */
  fixtures?: Record<string, string>;
}

/** An error a load callback threw goes uncaught, as in the browser, so that the test run reports it. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

export function createLoader(options: LoaderOptions = {}): TestLoader {
  const values = new Map<string, unknown>();
  const loading = new Map<string, Promise<unknown>>();
  const definitions = new Map<string, Definition>();
  const fileLoads: string[] = [];
  const requests: string[][] = [];

  function normalize(id: string, parentId?: string): string {
    if (!id.startsWith('./') && !id.startsWith('../')) return id;
    const base = parentId ? parentId.split('/').slice(0, -1).join('/') : '';
    return path.posix.normalize(path.posix.join(base, id));
  }

  function loadError(id: string, cause: unknown): LoaderError {
    const error: LoaderError = new Error(
      `Script error for "${id}": ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    error.requireType = 'scripterror';
    error.requireModules = [id];
    return error;
  }

  function fixtureFileFor(id: string, isResource: boolean): string | undefined {
    for (const [prefix, folder] of Object.entries(options.fixtures ?? {})) {
      if (id.startsWith(prefix))
        return path.join(ROOT, folder, path.posix.normalize(id.slice(prefix.length)) + (isResource ? '' : '.ts'));
    }
    return undefined;
  }

  function definitionFor(id: string): Definition | undefined {
    const own = definitions.get(id);
    if (own) return own;
    const file = fixtureFileFor(id, false) ?? sourceFileFor(idToUrl(id), false);
    if (!existsSync(file)) return undefined;
    fileLoads.push(id);
    const defs = definitionsOf(file);
    for (const [name, def] of defs.named) if (!definitions.has(name)) definitions.set(name, def);
    return defs.anonymous ?? defs.named.get(id);
  }

  async function instantiate(id: string): Promise<unknown> {
    if (id.startsWith('text!')) {
      const resource = id.slice('text!'.length);
      const file = fixtureFileFor(resource, true) ?? sourceFileFor(idToUrl(resource), true);
      if (!existsSync(file)) throw loadError(id, new Error(`no file ${path.relative(ROOT, file)}`));
      fileLoads.push(id);
      return readFileSync(file, 'utf8');
    }
    const library = PLATFORM_LIBRARIES.get(id);
    if (library) return platformValue(library);
    const definition = definitionFor(id);
    if (!definition) throw loadError(id, new Error(`no module file for "${id}"`));
    const depValues: unknown[] = [];
    for (const dep of definition.deps) depValues.push(await loadOne(normalize(dep, id), id));
    return typeof definition.factory === 'function'
      ? (definition.factory as Factory)(...depValues)
      : definition.factory;
  }

  function loadOne(id: string, parentId?: string): Promise<unknown> {
    if (id === 'require') return Promise.resolve(localRequire(parentId));
    if (values.has(id)) return Promise.resolve(values.get(id));
    let pending = loading.get(id);
    if (!pending) {
      pending = instantiate(id).then((value) => {
        values.set(id, value);
        return value;
      });
      loading.set(id, pending);
      // A failed load is forgotten, so that a later request tries again.
      pending.catch(() => loading.delete(id));
    }
    return pending;
  }

  function localRequire(parentId?: string): Loader {
    const req = function (
      ids: string | readonly string[],
      onLoad?: Factory,
      onError?: (e: LoaderError) => void,
    ): unknown {
      if (typeof ids === 'string') {
        const id = normalize(ids, parentId);
        if (!values.has(id)) throw new Error(`Module name "${id}" has not been loaded yet for context: _`);
        return values.get(id);
      }
      requests.push(ids.slice());
      // The real loader always answers in a later turn, even for loaded modules.
      setTimeout(() => {
        Promise.all(ids.map((id) => loadOne(normalize(id, parentId), parentId))).then(
          (loaded) => {
            try {
              onLoad?.(...loaded);
            } catch (error) {
              reportLater(error);
            }
          },
          (error: LoaderError) => {
            if (onError) onError(error);
            else reportLater(error);
          },
        );
      }, 0);
      return undefined;
    } as Loader;
    req.toUrl = (idWithExtension: string) => idToUrl(normalize(idWithExtension, parentId));
    req.defined = (id: string) => values.has(normalize(id, parentId));
    req.specified = (id: string) => values.has(id) || loading.has(id);
    return req;
  }

  return {
    // The value is what the module's factory made; the module map says of which type.
    load: (id) => loadOne(id) as Promise<never>,
    define(id, deps, factory) {
      definitions.set(id, { deps, factory });
    },
    set(id, value) {
      values.set(id, value);
    },
    definitionOf(id) {
      const definition = definitionFor(id);
      if (!definition || typeof definition.factory !== 'function')
        throw new Error(`no module file with a factory for "${id}"`);
      return { deps: definition.deps.slice(), factory: definition.factory as Factory };
    },
    require: localRequire(),
    fileLoads,
    requests,
  };
}

/** Waits for the loader's and timers' later turns to run. */
export function settle(ms = 5): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
