// @vitest-environment node
// The web root check on a small web root of its own: which files under libs/ something can
// ask for, and the gzip sizes against their budgets.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  combinedIds,
  filesUnder,
  gzipSizes,
  parseSize,
  referencedFiles,
  requestableScripts,
  unrequestable,
} from '../../../../scripts/build/webroot-check.mjs';

/**
 * The page names three files: a style sheet, a script and a picture. The sheet in turn names a
 * font, so references have to be followed from the sheets as well as from the page.
 */
const INDEX = `<html><head><link rel="stylesheet" href="libs/kit/css/kit.css"><script src="app/start.js"></script></head><body>
<img src="files/logo.png"></body></html>`;

/** The fixture's files: each file under libs/ is named by what it is. */
const WEB_ROOT: Record<string, string> = {
  'index.html': INDEX,
  'app/start.js': 'start();',
  'app/app.js': 'define("lodash", [], f); define("$Cor/fhelper", [], f); define("app", [], f);',
  'files/logo.png': 'picture',
  'libs/kit/css/kit.css': '@font-face { src: url("../fonts/icons.woff2") format("woff2"); }',
  'libs/kit/fonts/icons.woff2': 'font the sheet names',
  'libs/kit/fonts/icons.ttf': 'font nothing names',
  'libs/loader.js': 'the page loads it',
  'libs/xml/converter.js': 'a module loads it on demand',
  'libs/lodash/lodash.js': 'a copy of the library the combined file carries',
  'libs/corvane/fhelper.js': 'a copy of an own module the combined file carries',
  'libs/corvane/storage/api.js': 'an own module loaded on demand',
  'libs/corvane/notes.js': 'a script of no module and no library',
};

/**
 * The place decides whether a library needs a file of its own: those of the page and those loaded
 * on demand do, a combined one does not. The file is given relative to libs/ and without .js.
 */
const PLATFORM = [
  { id: 'requirejs', file: 'loader', place: 'page' },
  { id: 'xml', file: 'xml/converter', place: 'on-demand' },
  { id: 'lodash', file: 'lodash/lodash', place: 'combined' },
];
/**
 * These are web paths without .js. The first is also in the combined file, so its separate copy
 * has to be flagged although it is a known module.
 */
const OWN_MODULES = ['libs/corvane/fhelper', 'libs/corvane/storage/api', 'app/app'];
/**
 * Leads from the ids that app/app.js defines to web paths. Each id defined in the fixture needs an
 * entry, or the set built in stray() would hold undefined in its place.
 */
const WEB_PATHS: Record<string, string> = {
  lodash: 'libs/lodash/lodash',
  '$Cor/fhelper': 'libs/corvane/fhelper',
  app: 'app/app',
};

/**
 * Shared by both groups of tests, which only read it; a test that wrote into it would change the
 * sizes and the file list for the others.
 */
let root: string;

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'webroot-check-'));
  for (const [file, content] of Object.entries(WEB_ROOT)) {
    // With recursive set, missing parent folders are made and an existing one is no error, which
    // matters because several files share a folder.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('files under libs/ that nothing can ask for', () => {
  // Goes the whole way for the fixture: list the files, find what the combined file defines, work
  // out which scripts may be asked for, then keep what is neither such a script nor referenced.
  const stray = (): string[] => {
    const files = filesUnder(root);
    // For the fixture this gives libs/lodash/lodash, libs/corvane/fhelper and app/app.
    const combined = new Set([...combinedIds(root)].map((id) => WEB_PATHS[id]));
    const scripts = requestableScripts({
      platform: PLATFORM,
      ownModules: OWN_MODULES,
      inCombined: (webPath: string) => combined.has(webPath),
    });
    return unrequestable(files, { scripts, referenced: referencedFiles(root, files) });
  };

  // The rows come in pairs of alike files with different answers: api.js is loaded on demand and
  // stays, fhelper.js is combined and is flagged; the woff2 font is named by a sheet, the ttf font
  // is not.
  it.each([
    ['a library the page loads', 'libs/loader.js', false],
    ['a library a module loads on demand', 'libs/xml/converter.js', false],
    ['an own module loaded on demand', 'libs/corvane/storage/api.js', false],
    ['a style sheet the index page names', 'libs/kit/css/kit.css', false],
    ['a font a style sheet names', 'libs/kit/fonts/icons.woff2', false],
    ['a copy of a library the combined file carries', 'libs/lodash/lodash.js', true],
    ['a copy of an own module the combined file carries', 'libs/corvane/fhelper.js', true],
    ['a script of no module and no library', 'libs/corvane/notes.js', true],
    ['a font nothing names', 'libs/kit/fonts/icons.ttf', true],
  ])('%s: flagged %s', (_name, file, flagged) => {
    expect(stray().includes(file)).toBe(flagged);
  });

  // every() also holds for an empty list, but the rows above show that the list has entries.
  it('looks only under libs/', () => {
    expect(stray().every((file) => file.startsWith('libs/'))).toBe(true);
  });
});

describe('gzip sizes against their budgets', () => {
  // Measured from the fixture's text and not from the disk, so the expected size does not come
  // from the code under test.
  const gzipOf = (file: string): number => gzipSync(WEB_ROOT[file]).length;
  // Each file is compressed alone and the lengths are added, as a browser fetches them one by one.
  // Compressing all of them together would give another number.
  const total = Object.keys(WEB_ROOT).reduce((sum, file) => sum + gzipOf(file), 0);

  it('measures a file, and "." as every file compressed on its own', () => {
    const sizes = gzipSizes(root, { 'app/app.js': '1 KiB', '.': '1 MiB' });
    // The results follow the order in which the budgets are written.
    expect(sizes.map(({ target, bytes }) => [target, bytes])).toEqual([
      ['app/app.js', gzipOf('app/app.js')],
      ['.', total],
    ]);
  });

  // The limit is inclusive: a size equal to the budget passes, and one byte more does not.
  it.each([
    ['a byte over the budget', total - 1, false],
    ['exactly the budget', total, true],
  ])('%s passes: %s', (_name, budget, ok) => {
    // The budget is given in bytes because a KiB value could not in general hit the exact limit.
    expect(gzipSizes(root, { '.': `${budget} B` })[0].ok).toBe(ok);
  });

  // Without the refusal, a renamed or dropped file would leave its budget in place with nothing
  // measured against it.
  it('refuses a budget for a file the web root does not have', () => {
    expect(() => gzipSizes(root, { 'app/missing.js': '1 KiB' })).toThrow(
      /"app\/missing.js": the web root has no such file/,
    );
  });

  // The units are binary: 32 KiB is 32,768 bytes and 1.5 MiB is 1,572,864.
  it.each([
    ['KiB', '32 KiB', 32 * 1024],
    ['a fraction of MiB', '1.5 MiB', 1.5 * 1024 * 1024],
    ['bytes', '900 B', 900],
  ])('reads a budget in %s', (_name, text, bytes) => {
    expect(parseSize(text)).toBe(bytes);
  });

  // The last row is a number without quotes, as a JSON file could hold; it has no unit and is
  // refused like the text '32'.
  it.each([
    ['no unit', '32'],
    ['an unknown unit', '32 kb'],
    ['no number', 'KiB'],
    ['a number', 32],
  ])('refuses a budget with %s', (_name, text) => {
    expect(() => parseSize(text)).toThrow(/a size budget is a number and a unit/);
  });
});
