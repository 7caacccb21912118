// The table of modules in docs/runtime.md, made from the sources: every file of src/app/,
// src/page/, src/shared/, src/libs/ and src/types/, with the id it declares in the module map
// and its role, the first sentence of its header comment. The headers are the one place a
// module's role is written; scripts/module-table.mjs writes the table into the page between its
// marks, and a unit test fails while the page holds another table than the sources make.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { declaredModuleIds, headerSentences } from './module-files.mjs';
import { idToUrl } from '../build/modules.mjs';
import { ROOT, SRC } from '../paths.mjs';

export const RUNTIME_DOC = path.join(ROOT, 'docs/runtime.md');

/** The command that writes the table, for messages. */
export const UPDATE_COMMAND = 'node scripts/module-table.mjs';

export const TABLE_START = `<!-- The module table, made from the module headers by \`${UPDATE_COMMAND}\`: edit the headers, not the table. -->`;
export const TABLE_END = '<!-- The end of the module table. -->';

/** The table's parts, each a folder of src/ (a file goes to the first that holds it); `ids`: its files are AMD modules. */
const SECTIONS = [
  { folder: 'app/', title: 'The application shell (`src/app/`, AMD modules)', ids: true },
  {
    folder: 'page/',
    title: 'The page script (`src/page/`, ES modules bundled into `app/start.js`, no module ids)',
    ids: false,
  },
  { folder: 'libs/corvane/', title: 'The runtime (`src/libs/corvane/`, alias `$Cor`, AMD modules)', ids: true },
  { folder: 'libs/', title: 'Stand-ins of our own in the platform (`src/libs/`, AMD modules)', ids: true },
  {
    folder: 'shared/',
    title: 'Shared by the build, the page script, the runtime and the tests (`src/shared/`, ES modules)',
    ids: false,
  },
  { folder: 'types/', title: 'Shared types (`src/types/`)', ids: false },
];

/** The TypeScript sources under `dir`, by their path from src/, sorted. */
function sourcesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourcesUnder(full);
      return entry.name.endsWith('.ts') ? [path.relative(SRC, full).split(path.sep).join('/')] : [];
    })
    .sort();
}

/** A cell's text: one line, with no bar that would end the cell. */
const cell = (text) => text.replace(/\s+/g, ' ').replace(/\|/g, '\\|');

/** The id a module file declares for itself: the one that leads to its own path. */
function ownId(file, text, map) {
  const own = declaredModuleIds(path.join(SRC, file), text).find(
    (id) => `${path.posix.normalize(idToUrl(map, id))}.ts` === file,
  );
  if (!own)
    throw new Error(
      `src/${file}: declares no module id of its own in the map of module value types (src/types/modules.ts)`,
    );
  return own;
}

/** The role of a file: the first sentence of its header. */
function roleOf(file, text) {
  const [role] = headerSentences(text);
  if (!role) throw new Error(`src/${file}: has no header comment saying what it is for`);
  return role;
}

/** The table as Markdown, made from the sources; `map` is the module map the boot module gives RequireJS. */
export function moduleTable(map) {
  const files = sourcesUnder(SRC);
  const placed = new Set();
  const parts = SECTIONS.map(({ folder, title, ids }) => {
    const own = files.filter((file) => file.startsWith(folder) && !placed.has(file));
    for (const file of own) placed.add(file);
    const rows = own.map((file) => {
      const text = readFileSync(path.join(SRC, file), 'utf8');
      const role = cell(roleOf(file, text));
      return ids ? `| \`${ownId(file, text, map)}\` | \`src/${file}\` | ${role} |` : `| \`src/${file}\` | ${role} |`;
    });
    const head = ids ? '| Module id | File | Role |\n|---|---|---|' : '| File | Role |\n|---|---|';
    return `### ${title}\n\n${head}\n${rows.join('\n')}\n`;
  });
  return parts.join('\n');
}

/** Where the table stands in the page: the text between its marks. */
function tableBounds(doc) {
  const start = doc.indexOf(TABLE_START);
  const end = doc.indexOf(TABLE_END);
  if (start < 0 || end < start)
    throw new Error(`docs/runtime.md: the marks of the module table are missing (${TABLE_START} ... ${TABLE_END})`);
  return { from: start + TABLE_START.length, to: end };
}

/** The table the page holds now. */
export function tableInDoc(doc) {
  const { from, to } = tableBounds(doc);
  return doc.slice(from, to).trim();
}

/** The page with `table` between its marks. */
export function withTable(doc, table) {
  const { from, to } = tableBounds(doc);
  return `${doc.slice(0, from)}\n\n${table.trim()}\n\n${doc.slice(to)}`;
}
