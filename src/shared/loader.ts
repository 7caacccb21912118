// What the page script and the boot module tell RequireJS alike.
// The page script asks for the main module before the boot module gives RequireJS its settings.

/** Seconds RequireJS waits for a module file before it reports a time-out (the module map's wait time). */
export const LOADER_WAIT_SECONDS = 100;
