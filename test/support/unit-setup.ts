// Run once before the unit tests, in Node: every module file of src/ and of the test
// fixtures transpiled with the build's own transform (esbuild, which cannot run inside the
// tests' DOM environment), handed to the test files through vitest's provide/inject. Each
// test file runs in a fresh worker; without this, each one's first test would load the
// TypeScript compiler and transpile the runtime anew, about a second on an idle machine.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { transpile } from '../../scripts/build/modules.mjs';
import { ROOT, SRC } from '../../scripts/paths.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Module file -> its code, as the build transpiles it, or why it is no module file. */
    transpiledModules: Record<string, { code: string } | { error: string }>;
  }
}

function moduleFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === path.join(SRC, 'types') ? [] : moduleFilesUnder(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

export default function setup(project: TestProject): void {
  const transpiledModules: Record<string, { code: string } | { error: string }> = {};
  for (const file of [...moduleFilesUnder(SRC), ...moduleFilesUnder(path.join(ROOT, 'test/fixtures'))]) {
    try {
      transpiledModules[file] = { code: transpile(file) as string };
    } catch (error) {
      // Not a module file (a fixture that tests import as data): the loader reports it if asked.
      transpiledModules[file] = { error: error instanceof Error ? error.message : String(error) };
    }
  }
  project.provide('transpiledModules', transpiledModules);
}
