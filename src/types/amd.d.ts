// The module loader's globals, as the start-up file and every module file see them.
// A factory may declare any parameter types: `never[]` accepts every factory signature.
declare function define(deps: readonly string[], factory: (...values: never[]) => unknown): void;
declare function define(id: string, deps: readonly string[], factory: (...values: never[]) => unknown): void;

declare const requirejs: {
  config(config: import('./loader').LoaderConfig): void;
  (ids: readonly string[], onLoad?: (...values: never[]) => void, onError?: (error: import('./loader').LoaderError) => void): void;
  /** Forgets a module (a failed one too), so that the next request loads it afresh. */
  undef(id: string): void;
  defined(id: string): boolean;
  specified(id: string): boolean;
};
