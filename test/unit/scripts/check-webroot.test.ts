// @vitest-environment node
// `node scripts/check-webroot.mjs` on a built copy of the project: it passes as the project
// is, and fails, naming the cause, on a file under www/libs/ that nothing can ask for and on
// a size over its budget.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSize, shownSize } from '../../../scripts/build/webroot-check.mjs';
import { copyProject } from '../../support/project-copy.mjs';

let copy: string;

function run(script: string): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, [script], { cwd: copy, encoding: 'utf8', timeout: 60_000 });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function build(): void {
  const built = run('scripts/build.mjs');
  expect(built.status, built.output).toBe(0);
}

/** Changes a file of the copy for the test, and gives it back afterwards. */
function changed(file: string, change: (text: string) => string, test: () => void): void {
  const full = path.join(copy, file);
  const original = readFileSync(full, 'utf8');
  writeFileSync(full, change(original));
  try {
    test();
  } finally {
    writeFileSync(full, original);
  }
}

beforeAll(() => {
  copy = copyProject('velmora-webroot-');
  build();
});

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the web root check', () => {
  it('passes on the web root as built, printing each size beside its budget', () => {
    const check = run('scripts/check-webroot.mjs');
    expect(check.status, check.output).toBe(0);
    // The budget as package.json sets it, which an owner may change.
    const budget = shownSize(parseSize(JSON.parse(readFileSync('package.json', 'utf8')).gzipBudgets['www/app/app.js']));
    expect(check.output).toMatch(
      new RegExp(`^www/app/app\\.js: [\\d.]+ KiB gzip, budget ${budget.replace('.', '\\.')}$`, 'm'),
    );
    expect(check.output).toMatch(/^every file under www\/libs\/ can be asked for/m);
  });

  it('fails on a copy of a library that the combined file carries', () => {
    const planted = path.join(copy, 'www/libs/lodash/lodash.js');
    copyFileSync(path.join(copy, 'www/libs/lodash/paths.js'), planted);
    try {
      const check = run('scripts/check-webroot.mjs');
      expect(check.status).toBe(1);
      expect(check.output).toContain('www/libs/lodash/lodash.js: nothing can ask for it');
    } finally {
      rmSync(planted);
    }
  });

  it('fails on a platform file that the build copies but no page or style sheet names', () => {
    const unnamed =
      "  { npm: 'bootstrap/dist/fonts/glyphicons-halflings-regular.ttf', file: 'bootstrap/fonts/glyphicons-halflings-regular.ttf' },\n";
    changed(
      'src/shared/platform.ts',
      (text) => text.replace(/(export const PLATFORM_ASSETS[^\n]*\n)/, `$1${unnamed}`),
      () => {
        build();
        const check = run('scripts/check-webroot.mjs');
        expect(check.status).toBe(1);
        expect(check.output).toContain(
          'www/libs/bootstrap/fonts/glyphicons-halflings-regular.ttf: nothing can ask for it',
        );
      },
    );
    build();
  });

  it('fails when the combined file is over its budget', () => {
    changed(
      'package.json',
      (text) => text.replace(/"www\/app\/app\.js": "[^"]*"/, '"www/app/app.js": "20 KiB"'),
      () => {
        const check = run('scripts/check-webroot.mjs');
        expect(check.status).toBe(1);
        expect(check.output).toMatch(/www\/app\/app\.js is [\d.]+ KiB gzip, over its budget of 20\.0 KiB/);
      },
    );
  });
});
