// `node scripts/module-table.mjs`: writes the table of modules in docs/runtime.md from the
// module headers (scripts/docs/runtime-table.mjs). With `--check` it changes nothing and fails
// when the page holds another table than the headers make.
import { readFileSync, writeFileSync } from 'node:fs';
import { moduleMapFromBootstrap } from './build/modules.mjs';
import { moduleTable, RUNTIME_DOC, tableInDoc, UPDATE_COMMAND, withTable } from './docs/runtime-table.mjs';

const doc = readFileSync(RUNTIME_DOC, 'utf8');
const table = moduleTable(moduleMapFromBootstrap());
if (process.argv.includes('--check')) {
  if (tableInDoc(doc) !== table.trim()) {
    console.error(
      `docs/runtime.md: the module table is not the one the module headers make; run ${UPDATE_COMMAND} to update it`,
    );
    process.exit(1);
  }
  console.log('docs/runtime.md: the module table is the one the module headers make');
} else {
  writeFileSync(RUNTIME_DOC, withTable(doc, table));
  console.log('docs/runtime.md: module table written from the module headers');
}
