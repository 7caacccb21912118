// Fails when the built web root is over its size budgets or holds a file under libs/ that
// nothing can ask for (scripts/build/webroot-check.mjs says what can be). The budgets are
// gzip sizes in package.json's "gzipBudgets": a file of www/, or "www/" for all of it.
// `npm test` runs it after the build; `node scripts/check-webroot.mjs` runs it alone.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ownModuleFiles } from './build.mjs';
import { idToUrl, moduleMapFromBootstrap } from './build/modules.mjs';
import { ROOT, SRC, WWW } from './paths.mjs';
import { sharedTables } from './build/shared.mjs';
import {
  combinedIds,
  filesUnder,
  gzipSizes,
  referencedFiles,
  requestableScripts,
  shownSize,
  unrequestable,
} from './build/webroot-check.mjs';
import { errorCode, errorMessage } from './error-message.mjs';

/** The budgets of package.json, by their target in the web root ("." for all of it). */
function budgets() {
  const written = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).gzipBudgets ?? {};
  return Object.fromEntries(
    Object.entries(written).map(([target, size]) => [
      target === 'www/' ? '.' : path.posix.relative('www', target),
      size,
    ]),
  );
}

function problems() {
  const found = [];
  for (const { target, bytes, limit, ok } of gzipSizes(WWW, budgets())) {
    const name = target === '.' ? 'www/' : `www/${target}`;
    console.log(`${name}: ${shownSize(bytes)} gzip, budget ${shownSize(limit)}`);
    if (!ok)
      found.push(
        `${name} is ${shownSize(bytes)} gzip, over its budget of ${shownSize(limit)} (package.json "gzipBudgets")`,
      );
  }
  const files = filesUnder(WWW);
  const map = moduleMapFromBootstrap();
  const webPathOf = (id) => path.posix.normalize(idToUrl(map, id));
  const combined = new Set([...combinedIds(WWW)].map(webPathOf));
  const ownModules = ownModuleFiles().map((file) =>
    path.relative(SRC, file).split(path.sep).join('/').replace(/\.ts$/, ''),
  );
  const scripts = requestableScripts({
    platform: sharedTables().platform.PLATFORM,
    ownModules,
    inCombined: (webPath) => combined.has(webPath),
  });
  const stray = unrequestable(files, { scripts, referenced: referencedFiles(WWW, files) });
  for (const file of stray)
    found.push(
      `www/${file}: nothing can ask for it (no library of the platform table, no own module loaded on demand, named by no page or style sheet)`,
    );
  if (stray.length === 0)
    console.log(
      `every file under www/libs/ can be asked for (${files.filter((file) => file.startsWith('libs/')).length} files)`,
    );
  return found;
}

let found;
try {
  found = problems();
} catch (error) {
  console.error(
    errorCode(error) === 'ENOENT'
      ? 'www/ is not built: run npm run build first.'
      : `web root check failed: ${errorMessage(error)}`,
  );
  process.exit(1);
}
if (found.length > 0) {
  console.error('The web root is not as it should be:');
  for (const problem of found) console.error(`  ${problem}`);
  process.exit(1);
}
