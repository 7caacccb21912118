// Fails when a script under www/ (our own code and the platform files the build copies)
// uses syntax or regular-expression features that the oldest supported phones' web views
// cannot run (scripts/build/targets.mjs). `npm test` runs it after the build.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { syntaxProblems } from './build/target-syntax.mjs';
import { OLDEST_TARGETS } from './build/targets.mjs';
import { ROOT, WWW } from './paths.mjs';
import { filesUnder } from './build/webroot-check.mjs';

const engines = Object.values(OLDEST_TARGETS)
  .map((engine) => engine.webView)
  .join('; ');
let files;
try {
  files = filesUnder(WWW)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join(WWW, file));
} catch {
  console.error('www/ is not built: run npm run build first.');
  process.exit(1);
}
const found = files.flatMap((file) =>
  syntaxProblems(readFileSync(file, 'utf8')).map((problem) => ({ file: path.relative(ROOT, file), ...problem })),
);
if (found.length > 0) {
  console.error(`Shipped scripts use what the oldest supported web views (${engines}) cannot run:`);
  for (const { file, line, column, problem } of found) console.error(`  ${file}:${line}:${column}: ${problem}`);
  process.exit(1);
}
console.log(`${files.length} shipped scripts run in the oldest supported web views (${engines})`);
