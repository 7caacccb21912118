// A copy of the project in a temporary folder, for work that must leave the work tree as it
// is (a build with more screens, a phone sync, a test that edits sources or runs the
// owner's scripts): the named entries copied, node_modules shared through a link.
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from '../../scripts/paths.mjs';

/**
 * Copies `entries` (files and folders of the project) into a new temporary folder whose
 * name begins with `prefix`, leaving out the paths of `skip` (from the project's root, with
 * forward slashes). Returns the folder, which the caller removes after use.
 * @param {string} prefix
 * @param {string[]} [entries]
 * @param {{ skip?: readonly string[] }} [options]
 * @returns {string}
 */
export function copyProject(prefix, entries = ['package.json', 'scripts', 'src'], { skip = [] } = {}) {
  const left = new Set(skip);
  const filter = (source) => !left.has(path.relative(ROOT, source).split(path.sep).join('/'));
  const copy = mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const entry of entries) cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true, filter });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}
