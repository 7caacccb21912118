// The dev server's module transpiler: one esbuild context over the own modules of src/,
// rebuilt incrementally, so that after an edit only the changed files are transpiled
// again. A new or removed module file makes a new context. Used by scripts/dev.mjs.
import path from 'node:path';
import { context } from 'esbuild';
import { moduleTransform } from '../build/modules.mjs';
import { DEV_OUT, ROOT, SRC } from '../paths.mjs';

const OUT = path.join(DEV_OUT, 'modules');

/** esbuild's report as one line per error: file, line, column and what is wrong. */
function reported(failure) {
  if (!Array.isArray(failure.errors) || failure.errors.length === 0) return failure;
  const lines = failure.errors.map(({ text, location }) =>
    location ? `${location.file}:${location.line}:${location.column + 1}: ${text}` : text,
  );
  return new Error(lines.join('\n'));
}

export function createTranspiler(listFiles) {
  let current;
  let files = '';

  async function contextFor(entryPoints) {
    const transform = moduleTransform();
    // A change of the shared tables changes what is written into the modules: a new context.
    const key = `${entryPoints.join('\n')}\n${JSON.stringify(transform.define)}`;
    if (current && key === files) return current;
    await current?.dispose();
    // The build's own transform, file by file; like it, reading no tsconfig.json (whose
    // strict mode would add "use strict" to every file).
    current = await context({
      entryPoints,
      outdir: OUT,
      outbase: SRC,
      bundle: false,
      write: false,
      target: transform.target,
      loader: { '.ts': transform.loader },
      define: transform.define,
      tsconfigRaw: {},
      absWorkingDir: ROOT,
      logLevel: 'silent',
    });
    files = key;
    return current;
  }

  return {
    /** The code of every module file (file -> code); fails with esbuild's error report. */
    async transpile() {
      const result = await (await contextFor(listFiles())).rebuild().catch((failure) => {
        throw reported(failure);
      });
      const code = new Map();
      for (const output of result.outputFiles)
        code.set(path.join(SRC, path.relative(OUT, output.path).replace(/\.js$/, '.ts')), output.text);
      return code;
    },
    dispose: () => current?.dispose(),
  };
}
