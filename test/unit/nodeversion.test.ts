// @vitest-environment node
// One Node.js requirement: package.json's `engines` states it, the README says the same,
// and every installed package accepts each version it takes in, so that an install on a
// stated version prints no engine warning.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/paths.mjs';

const read = (relative: string): string => readFileSync(path.join(ROOT, relative), 'utf8');
const STATED = (JSON.parse(read('package.json')) as { engines: { node: string } }).engines.node;

interface LockedPackage {
  engines?: Record<string, string> | string[];
}

/** Each package the install put into node_modules, with the Node.js versions it accepts. */
function installedRequirements(): [string, string][] {
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockedPackage> };
  return Object.entries(lock.packages).flatMap(([where, info]): [string, string][] => {
    const node = !info.engines || Array.isArray(info.engines) ? undefined : info.engines.node;
    // Packages for other systems are in the lock file but not installed here, nor checked on install.
    return where !== '' && node && existsSync(path.join(ROOT, where, 'package.json'))
      ? [[where.replace(/^.*node_modules\//, ''), node]]
      : [];
  });
}

describe('the Node.js requirement', () => {
  it('is a version range npm reads, which the lock file states too', () => {
    expect(semver.validRange(STATED)).not.toBeNull();
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockedPackage> };
    expect(lock.packages['']?.engines).toEqual({ node: STATED });
  });

  it('takes in only versions every installed package accepts', () => {
    const requirements = installedRequirements();
    expect(requirements.map(([name]) => name)).toContain('@capacitor/cli');
    const narrower = requirements
      .filter(([, range]) => !semver.subset(STATED, range))
      .map(([name, range]) => `${name} wants ${range}`);
    expect(narrower).toEqual([]);
  });

  it('is the one the README states', () => {
    const needs = read('README.md')
      .split('\n')
      .filter((line) => /^- Node\.js /.test(line));
    expect(needs).toHaveLength(1);
    expect(needs[0]).toContain(`\`${STATED}\``);
  });
});
