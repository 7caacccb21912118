// The built web root's size and reach, checked after every build by `npm test`
// (scripts/check-webroot.mjs): the gzip sizes of the combined module file and of the whole
// web root against the budgets of package.json ("gzipBudgets"), and no file under libs/ that
// nothing can ask for. A script there can be asked for when the platform table
// (src/shared/platform.ts) has the page or a module load it, or when it is an own module
// (screens and dialogs list such modules on demand) that the combined file does not carry;
// any other file there (a style sheet, a font) when the index page or a style sheet names it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const UNITS = { B: 1, KiB: 1024, MiB: 1024 * 1024 };

/** Bytes of a budget such as "32 KiB" (units B, KiB, MiB). */
export function parseSize(text) {
  const found = /^\s*(\d+(?:\.\d+)?)\s*(B|KiB|MiB)\s*$/.exec(String(text));
  if (!found)
    throw new Error(`a size budget is a number and a unit (B, KiB or MiB), such as "32 KiB": ${JSON.stringify(text)}`);
  return Math.round(Number(found[1]) * UNITS[found[2]]);
}

export const shownSize = (bytes) => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KiB`);

/** Every file under `root`, as paths from it with forward slashes. */
export function filesUnder(root) {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => statSync(path.join(root, file)).isFile())
    .map((file) => file.split(path.sep).join('/'))
    .sort();
}

/**
 * The gzip size of each budget's target against its budget. A target is a file of the web
 * root ("app/app.js") or "." for all of it, each file compressed on its own as a web server
 * sends it.
 * @param {string} root the web root
 * @param {Record<string, string>} budgets target -> size, such as { "app/app.js": "32 KiB" }
 */
export function gzipSizes(root, budgets) {
  const gzipOf = (file) => gzipSync(readFileSync(path.join(root, file))).length;
  const all = filesUnder(root);
  return Object.entries(budgets).map(([target, budget]) => {
    const files = target === '.' ? all : [target];
    const missing = files.filter((file) => !all.includes(file));
    if (missing.length > 0) throw new Error(`size budget for "${target}": the web root has no such file`);
    const bytes = files.reduce((sum, file) => sum + gzipOf(file), 0);
    const limit = parseSize(budget);
    return { target, bytes, limit, ok: bytes <= limit };
  });
}

/** Addresses the index page and the style sheets name (href, src, url()), as paths of the web root. */
export function referencedFiles(root, files) {
  const referenced = new Set();
  const index = readFileSync(path.join(root, 'index.html'), 'utf8');
  for (const [, address] of index.matchAll(/\s(?:href|src)="([^"#?]+)/g)) referenced.add(path.posix.normalize(address));
  for (const sheet of files.filter((file) => file.endsWith('.css'))) {
    for (const [, address] of readFileSync(path.join(root, sheet), 'utf8').matchAll(/url\(\s*["']?([^"')#?]+)/g)) {
      referenced.add(path.posix.join(path.posix.dirname(sheet), address));
    }
  }
  return referenced;
}

/** The ids the combined module file defines. */
export function combinedIds(root) {
  const combined = readFileSync(path.join(root, 'app/app.js'), 'utf8');
  return new Set(Array.from(combined.matchAll(/\bdefine\("([^"]+)"/g), (match) => match[1]));
}

/**
 * Scripts under libs/ that can be asked for: the platform table's libraries that the page or
 * a module loads, and own modules the combined file does not carry.
 * @param {{ platform: readonly { id: string, file: string, place: string }[], ownModules: string[], inCombined: (webPath: string) => boolean }} sources
 *   `ownModules` are the own modules' paths in the web root without ".js" ("libs/corvane/rest/xml")
 */
export function requestableScripts({ platform, ownModules, inCombined }) {
  const scripts = platform
    .filter((library) => library.place !== 'combined')
    .map((library) => `libs/${library.file}.js`);
  const onDemand = ownModules
    .filter((webPath) => webPath.startsWith('libs/') && !inCombined(webPath))
    .map((webPath) => `${webPath}.js`);
  return new Set([...scripts, ...onDemand]);
}

/** Files under libs/ that nothing can ask for. */
export function unrequestable(files, { scripts, referenced }) {
  return files.filter(
    (file) => file.startsWith('libs/') && !(file.endsWith('.js') ? scripts.has(file) : referenced.has(file)),
  );
}
