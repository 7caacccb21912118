// @vitest-environment node
// The install check that `npm start`, `npm test` and the other scripts run first: it installs
// when the packages are not the ones the lock file names, judged by npm's record of what it
// installed (never by the files' times), and never installs into a node_modules that links to
// packages installed elsewhere.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installPlan, packagesOutOfStep } from '../../../scripts/ensure-deps.mjs';
import { ROOT } from '../../../scripts/paths.mjs';

type Packages = Record<string, { version?: string; optional?: boolean }>;

const LOCKED: Packages = {
  '': { version: '1.0.0' },
  'node_modules/a': { version: '1.2.3' },
  'node_modules/b': { version: '2.0.0' },
  'node_modules/b/node_modules/a': { version: '0.9.0' },
  'node_modules/@scope/for-another-platform': { version: '3.0.0', optional: true },
};
/** What npm notes after installing LOCKED here: the root and the other platform's package left out. */
const { '': _root, 'node_modules/@scope/for-another-platform': _other, ...INSTALLED } = LOCKED;

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A folder of its own, whose path holds a blank, as a user's folder may. */
function tempFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora deps-'));
  folders.push(folder);
  return folder;
}

const writeLock = (file: string, packages: Packages): void =>
  writeFileSync(file, JSON.stringify({ name: 'p', lockfileVersion: 3, packages }));

/** A folder of installed packages, as npm notes them. */
function installedPackages(packages: Packages | undefined): string {
  const modules = tempFolder();
  if (packages) writeLock(path.join(modules, '.package-lock.json'), packages);
  return modules;
}

/** A project with the lock file LOCKED and `node_modules` holding `installed`, or linking to a folder that does. */
function project(installed: Packages | undefined, { linked = false } = {}): string {
  const root = tempFolder();
  writeLock(path.join(root, 'package-lock.json'), LOCKED);
  const modules = installedPackages(installed);
  if (linked) symlinkSync(modules, path.join(root, 'node_modules'), 'dir');
  else {
    mkdirSync(path.join(root, 'node_modules'));
    if (installed) writeLock(path.join(root, 'node_modules/.package-lock.json'), installed);
  }
  return root;
}

describe('the packages out of step with the lock file', () => {
  it.each<[string, Packages | undefined, string[]]>([
    ['none when every package is installed as locked', INSTALLED, []],
    ['a package at another version', { ...INSTALLED, 'node_modules/a': { version: '1.2.4' } }, ['node_modules/a']],
    [
      'a package nested in another, at another version',
      { ...INSTALLED, 'node_modules/b/node_modules/a': { version: '1.2.3' } },
      ['node_modules/b/node_modules/a'],
    ],
    [
      'a package that is not installed',
      { 'node_modules/a': INSTALLED['node_modules/a'], 'node_modules/b/node_modules/a': { version: '0.9.0' } },
      ['node_modules/b'],
    ],
    ['every package when npm has noted no install', undefined, ['node_modules']],
  ])('are %s', (_name, installed, outOfStep) => {
    expect(packagesOutOfStep(project(installed))).toEqual(outOfStep);
  });

  it('are none when the lock file is newer than the install, as a checkout or a copy makes it', () => {
    const root = project(INSTALLED);
    const later = new Date(Date.now() + 3_600_000);
    utimesSync(path.join(root, 'package-lock.json'), later, later);
    expect(installPlan(root)).toEqual({ action: 'none' });
  });
});

describe('the plan', () => {
  it.each<[string, Packages | undefined, boolean, ReturnType<typeof installPlan>]>([
    ['nothing to do for packages in step', INSTALLED, false, { action: 'none' }],
    ['nothing to do for linked packages in step', INSTALLED, true, { action: 'none' }],
    ['an install for missing packages', undefined, false, { action: 'install', outOfStep: ['node_modules'] }],
    [
      'a refusal for linked packages out of step',
      { ...INSTALLED, 'node_modules/a': { version: '1.0.0' } },
      true,
      { action: 'refuse', outOfStep: ['node_modules/a'] },
    ],
  ])('is %s', (_name, installed, linked, plan) => {
    expect(installPlan(project(installed, { linked }))).toEqual(plan);
  });

  it('leaves linked packages out of step as they are, and says how to go on', () => {
    const root = project(undefined, { linked: true });
    const shared = installedPackages({ ...INSTALLED, 'node_modules/a': { version: '1.0.0' } });
    rmSync(path.join(root, 'node_modules'));
    symlinkSync(shared, path.join(root, 'node_modules'), 'dir');
    writeFileSync(path.join(shared, 'kept.txt'), 'a package of another project');
    mkdirSync(path.join(root, 'scripts'));
    copyFileSync(path.join(ROOT, 'scripts/ensure-deps.mjs'), path.join(root, 'scripts/ensure-deps.mjs'));
    const run = spawnSync(process.execPath, ['scripts/ensure-deps.mjs'], { cwd: root, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('node_modules links to packages installed elsewhere');
    expect(run.stderr).toContain('node_modules/a');
    expect(readdirSync(shared).sort()).toEqual(['.package-lock.json', 'kept.txt']);
  });
});
