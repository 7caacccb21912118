// What the page script and the boot module tell RequireJS alike. The page script
// asks for the main module app/app before the boot module in it has given RequireJS the
// module map, so it gives the wait time itself: RequireJS's own default (7 seconds) would give
// the combined file up on a slow connection and show the notice while the file is still coming.

/** Seconds RequireJS waits for a module file before it reports a time-out (the module map's wait time). */
export const LOADER_WAIT_SECONDS = 100;
