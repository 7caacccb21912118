// The scaling table's arithmetic: growth exponents and ratios against the budgets, failures
// named, and the table as it is printed.
import { describe, expect, it } from 'vitest';
import { scalingTable, scalingVerdicts } from '../../../../scripts/lib/bench-scaling.mjs';
import type { ScalingRow } from '../../../support/scalingrow';

type Row = ScalingRow;

/** Rows of one operation at 1,000, 10,000 and 100,000, ours and one peer at those times. */
function rows(ours: number[], peer: number[], failed: Record<string, string>[] = []): Row[] {
  return [1_000, 10_000, 100_000].map((size, index) => ({
    name: 'op',
    unit: 'records',
    size,
    ms: { ...(Number.isNaN(ours[index]) ? {} : { ours: ours[index] }), peer: peer[index] },
    failed: failed[index],
  }));
}

describe('scaling verdicts', () => {
  it.each<[string, Row[], string[]]>([
    ['linear and within 4 times its peer: no failure', rows([1, 10, 100], [1, 10, 30]), []],
    ['quadratic from the first step', rows([1, 100, 10_000], [1, 10, 3_000]), ['op: time grows with exponent 2.00 from 1000 to 10000 records', 'op: time grows with exponent 2.00 from 10000 to 100000 records']],
    ['just above the exponent budget', rows([1, 10, 10 * 10 ** 1.31], [1, 10, 100]), ['op: time grows with exponent 1.31 from 10000 to 100000 records']],
    ['more than 4 times its peer at 100,000', rows([1, 10, 100], [1, 10, 20]), ['op: 5.0 times peer at 100000 records']],
    ['more than 4 times its peer at a smaller size only', rows([10, 20, 100], [1, 10, 100]), []],
    ['ours failing at a size', rows([1, 10, NaN], [1, 10, 100], [{}, {}, { ours: 'Maximum call stack size exceeded' }]), ['op: fails at 100000 records: Maximum call stack size exceeded']],
  ])('%s', (_name, measured, failures) => {
    expect(scalingVerdicts(measured).failures).toEqual(failures);
  });

  it('prints ratios, exponents, failing peers and the verdict', () => {
    const measured = rows([1, 10, 100], [2, 20, 40], [{}, {}, { qs: 'out of stack' }]);
    const text = scalingTable(scalingVerdicts(measured)).join('\n');
    expect(text).toMatch(/op\s+100000 records\s+100\s+peer 40\.00 \(2\.50\); qs fails: out of stack\s+1\.00/);
    expect(text).toMatch(/budgets: exponent <= 1\.3, ratio to each peer <= 4 at 100000: pass$/);
  });

  it('prints a size where ours fails with no ratio or exponent, and the failure under the verdict', () => {
    const measured = rows([1, 10, NaN], [2, 20, 40], [{}, {}, { ours: 'out of stack' }]);
    const text = scalingTable(scalingVerdicts(measured));
    expect(text.find((line) => /^op\s+100000 /.test(line))).toMatch(/^op\s+100000 records\s+fails\s+peer 40\.00 \(-\)$/);
    expect(text.slice(-2)).toEqual([expect.stringMatching(/: FAIL$/), '  FAIL op: fails at 100000 records: out of stack']);
  });
});
