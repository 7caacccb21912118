// A copy of the project in a temporary folder, for tests that edit sources or run the
// owner's scripts without touching the work tree: the named entries copied, node_modules
// shared through a link.
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from '../../scripts/lib/modules.mjs';

export function copyProject(prefix: string, entries: string[] = ['package.json', 'scripts', 'src']): string {
  const copy = mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const entry of entries) cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}
