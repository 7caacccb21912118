// @vitest-environment node
// The table of modules in docs/runtime.md: one row per source file, in its folder's part, a
// module file by the id it declares for itself; and the page's text between the table's marks,
// read and replaced, the rest of the page left as it is.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleTable, TABLE_END, TABLE_START, tableInDoc, withTable } from '../../../../scripts/docs/runtime-table.mjs';
import { SRC } from '../../../../scripts/paths.mjs';
import { appModuleMap, idToUrl } from '../../../support/amd';

/** The TypeScript sources of src/, by their path from src/. */
function sources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return entry.name.endsWith('.ts') ? [path.relative(SRC, full).split(path.sep).join('/')] : [];
  });
}

describe('the module table', () => {
  const table = moduleTable(appModuleMap());
  const rows = table.split('\n').filter((line) => line.startsWith('| `'));

  it('has one row for every source file, each once', () => {
    const files = rows.map((row) => /`src\/([^`]+)`/.exec(row)?.[1]);
    expect(files.slice().sort()).toEqual(sources().sort());
  });

  it('names each module file by the id it declares, which leads to that file', () => {
    const misled = rows
      .map((row) => /^\| `([^`]+)` \| `src\/([^`]+)\.ts` \|/.exec(row))
      .filter((match): match is RegExpExecArray => match !== null)
      .filter(([, id, file]) => path.posix.normalize(idToUrl(id)) !== file);
    expect(misled).toEqual([]);
    expect(rows.filter((row) => row.includes('`src/app/app.ts`'))).toEqual([
      expect.stringMatching(/^\| `app` \| `src\/app\/app\.ts` \| The AngularJS module/),
    ]);
  });

  it('puts the page script, the shared tables and the types in parts of their own, with no ids', () => {
    const part = (heading: string) => table.slice(table.indexOf(heading)).split('\n### ')[0];
    for (const [heading, folder] of [
      ['### The page script', 'page/'],
      ['### Shared by', 'shared/'],
      ['### Shared types', 'types/'],
    ]) {
      const own = part(heading)
        .split('\n')
        .filter((line) => line.startsWith('| `'));
      expect(own.length).toBeGreaterThan(0);
      expect(own.every((row) => row.startsWith(`| \`src/${folder}`))).toBe(true);
    }
  });
});

describe('the table in the page', () => {
  const page = `# Runtime\n\nBefore.\n\n${TABLE_START}\n\nold table\n\n${TABLE_END}\n\nAfter.\n`;

  it('is the text between its marks, and is replaced there alone', () => {
    expect(tableInDoc(page)).toBe('old table');
    const replaced = withTable(page, '| new |\n');
    expect(tableInDoc(replaced)).toBe('| new |');
    expect(replaced.replace('| new |', 'old table')).toBe(page);
  });

  it.each([
    ['no marks', 'no table here'],
    ['its end before its start', `${TABLE_END}\n${TABLE_START}`],
  ])('cannot be found in a page with %s', (_name, text) => {
    expect(() => tableInDoc(text)).toThrow(/the marks of the module table are missing/);
    expect(() => withTable(text, 'x')).toThrow(/the marks of the module table are missing/);
  });
});
