// @vitest-environment node
// The docs in step with the sources: every file of the project that README.md and docs/*.md
// cite exists (or is one the README's guides have the reader make), and the module table of
// docs/runtime.md is the one the module headers make.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleTable, RUNTIME_DOC, tableInDoc, UPDATE_COMMAND } from '../../scripts/docs/runtime-table.mjs';
import { ROOT } from '../../scripts/paths.mjs';
import { guideSteps } from '../support/guides';
import { appModuleMap } from '../support/amd';

/** README.md and the pages of docs/, by their path from the project's root. */
const DOCS = [
  'README.md',
  ...readdirSync(path.join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** The project's paths a text names: under src/, test/ or scripts/, not part of a longer path. */
function citedPaths(text: string): string[] {
  const cited = text.match(/(?<![\w./$-])(?:src|test|scripts)\/[\w.$@/-]*/g) ?? [];
  // A sentence's full stop or comma after a path is no part of it.
  return [...new Set(cited.map((cite) => cite.replace(/[.,]+$/, '')))];
}

/** The files the README's guides have the reader make, and the folders they make them in. */
function madeByTheGuides(): Set<string> {
  const made = new Set<string>();
  for (const step of guideSteps(readFileSync(path.join(ROOT, 'README.md'), 'utf8'))) {
    if (step.kind !== 'file') continue;
    for (let at = step.target; at !== '.'; at = path.posix.dirname(at)) made.add(at);
  }
  return made;
}

describe('the docs', () => {
  it.each(DOCS)('%s cites only files that exist or that its guides make', (doc) => {
    const made = madeByTheGuides();
    const missing = citedPaths(readFileSync(path.join(ROOT, doc), 'utf8')).filter(
      (cite) => !existsSync(path.join(ROOT, cite)) && !made.has(cite.replace(/\/$/, '')),
    );
    expect(missing).toEqual([]);
  });

  it('find the paths they cite, and nothing around them', () => {
    expect(
      citedPaths('See `src/app/app.ts`, test/unit/x.test.ts. And ../../src/no, scripts/lib/ and "xsrc/no".'),
    ).toEqual(['src/app/app.ts', 'test/unit/x.test.ts', 'scripts/lib/']);
  });

  it('hold in docs/runtime.md the module table the module headers make', () => {
    const committed = tableInDoc(readFileSync(RUNTIME_DOC, 'utf8'));
    expect(
      committed,
      `docs/runtime.md: the module table is not the one the module headers make; run ${UPDATE_COMMAND} to update it`,
    ).toBe(moduleTable(appModuleMap()).trim());
  });
});
