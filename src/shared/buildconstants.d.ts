// Constants the build writes into the shipped code in place of these names.
// A module file is a classic script that cannot import the shared tables.

/** The module map's platform entries (src/shared/platform.ts), for the boot module. */
declare const PLATFORM_MAP: import('./platform').PlatformMap;

/** The scripts of AngularJS and RequireJS, for the page script. */
declare const PAGE_SCRIPTS: ReturnType<typeof import('./platform').pageScripts>;

/** The names of src/shared/pageids.ts, for module files. */
declare const PAGE_IDS: typeof import('./pageids');

/** RequireJS's wait time for a module file (src/shared/loader.ts), for the boot module. */
declare const LOADER_WAIT_SECONDS: typeof import('./loader').LOADER_WAIT_SECONDS;
