// The WebKit driver as the end-to-end runs start and stop it: stopped, it leaves nothing
// behind in the temporary folder (xvfb-run's display key included).
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { findWebKit, startWebKitDriver } from '../../../support/browsers/webkit.mjs';

const webkit = findWebKit();
const tmpBefore = process.env.TMPDIR;
let folder: string | undefined;

afterEach(() => {
  if (tmpBefore === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = tmpBefore;
  if (folder) rmSync(folder, { recursive: true, force: true });
});

// Without WebKit here there is no driver to start; under CI it is always installed.
it.skipIf('missing' in webkit && !process.env.CI)(
  'a driver started and stopped leaves the temporary folder as it found it',
  async () => {
    if ('missing' in webkit) throw new Error(`WebKit is missing under CI: ${webkit.missing}`);
    folder = mkdtempSync(path.join(os.tmpdir(), 'webkit-tmp-check-'));
    process.env.TMPDIR = folder;
    const { port, stop } = await startWebKitDriver(webkit);
    expect((await fetch(`http://127.0.0.1:${port}/status`)).ok).toBe(true);
    // While it runs, its files are there: the check below looks where they go.
    expect(readdirSync(folder)).not.toEqual([]);
    stop();
    await new Promise((done) => setTimeout(done, 500));
    expect(readdirSync(folder)).toEqual([]);
  },
  30_000,
);
