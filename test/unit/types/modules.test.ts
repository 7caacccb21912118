// @vitest-environment node
// The module ids the type check knows: every module file of src/ has its id in the map of
// module value types, every id there leads to a module file or a platform library, and the
// type-import aliases of tsconfig.json lead where RequireJS's module map leads.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROOT, SRC } from '../../../scripts/lib/modules.mjs';
import { appModuleMap, idToUrl } from '../../support/amd';

/** The member names of interface `ModuleTypes`, read from its source. */
function mapIds(): string[] {
  const file = path.join(SRC, 'types/modules.ts');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2019);
  const map = source.statements.find((node): node is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(node) && node.name.text === 'ModuleTypes');
  if (!map) throw new Error('src/types/modules.ts declares no interface ModuleTypes');
  return map.members.map((member) => {
    if (!member.name || !(ts.isIdentifier(member.name) || ts.isStringLiteral(member.name))) throw new Error('ModuleTypes: a member without a plain name');
    return member.name.text;
  });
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
  it('has the id of every module file of src/', () => {
    const reached = new Set(mapIds().map(webPath));
    expect(moduleFiles().filter((file) => !reached.has(file))).toEqual([]);
  });

  it('names only module files, platform libraries of the module map and the local require', () => {
    const files = new Set(moduleFiles());
    const paths = appModuleMap().paths;
    const stray = mapIds().filter((id) => id !== 'require' && !files.has(webPath(id)) && paths[id] === undefined);
    expect(stray).toEqual([]);
  });
});

describe('type-import aliases', () => {
  it("are the module map's entries for the app's own modules and folders, leading to the same place", () => {
    const aliases = (JSON.parse(readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8')) as { compilerOptions: { paths: Record<string, string[]> } })
      .compilerOptions.paths;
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
