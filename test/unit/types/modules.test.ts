// @vitest-environment node
// The module ids the type check knows: every module file of src/ declares its own id in the
// map of module value types, and only its own; every other id there is a platform library of
// the module map or the local require, each declared once; and the type-import aliases of
// tsconfig.json lead where RequireJS's module map leads.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { declaredModuleIds } from '../../../scripts/docs/module-files.mjs';
import { ROOT, SRC } from '../../../scripts/paths.mjs';
import { PLATFORM } from '../../../src/shared/platform';
import { appModuleMap, idToUrl } from '../../support/amd';

/** The TypeScript sources of src/, by their path from src/. */
function sources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') ? [path.relative(SRC, full).split(path.sep).join('/')] : [];
  });
}

/** Every id of the map, with the file (from src/) that declares it. */
function declarations(): { id: string; file: string }[] {
  return sources().flatMap((file) =>
    declaredModuleIds(path.join(SRC, file), readFileSync(path.join(SRC, file), 'utf8')).map((id: string) => ({
      id,
      file,
    })),
  );
}

/** Web paths (from the web root, no extension) of the files of src/ that define a module. */
function moduleFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'types' && dir === SRC ? [] : moduleFiles(full);
    if (!entry.name.endsWith('.ts') || !/^define\(/m.test(readFileSync(full, 'utf8'))) return [];
    return [path.relative(SRC, full).split(path.sep).join('/').slice(0, -'.ts'.length)];
  });
}

const webPath = (id: string) => path.posix.normalize(idToUrl(id));

describe('the map of module value types', () => {
  it('has the id of every module file of src/, declared in that file', () => {
    const declaredIn = new Map(moduleFiles().map((file) => [file, [] as string[]]));
    for (const { id, file } of declarations()) declaredIn.get(file.slice(0, -'.ts'.length))?.push(id);
    const without = [...declaredIn]
      .filter(([file, ids]) => !ids.some((id) => webPath(id) === file))
      .map(([file]) => `src/${file}.ts`);
    expect(without).toEqual([]);
  });

  it('gives each id once, from its own module file, from the platform table or, for the local require, from the loader types', () => {
    const platform = new Set(PLATFORM.filter((library) => library.made.kind !== 'own').map((library) => library.id));
    const misplaced = declarations().filter(({ id, file }) => {
      if (id === 'require') return file !== 'types/loader.ts';
      if (platform.has(id)) return file !== 'shared/platform.ts';
      return `${webPath(id)}.ts` !== file;
    });
    expect(misplaced).toEqual([]);
    const ids = declarations().map(({ id }) => id);
    expect(ids.filter((id, at) => ids.indexOf(id) !== at)).toEqual([]);
  });
});

describe('type-import aliases', () => {
  it("are the module map's entries for the app's own modules and folders, leading to the same place", () => {
    const aliases = (
      JSON.parse(readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8')) as {
        compilerOptions: { paths: Record<string, string[]> };
      }
    ).compilerOptions.paths;
    const files = new Set(moduleFiles());
    const map = appModuleMap();
    const expected = Object.entries(map.paths).flatMap(([id, target]) => {
      const source = `./src/${path.posix.normalize(`${map.baseUrl}/${target}`)}`;
      if (files.has(webPath(id))) return [[id, [source]]];
      // The other entries of our own are folder aliases; the rest name platform library files.
      return id.startsWith('$') ? [[`${id}/*`, [`${source}/*`]]] : [];
    });
    expect(aliases).toEqual(Object.fromEntries(expected));
  });
});
