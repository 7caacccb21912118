// Installs the project's npm packages when they are missing or are not the ones the lock file
// names, so that `npm start` and `npm test` work on a fresh clone. Uses Node's own modules only.
// What is installed is read from npm's own record of it, not from the files' times: a checkout
// or a copy of the project gives the lock file a new time and changes nothing. A node_modules
// that is a link to packages installed elsewhere is never installed into: `npm ci` empties the
// folder first, and would take those packages from every project that uses them.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * @typedef {{ version?: string, optional?: boolean }} LockedPackage
 * @typedef {{ action: 'none' } | { action: 'install' | 'refuse', outOfStep: string[] }} InstallPlan
 */

/**
 * The packages a lock file names, by their folder ("node_modules/a", "node_modules/a/node_modules/b").
 * @param {string} file
 * @returns {Record<string, LockedPackage>}
 */
function lockedPackages(file) {
  const { packages } = JSON.parse(readFileSync(file, 'utf8')) ?? {};
  return packages !== null && typeof packages === 'object' ? packages : {};
}

/**
 * The folders of the locked packages that are not installed as locked: missing, or at another
 * version than the lock file names, by node_modules/.package-lock.json, where npm notes what
 * it installed. An optional package that was left out (one made for another platform) is in step.
 * @param {string} root the project's folder
 * @returns {string[]}
 */
export function packagesOutOfStep(root) {
  const record = path.join(root, 'node_modules/.package-lock.json');
  if (!existsSync(record)) return ['node_modules'];
  const installed = lockedPackages(record);
  return Object.entries(lockedPackages(path.join(root, 'package-lock.json')))
    .filter(([folder, locked]) => {
      if (!folder.startsWith('node_modules/')) return false;
      if (!Object.hasOwn(installed, folder)) return !locked.optional;
      return installed[folder].version !== locked.version;
    })
    .map(([folder]) => folder);
}

/** @param {string} file */
function isLink(file) {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

/**
 * What the project at `root` needs: nothing, an install, or, where node_modules is a link to
 * packages installed elsewhere, a refusal to install into them.
 * @param {string} root
 * @returns {InstallPlan}
 */
export function installPlan(root) {
  const outOfStep = packagesOutOfStep(root);
  if (outOfStep.length === 0) return { action: 'none' };
  return { action: isLink(path.join(root, 'node_modules')) ? 'refuse' : 'install', outOfStep };
}

/** The first few of `folders`, for a line of the terminal. */
const named = (folders) => folders.slice(0, 3).join(', ') + (folders.length > 3 ? `, ... (${folders.length})` : '');

// Run as a script, not imported; compared as URLs, which escape a blank or a non-ASCII letter of the path.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const plan = installPlan(root);
  if (plan.action === 'refuse') {
    console.error(
      `node_modules links to packages installed elsewhere that are not the ones package-lock.json names (${named(plan.outOfStep)}): ` +
        "install them where they are, or put this project's own in its place (rm node_modules && npm ci)",
    );
    process.exit(1);
  }
  if (plan.action === 'install') {
    console.log(`Installing npm packages (npm ci): ${named(plan.outOfStep)} not as package-lock.json names them`);
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error('npm ci failed: see its output above.');
      process.exit(result.status ?? 1);
    }
  }
}
