// What a source file of src/ says about itself: its header comment (the comment lines it opens
// with) and the ids it declares in the map of module value types (src/types/modules.ts), which
// each module file fills in with its own entry by declaration merging. Read by the module
// table of docs/runtime.md (scripts/module-table.mjs) and by the tests of the module map.
import path from 'node:path';
import { createRequire } from 'node:module';
import { SRC } from '../paths.mjs';

const require = createRequire(import.meta.url);

/** The file that holds interface `ModuleTypes`, without its extension, as module names lead to it. */
const MODULE_TYPES = path.join(SRC, 'types/modules');

/**
 * The text of the comment lines a file opens with (`//` lines, up to the first other line),
 * without their slashes, one string per line.
 */
export function headerLines(text) {
  const lines = [];
  for (const line of text.split('\n')) {
    const comment = /^\/\/ ?(.*)$/.exec(line);
    if (!comment) break;
    lines.push(comment[1].trimEnd());
  }
  return lines;
}

/**
 * The header as sentences: its first, on the module's role, and the rest. A sentence ends at
 * a full stop followed by a blank or by the header's end.
 */
export function headerSentences(text) {
  const words = headerLines(text).join(' ').replace(/\s+/g, ' ').trim();
  if (words === '') return [];
  return words.split(/(?<=\.)\s+/);
}

/**
 * The ids `file` declares in interface `ModuleTypes`, in order: the members of every
 * `declare module '...'` block whose name leads to src/types/modules.ts, and, in that file,
 * of the interface itself.
 */
export function declaredModuleIds(file, text) {
  const ts = require('typescript');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const ids = [];
  const addMembers = (statements) => {
    for (const statement of statements) {
      if (!ts.isInterfaceDeclaration(statement) || statement.name.text !== 'ModuleTypes') continue;
      for (const member of statement.members) {
        if (!member.name || !(ts.isIdentifier(member.name) || ts.isStringLiteral(member.name))) {
          throw new Error(`${path.relative(SRC, file)}: ModuleTypes has a member without a plain name`);
        }
        ids.push(member.name.text);
      }
    }
  };
  if (path.resolve(file).replace(/\.ts$/, '') === MODULE_TYPES) addMembers(source.statements);
  for (const statement of source.statements) {
    if (!ts.isModuleDeclaration(statement) || !ts.isStringLiteral(statement.name) || !statement.body) continue;
    if (path.resolve(path.dirname(file), statement.name.text) !== MODULE_TYPES) continue;
    if (ts.isModuleBlock(statement.body)) addMembers(statement.body.statements);
  }
  return ids;
}
