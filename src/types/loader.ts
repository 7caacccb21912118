// RequireJS as modules see it: the local `require` and the main configuration.
// The boot module and each module file type their use of RequireJS from here.
import type { GivenId, GivenIds, ModuleValue, ModuleValues } from './modules';

declare module './modules' {
  interface ModuleTypes {
    /** RequireJS's request operation, local to the module that lists it. */
    require: Loader;
  }
}

export interface LoaderError extends Error {
  requireType?: string;
  requireModules?: string[];
}

/** Loads the modules asynchronously and calls back with their values in array order. */
export type ModuleRequest = <const Ids extends readonly string[]>(
  ids: GivenIds<Ids>,
  onLoad?: (...values: ModuleValues<Ids>) => void,
  onError?: (error: LoaderError) => void,
) => void;

export interface Loader extends ModuleRequest {
  /** The value of a module that is already loaded (RequireJS's error if it is not). */
  <const Id extends string>(id: GivenId<Id>): ModuleValue<Id>;
  /** The address of a resource id with extension, through the module map. */
  toUrl(idWithExtension: string): string;
  /** Whether the module has been loaded and its factory has run. */
  defined(id: string): boolean;
  /** Whether the module has been asked for or defined. */
  specified(id: string): boolean;
}

export interface ShimEntry {
  deps?: string[];
  exports?: string;
}

/** RequireJS's hook on each script element it makes, called before the element goes into the page. */
export type NodeCreated = (node: HTMLScriptElement, config: unknown, moduleId: string, url: string) => void;

/** What the page script gives RequireJS before the module map comes with app/app. */
export interface StartLoaderConfig {
  waitSeconds: number;
  onNodeCreated: NodeCreated;
}

export interface LoaderConfig {
  baseUrl: string;
  waitSeconds: number;
  paths: Record<string, string>;
  shim: Record<string, ShimEntry>;
}
