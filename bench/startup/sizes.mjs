// Sizes on disk for the benchmark: the web root, and the web root as each phone project
// holds it after a sync. The sync runs in a temporary copy of the project, so the
// committed phone projects stay as they are.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../../scripts/paths.mjs';
import { PHONE_GENERATED, PHONE_WEB_ROOTS } from '../../scripts/phone/projects.mjs';
import { copyProject } from '../../test/support/project-copy.mjs';
import { filesUnder } from '../../scripts/build/webroot-check.mjs';
import { errorMessage } from '../../scripts/error-message.mjs';

/** Total bytes and count of the files under `dir`. */
export function folderSize(dir) {
  const files = filesUnder(dir);
  return { bytes: files.reduce((sum, file) => sum + statSync(path.join(dir, file)).size, 0), files: files.length };
}

/**
 * Runs the phone sync on a copy of the project with the built web root and measures what it
 * copied into each phone project. Returns `{ error }` when the sync could not run.
 */
export function phoneWebRootSizes() {
  let copy;
  try {
    const entries = [
      'package.json',
      'capacitor.config.json',
      'scripts',
      'src',
      'assets',
      'android',
      'ios',
      'www',
    ].filter((entry) => existsSync(path.join(ROOT, entry)));
    copy = copyProject('bench-phone-', entries, { skip: PHONE_GENERATED });
    execFileSync(process.execPath, ['scripts/phone-sync.mjs'], {
      cwd: copy,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const sizes = {};
    for (const [platform, webRoot] of Object.entries(PHONE_WEB_ROOTS)) {
      const dir = path.join(copy, webRoot);
      sizes[platform] = existsSync(dir) ? folderSize(dir) : undefined;
    }
    return sizes;
  } catch (error) {
    const stderr = error instanceof Error && 'stderr' in error ? error.stderr : undefined;
    return {
      error: String(stderr ?? errorMessage(error))
        .trim()
        .split('\n')
        .pop(),
    };
  } finally {
    if (copy) rmSync(copy, { recursive: true, force: true });
  }
}
