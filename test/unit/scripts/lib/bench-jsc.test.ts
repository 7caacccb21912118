// @vitest-environment node
// The benchmark's figures from the JavaScriptCore shell: the jsc rows are held to their
// budgets beside Chromium's (growth, at most 5 times Chromium, a failure at a size).
import { describe, expect, it } from 'vitest';
import { jscTable } from '../../../../scripts/lib/bench-jsc.mjs';
import type { ScalingRow } from '../../../support/scalingrow';

type Row = ScalingRow;

const sized = (times: number[], peer = 1): Row[] => [1_000, 10_000, 100_000].map((size, index) => ({ name: 'op', unit: 'texts', size, ms: { ours: times[index], peer: times[index] * peer } }));

describe('the jsc budgets', () => {
  it.each<[string, Row[], Row[], string[]]>([
    ['linear, near Chromium, far behind its peer: no failure', sized([1, 10, 100]), sized([2, 20, 200], 0.1), []],
    ['quadratic, as in Chromium', sized([1, 100, 10_000]), sized([1, 100, 10_000]), ['op: time grows in jsc with exponent 2.00 from 1000 to 10000 texts', 'op: time grows in jsc with exponent 2.00 from 10000 to 100000 texts']],
    ['more than 5 times Chromium at one size', sized([1, 10, 100]), sized([6, 30, 300]), ['op: 6.0 times Chromium in jsc at 1000 texts']],
    [
      'ours failing at a size',
      sized([1, 10, 100]),
      [...sized([1, 10]).slice(0, 2), { name: 'op', unit: 'texts', size: 100_000, ms: { peer: 1 }, failed: { ours: 'Maximum call stack size exceeded.' } }],
      ['op: fails in jsc at 100000 texts: Maximum call stack size exceeded.'],
    ],
  ])('%s', (_name, chromiumRows, jscRows, failures) => {
    const { text, failures: found } = jscTable(chromiumRows, jscRows);
    expect(found).toEqual(failures);
    expect(text[text.length - 1 - failures.length]).toMatch(failures.length === 0 ? /: pass$/ : /: FAIL$/);
  });
});
