// @vitest-environment node
// Which way the sources lean: no file under src/ reaches itself through its imports, type
// imports and module augmentations included, and the shared types import nothing but shared
// types and packages, so any module may use them without closing a circle. The walk itself
// is tried on small sets of files, one per way a source can name another.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ROOT, SRC } from '../../scripts/paths.mjs';
import { circles, importGraph, type SourceHost } from '../support/importgraph';

/** The TypeScript sources under `dir`. */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

/** The compiler options of tsconfig.json, as the type check reads them. */
function projectOptions(): ts.CompilerOptions {
  const configFile = path.join(ROOT, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(configFile, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config, ts.sys, ROOT, undefined, configFile).options;
}

const relative = (file: string) => path.relative(ROOT, file).split(path.sep).join('/');

describe('the imports under src/', () => {
  const graph = importGraph(sourcesUnder(SRC), projectOptions());

  it('close no circle', () => {
    expect(circles(graph).map((group) => group.map(relative))).toEqual([]);
  });

  it('of the shared types lead to shared types only', () => {
    const types = path.join(SRC, 'types') + path.sep;
    const outside = [...graph].flatMap(([file, targets]) =>
      file.startsWith(types)
        ? targets
            .filter((target) => !target.startsWith(types))
            .map((target) => `${relative(file)} -> ${relative(target)}`)
        : [],
    );
    expect(outside).toEqual([]);
  });

  it('are all seen: a module names its dependencies by alias, and the walk finds them', () => {
    // A walk that missed the aliases would find no circle for want of edges.
    const fconfig = graph.get(path.join(SRC, 'libs/corvane/fconfig.ts')) ?? [];
    expect(fconfig.map(relative)).toContain('src/libs/corvane/core/safekeys.ts');
  });
});

/** An in-memory set of sources for the walk, with an alias `$Lib/*` for `lib/*`. */
function fixture(files: Record<string, string>) {
  const root = path.resolve('/fixture');
  const full = new Map(Object.entries(files).map(([name, text]) => [path.join(root, name), text]));
  const host: SourceHost = {
    fileExists: (file) => full.has(path.resolve(file)),
    readFile: (file) => full.get(path.resolve(file)),
  };
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    baseUrl: root,
    paths: { '$Lib/*': ['lib/*'] },
  };
  const graph = importGraph([...full.keys()], options, host);
  return circles(graph).map((group) => group.map((file) => path.relative(root, file).split(path.sep).join('/')));
}

describe('the import walk', () => {
  it.each([
    [
      'a circle of type imports',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B;",
        'b.ts': "import type { A } from './a';\nexport type B = A[];",
      },
      [['a.ts', 'b.ts']],
    ],
    [
      'a circle closed by a module augmentation',
      {
        'map.ts': "import type { X } from './x';\nexport interface Map { x: X }",
        'x.ts': "export type X = 1;\ndeclare module './map' { interface Map { y: 2 } }",
      },
      [['map.ts', 'x.ts']],
    ],
    [
      'a circle through a type query',
      {
        'a.ts': "export type A = typeof import('./b');",
        'b.ts': "import type { A } from './a';\nexport const b: A | undefined = undefined;",
      },
      [['a.ts', 'b.ts']],
    ],
    [
      'a circle through an alias of tsconfig paths',
      {
        'lib/a.ts': "import type { B } from '$Lib/b';\nexport type A = B;",
        'lib/b.ts': "export type { A as B } from './a';",
      },
      [['lib/a.ts', 'lib/b.ts']],
    ],
    [
      'a circle through a reference path',
      {
        'a.d.ts': '/// <reference path="b.d.ts" />\ndeclare const a: 1;',
        'b.d.ts': '/// <reference path="a.d.ts" />\ndeclare const b: 1;',
      },
      [['a.d.ts', 'b.d.ts']],
    ],
    [
      'a file that imports itself',
      { 'a.ts': "import type { A as Self } from './a';\nexport type A = { self?: Self };" },
      [['a.ts']],
    ],
    [
      'three files in a ring, found as one group, beside a file outside it',
      {
        'a.ts': "import './b';",
        'b.ts': "import './c';",
        'c.ts': "import './a';\nimport './d';",
        'd.ts': "import 'some-package';",
      },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    [
      'a chain that leans one way',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B;",
        'b.ts': "import type { C } from './c';\nexport type B = C;",
        'c.ts': 'export type C = 1;',
      },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    expect(fixture(files)).toEqual(expected);
  });

  it('walks a long chain without running out of stack', () => {
    const files = Object.fromEntries(
      Array.from({ length: 20_000 }, (_unused, n) => [`m${n}.ts`, `import './m${n + 1}';`]),
    );
    files['m20000.ts'] = "import './m0';";
    expect(fixture(files)).toHaveLength(1);
  });
});
