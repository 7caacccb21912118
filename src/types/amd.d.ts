// RequireJS's globals (`define`, `requirejs`), as the boot module and every module file see them.
// Each factory parameter is checked against the value of the id at its place.
declare function define<const Deps extends readonly import('./modules').ModuleId[]>(
  deps: Deps,
  factory: (...values: import('./modules').ModuleValues<Deps>) => unknown,
): void;
/** A named module: its value must be of the type the map gives its id. */
declare function define<
  const Id extends keyof import('./modules').ModuleTypes,
  const Deps extends readonly import('./modules').ModuleId[],
>(
  id: Id,
  deps: Deps,
  factory: (...values: import('./modules').ModuleValues<Deps>) => import('./modules').ModuleTypes[Id],
): void;

declare const requirejs: import('./loader').ModuleRequest & {
  config(config: import('./loader').LoaderConfig): void;
  /** RequireJS merges a later configuration into the one it has: the page script gives the wait time and a script hook alone. */
  config(config: import('./loader').StartLoaderConfig): void;
  /** Forgets a module (a failed one too), so that the next request loads it afresh. */
  undef(id: string): void;
  defined(id: string): boolean;
  specified(id: string): boolean;
};
