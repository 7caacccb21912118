// The owner's other scripts, run on a copy of the project: `npm run screenshots` leaves the
// README's tracked picture alone unless asked to replace it, and `npm run bench` ends with
// exit code 1 when a budget fails (here: a page with an inline style, which its CSP refuses)
// and with 2 on options it cannot take.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copyProject } from '../support/project-copy.mjs';

function run(copy: string, args: string[]): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, args, { cwd: copy, encoding: 'utf8', timeout: 110_000 });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('npm run screenshots', () => {
  let copy: string;

  beforeAll(() => {
    copy = copyProject('velmora-shots-', ['package.json', 'scripts', 'src', 'docs', 'test/support']);
    expect(run(copy, ['scripts/build.mjs']).status).toBe(0);
  });

  afterAll(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it("writes its pictures and replaces the README's one only with --update-docs", { timeout: 120_000 }, () => {
    const docsPicture = path.join(copy, 'docs/screenshot-phone.png');
    const phoneShot = path.join(copy, 'screenshots/screen-phone-360x740.png');
    // A stand-in for the tracked picture, so that a replacement shows whatever the screen looks like.
    writeFileSync(docsPicture, 'tracked picture');

    const plain = run(copy, ['scripts/screenshots.mjs']);
    expect(plain.status, plain.output).toBe(0);
    expect(readFileSync(docsPicture, 'utf8')).toBe('tracked picture');
    expect(readFileSync(phoneShot).subarray(1, 4).toString()).toBe('PNG');

    const asked = run(copy, ['scripts/screenshots.mjs', '--update-docs']);
    expect(asked.status, asked.output).toBe(0);
    expect(readFileSync(docsPicture).equals(readFileSync(phoneShot))).toBe(true);
  });
});

describe('npm run bench', () => {
  let copy: string;

  beforeAll(() => {
    copy = copyProject('velmora-bench-', ['package.json', 'scripts', 'src', 'bench', 'test/support']);
    const index = path.join(copy, 'src/index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<body>', '<body>\n  <p style="color: red">inline style</p>'),
    );
    expect(run(copy, ['scripts/build.mjs']).status).toBe(0);
  });

  afterAll(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('ends with exit code 1 when a budget fails, and says which', { timeout: 120_000 }, () => {
    const bench = run(copy, ['bench/run.mjs', '--startup', '--rounds', '1', '--skip', 'lighthouse,growth,phone,micro']);
    expect(bench.output).toMatch(/console errors \+ CSP violations\s+[1-9]\d*\s+FAIL/);
    expect(bench.output).toMatch(/bench: \d+ budgets? failed/);
    expect(bench.status).toBe(1);
  });

  it.each([
    [
      'a part it cannot leave out',
      ['--skip', 'lighthouse,grwth'],
      '--skip takes lighthouse, growth, phone, micro, not grwth',
    ],
    ['rounds that are no whole number', ['--rounds', '2.5'], '--rounds needs a whole number of rounds, not 2.5'],
  ])('refuses %s before it measures anything, with exit code 2', (_name, args, message) => {
    const bench = run(copy, ['bench/run.mjs', ...args]);
    expect(bench.output.trim()).toBe(message);
    expect(bench.status).toBe(2);
  });
});
