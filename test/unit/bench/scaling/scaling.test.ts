// The scaling table's arithmetic: ratios to a named peer, one case over another and growth
// exponents against the budgets, the figures before beside today's, and the table as printed.
import { describe, expect, it } from 'vitest';
import { scalingTable, scalingVerdicts } from '../../../../bench/scaling/scaling.mjs';
import type { ScalingRow } from '../../../support/scalingrow';

/**
 * Hand-written timings go through `scalingVerdicts`, which judges them against the budgets, and
 * its result goes through `scalingTable`, which turns it into lines of text. The first suite
 * checks the judgements and the second the printed form. Both take their rows from `rows` and
 * share one set of budgets, so a changed limit there shifts expected texts in both.
 */
type Row = ScalingRow;

/** Rows of one operation at 1,000, 10,000 and 100,000, ours and one peer at those times. */
function rows(ours: number[], peer: number[], failed: Record<string, string>[] = [], name = 'op'): Row[] {
  // NaN marks a size at which ours failed: the `ours` key is then left out altogether, while the
  // peer keeps its time. Without an entry in `failed`, that field is undefined.
  return [1_000, 10_000, 100_000].map((size, index) => ({
    name,
    unit: 'records',
    size,
    ms: { ...(Number.isNaN(ours[index]) ? {} : { ours: ours[index] }), peer: peer[index] },
    failed: failed[index],
  }));
}

/**
 * The ratio and the comparison of cases are judged at 100,000 alone, and growth between 10,000 and
 * 100,000. As that step is tenfold, the exponent is the base-10 logarithm of the time ratio: 10 to
 * 1,000 gives 2.00.
 */
const BUDGETS = {
  ratios: [{ case: 'op', peer: 'peer', at: 100_000, most: 2 }],
  versus: [{ case: 'op, loaded', other: 'op', at: 100_000, most: 1.5 }],
  exponents: [{ from: 10_000, to: 100_000, most: 1.2 }],
};

describe('scaling verdicts', () => {
  // The figures are chosen to break one budget at a time. In the 1.21 row ours takes about 162
  // against 100, still within twice its peer. Growth from 1 to 100 at the lower step goes
  // unjudged, as does a ratio of 10 at the smallest size.
  it.each<[string, Row[], string[]]>([
    ['linear and within 2 times its peer: no failure', rows([1, 10, 100], [1, 10, 60]), []],
    [
      'quadratic at the judged step',
      rows([1, 10, 1_000], [1, 10, 1_000]),
      ['op: time grows with exponent 2.00 from 10000 to 100000 records (at most 1.2)'],
    ],
    [
      'just above the exponent budget',
      rows([1, 10, 10 * 10 ** 1.21], [1, 10, 100]),
      ['op: time grows with exponent 1.21 from 10000 to 100000 records (at most 1.2)'],
    ],
    ['quadratic below the judged step only', rows([1, 100, 1_000], [1, 100, 1_000]), []],
    [
      'more than 2 times its peer at 100,000',
      rows([1, 10, 100], [1, 10, 40]),
      ['op at 100000 records: 2.50 times peer (at most 2)'],
    ],
    ['more than 2 times its peer at a smaller size only', rows([10, 20, 100], [1, 10, 100]), []],
    [
      'ours failing at a size',
      rows([1, 10, NaN], [1, 10, 100], [{}, {}, { ours: 'Maximum call stack size exceeded' }]),
      ['op: fails at 100000 records: Maximum call stack size exceeded'],
    ],
  ])('%s', (_name, measured, failures) => {
    expect(scalingVerdicts(measured, { budgets: BUDGETS }).failures).toEqual(failures);
  });

  it.each<[string, number, boolean]>([
    ['at most 1.5 times the other case', 140, true],
    ['more than 1.5 times the other case', 160, false],
  ])('holds one case to %s', (_name, loaded, ok) => {
    // The loaded case gets a peer as slow as itself; 140 against the plain case's 100 gives 1.40,
    // and 160 gives 1.60.
    const verdicts = scalingVerdicts(
      [...rows([1, 10, 100], [1, 10, 100]), ...rows([1, 10, loaded], [1, 10, loaded], [], 'op, loaded')],
      { budgets: BUDGETS },
    );
    // One verdict is picked by how its text begins, because the list also holds those on `op`
    // itself.
    expect(verdicts.judged.find(({ text }) => text.startsWith('op, loaded at 100000'))).toEqual({
      text: `op, loaded at 100000 records: ${(loaded / 100).toFixed(2)} times op (at most 1.5)`,
      ok,
    });
  });

  it('leaves a budget whose peer the engine lacks unjudged', () => {
    // With the peer's times removed, the ratio budget yields no verdict, neither pass nor fail.
    // The growth verdict needs ours alone and stays.
    const measured = rows([1, 10, 100], [1, 10, 10]).map((row) => ({ ...row, ms: { ours: row.ms.ours } }));
    expect(scalingVerdicts(measured, { budgets: BUDGETS }).judged.map(({ text }) => text)).toEqual([
      'op: time grows with exponent 1.00 from 10000 to 100000 records (at most 1.2)',
    ]);
  });
});

describe('the scaling table', () => {
  it("prints the figures before beside today's, the ratios and exponents both ways, and every budget with its verdict", () => {
    const verdicts = scalingVerdicts(rows([1, 10, 100], [2, 20, 60], [{}, {}, { qs: 'out of stack' }]), {
      budgets: BUDGETS,
      before: rows([4, 40, 800], [2, 20, 60]),
    });
    const text = scalingTable(verdicts);
    // At 100,000 the ratio goes from 800/60 = 13.33 to 100/60 = 1.67, and the exponent from
    // log10(800/40) = 1.30 to 1.00. A failing peer is named in the same row without failing a
    // budget.
    expect(text.find((line) => /^op\s+100000 /.test(line))).toMatch(
      /^op\s+100000 records\s+800\s+100\s+peer 60\.00 \(13\.33 → 1\.67\); qs fails: out of stack\s+1\.30 → 1\.00$/,
    );
    expect(text.slice(-3)).toEqual([
      '  pass  op at 100000 records: 1.67 times peer (at most 2)',
      '  pass  op: time grows with exponent 1.00 from 10000 to 100000 records (at most 1.2)',
      'budgets: pass',
    ]);
  });

  it('prints a size where ours fails with no ratio or exponent, and the failure under the verdict', () => {
    const text = scalingTable(
      scalingVerdicts(rows([1, 10, NaN], [2, 20, 40], [{}, {}, { ours: 'out of stack' }]), { budgets: BUDGETS }),
    );
    // No earlier figures are passed, hence the first dash; the dash in brackets stands for the
    // ratio that can't be formed.
    expect(text.find((line) => /^op\s+100000 /.test(line))).toMatch(
      /^op\s+100000 records\s+-\s+fails\s+peer 40\.00 \(-\)$/,
    );
    // The failure of ours belongs to no budget, yet it turns the overall verdict to FAIL and is
    // listed after it.
    expect(text.slice(-2)).toEqual(['budgets: FAIL', '  FAIL  op: fails at 100000 records: out of stack']);
  });
});
