// The tables of src/shared/ (TypeScript ES modules: the platform table, the page's ids) as
// the build reads them, and the constants it writes from them into the shipped code in place
// of the names src/shared/buildconstants.d.ts declares (esbuild's `define`): PLATFORM_MAP and
// PAGE_IDS and LOADER_WAIT_SECONDS in module files, PAGE_SCRIPTS in the page script.
import { readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { SHARED } from '../paths.mjs';

const require = createRequire(import.meta.url);

/**
 * The exports of src/shared/<name>.ts, bundled with what it imports and run here.
 * @param {string} name
 * @returns {unknown}
 */
function runShared(name) {
  // Loaded on first use: the unit tests' DOM environment cannot host esbuild.
  const { buildSync } = require('esbuild');
  const { outputFiles } = buildSync({
    entryPoints: [path.join(SHARED, `${name}.ts`)],
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
  return module.exports;
}

/**
 * The shared tables: the exports of each file of src/shared/.
 * @typedef {{ platform: typeof import('../../src/shared/platform'), pageIds: typeof import('../../src/shared/pageids'), loader: typeof import('../../src/shared/loader') }} SharedTables
 */

/** @type {{ stamp: string, tables?: SharedTables }} */
let cached = { stamp: '' };

/**
 * The shared tables, read again whenever a file of src/shared/ changed (the dev server builds on).
 * @returns {SharedTables}
 */
export function sharedTables() {
  const stamp = readdirSync(SHARED)
    .map((file) => `${file}:${statSync(path.join(SHARED, file)).mtimeMs}`)
    .join('|');
  if (cached.stamp !== stamp) {
    // Each bundle's exports are those of its file, whose types the casts name.
    const platform = /** @type {SharedTables['platform']} */ (runShared('platform'));
    const pageIds = /** @type {SharedTables['pageIds']} */ (runShared('pageids'));
    cached = {
      stamp,
      tables: { platform, pageIds, loader: /** @type {SharedTables['loader']} */ (runShared('loader')) },
    };
  }
  // Set on the first call at the latest: a stamp of '' is no folder's.
  return /** @type {SharedTables} */ (cached.tables);
}

/** `NAME` as the whole value, and `NAME.key` as each member's, as esbuild's `define` takes them. */
function constant(name, value) {
  const members = Object.entries(value).map(([key, member]) => [`${name}.${key}`, JSON.stringify(member)]);
  return [[name, JSON.stringify(value)], ...members];
}

/** What the build writes in place of each constant's name, for esbuild's `define`. */
export function buildConstants() {
  const { platform, pageIds, loader } = sharedTables();
  const ids = Object.fromEntries(Object.entries(pageIds).filter(([, value]) => typeof value === 'string'));
  return Object.fromEntries([
    ...constant('PLATFORM_MAP', platform.platformMap()),
    ...constant('PAGE_SCRIPTS', platform.pageScripts()),
    ...constant('PAGE_IDS', ids),
    ['LOADER_WAIT_SECONDS', JSON.stringify(loader.LOADER_WAIT_SECONDS)],
  ]);
}
