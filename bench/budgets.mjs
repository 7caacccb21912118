// The benchmark's budgets and the figures it sets today's beside: bench/budgets.json holds
// the budgets of both parts, bench/baseline/ the figures measured before.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Both parts' budgets, each part with its own `about`. */
export const BUDGETS = JSON.parse(readFileSync(path.join(HERE, 'budgets.json'), 'utf8'));

/** The figures measured before for one part (`startup`, `scaling`), or `undefined` without such a file. */
export function baseline(part) {
  const file = path.join(HERE, 'baseline', `${part}.json`);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}
