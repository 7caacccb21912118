// Where the project's parts are, for every tool: the build, the local servers, the phone
// sync, the benchmark and the tests take their paths from here and from nowhere else.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root folder (the one that holds package.json). */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The sources: the app, the runtime, the page script, the settings. */
export const SRC = path.join(ROOT, 'src');
/** The tables the build, the page script, the runtime and the tests all read. */
export const SHARED = path.join(SRC, 'shared');
/** The built web root. */
export const WWW = path.join(ROOT, 'www');
/** The installed packages, where the build takes the framework's files from. */
export const NODE_MODULES = path.join(ROOT, 'node_modules');
/** The development server's own output (git-ignored). */
export const DEV_OUT = path.join(ROOT, '.dev');
/** The benchmark's results (git-ignored). */
export const BENCH_OUT = path.join(ROOT, '.bench');
