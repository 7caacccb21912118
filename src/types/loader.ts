// The module loader as modules see it: the local `require` they list as "require",
// and the main configuration the start-up file gives it.

export interface LoaderError extends Error {
  requireType?: string;
  requireModules?: string[];
}

export interface Loader {
  /** The value of a module that is already loaded (the loader's error if it is not). */
  (id: string): unknown;
  /** Loads the modules asynchronously and calls back with their values in list order. */
  (ids: readonly string[], onLoad?: (...values: never[]) => void, onError?: (error: LoaderError) => void): void;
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

export interface LoaderConfig {
  baseUrl: string;
  waitSeconds: number;
  paths: Record<string, string>;
  shim: Record<string, ShimEntry>;
}
