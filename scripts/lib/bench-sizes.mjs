// Sizes on disk for the benchmark: the web root, and the web root as each phone project
// holds it after a sync. The sync runs in a temporary copy of the project, so the
// committed phone projects stay as they are.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from './modules.mjs';

/** Total bytes and count of the files under `dir`. */
export function folderSize(dir) {
  let bytes = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    bytes += statSync(path.join(entry.parentPath ?? entry.path, entry.name)).size;
    files++;
  }
  return { bytes, files };
}

/** Where each phone project keeps its copy of the web root. */
export const PHONE_WEB_ROOTS = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

/** Folders the copy leaves out: what a sync or a platform build writes. */
const GENERATED = new Set([...Object.values(PHONE_WEB_ROOTS), 'android/app/build', 'android/build', 'android/.gradle']);

/**
 * Runs the phone sync on a copy of the project with the built web root and measures what it
 * copied into each phone project. Returns `{ error }` when the sync could not run.
 */
export function phoneWebRootSizes() {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'bench-phone-'));
  try {
    for (const entry of ['package.json', 'capacitor.config.json', 'scripts', 'src', 'assets', 'android', 'ios', 'www']) {
      if (!existsSync(path.join(ROOT, entry))) continue;
      cpSync(path.join(ROOT, entry), path.join(copy, entry), {
        recursive: true,
        filter: (source) => !GENERATED.has(path.relative(ROOT, source).split(path.sep).join('/')),
      });
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    execFileSync(process.execPath, ['scripts/phone-sync.mjs'], { cwd: copy, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    const sizes = {};
    for (const [platform, webRoot] of Object.entries(PHONE_WEB_ROOTS)) {
      const dir = path.join(copy, webRoot);
      sizes[platform] = existsSync(dir) ? folderSize(dir) : undefined;
    }
    return sizes;
  } catch (error) {
    return { error: String(error.stderr ?? error.message).trim().split('\n').pop() };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
