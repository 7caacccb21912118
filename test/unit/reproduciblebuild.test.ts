// @vitest-environment node
// A reproducible web root: two clean builds of the same sources, in two copies of the
// project at different places, give the same files byte for byte, so a release can be
// built again and compared, and the phone projects' copies (which the sync copies byte for
// byte, checked in test/unit/scripts/phone/projects.test.ts) are the same too.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesUnder } from '../../scripts/build/webroot-check.mjs';
import { copyProject } from '../support/project-copy.mjs';

describe('two clean builds of the same sources', () => {
  const copies: string[] = [];

  beforeAll(() => {
    for (const prefix of ['velmora-repro-a-', 'velmora-repro-second-copy-']) {
      const copy = copyProject(prefix);
      copies.push(copy);
      execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: copy, stdio: ['ignore', 'pipe', 'pipe'] });
    }
  }, 60_000);

  afterAll(() => {
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  });

  it('give the same files, byte for byte, with no trace of where they were built', () => {
    const [first, second] = copies.map((copy) => path.join(copy, 'www'));
    const files = filesUnder(first);
    expect(files.length).toBeGreaterThan(0);
    expect(filesUnder(second)).toEqual(files);
    expect(
      files.filter((file) => !readFileSync(path.join(first, file)).equals(readFileSync(path.join(second, file)))),
    ).toEqual([]);
    const traces = files.filter((file) =>
      copies.some((copy) => readFileSync(path.join(first, file), 'latin1').includes(path.basename(copy))),
    );
    expect(traces).toEqual([]);
  });
});
