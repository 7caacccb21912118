// @vitest-environment node
// The built web root holds what the app can ask for and no more: no copy of a module that
// the combined module file already carries, a file for every platform module it leaves to
// be loaded on demand, and no style sheet, font or picture that nothing refers to.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { idToUrl, moduleMapFromBootstrap } from '../../scripts/build/modules.mjs';
import { ROOT, WWW } from '../../scripts/paths.mjs';
import { combinedIds, filesUnder, referencedFiles } from '../../scripts/build/webroot-check.mjs';
import { pageScripts } from '../../src/shared/platform';
import type { LoaderConfig } from '../../src/types/loader';

/**
 * Modules of the combined file with a file of their own: the framework, which the page loads
 * itself (the combined file names the page's copy), and `app`, whose file the combined file is.
 */
const OWN_FILES = ['angular', 'app'];

let map: LoaderConfig;
let inCombined: Set<string>;
let files: string[];

beforeAll(() => {
  map = moduleMapFromBootstrap() as LoaderConfig;
  inCombined = combinedIds(WWW);
  files = filesUnder(WWW);
});

const fileOf = (id: string): string => `${path.posix.normalize(idToUrl(map, id))}.js`;
/** The platform's entries of the map: libraries under libs/, not the runtime's folder. */
const isPlatform = (id: string): boolean => {
  const target = map.paths[id];
  return target.startsWith('../libs/') && !target.startsWith('../libs/corvane');
};

describe('the built web root', () => {
  it('holds no copy of a module that the combined file carries', () => {
    const copies = [...inCombined]
      .filter((id) => !OWN_FILES.includes(id))
      .map(fileOf)
      .filter((file) => files.includes(file));
    expect(copies).toEqual([]);
  });

  it('holds the file of every platform module that the combined file leaves to be loaded', () => {
    const onDemand = Object.keys(map.paths).filter((id) => isPlatform(id) && !inCombined.has(id));
    expect(onDemand.length).toBeGreaterThan(0);
    expect(onDemand.map(fileOf).filter((file) => !files.includes(file))).toEqual([]);
  });

  it('holds no style sheet, font or picture that neither the index page nor a style sheet refers to', () => {
    const referenced = referencedFiles(WWW, files);
    const assets = files.filter((file) => /\.(css|woff2?|ttf|eot|svg|png|jpe?g|gif|ico)$/.test(file));
    expect(assets.filter((file) => !referenced.has(file))).toEqual([]);
  });
});

describe('the start-up scripts', () => {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  const shipped = (file: string) => readFileSync(path.join(WWW, file), 'utf8');
  const { framework, loader } = pageScripts();

  it.each<[string, () => string, boolean]>([
    ['AngularJS', () => framework, true],
    ['RequireJS', () => loader, true],
    ['the combined module file', () => 'app/app.js', true],
    ['the page script, which runs before the first frame and only in part', () => 'app/start.js', false],
    ['a screen loaded on demand', () => fileOf('$Screen1/Screen1Controller'), false],
    ['a library loaded on demand', () => fileOf('fast-xml-parser'), false],
  ])("%s: compiled whole as it arrives (its first line the engine's hint): %s", (_name, file, eager) => {
    expect(shipped(file()).startsWith(HINT)).toBe(eager);
  });

  it('ships AngularJS as its package has it, after the hint', () => {
    expect(shipped(framework)).toBe(
      HINT + readFileSync(path.join(ROOT, 'node_modules/angular/angular.min.js'), 'utf8'),
    );
  });
});
