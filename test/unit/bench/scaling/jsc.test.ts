// @vitest-environment node
// The benchmark's figures from the JavaScriptCore shell: the jsc rows are held to the same
// budgets as Chromium's, against the shell's own peers, and to a few times Chromium's time.
import { describe, expect, it } from 'vitest';
import { jscTable } from '../../../../bench/scaling/jsc.mjs';
import type { ScalingRow } from '../../../support/scalingrow';

/**
 * Made-up timings for one operation at three sizes stand in for measured ones, so no shell is
 * needed here. `sized` builds the rows for both engines, and `jscTable` judges them against the
 * small `BUDGETS` below. Each case compares the complete list of failures and then the summary
 * line, which has to agree with it.
 */
type Row = ScalingRow;

/**
 * The peer's time is ours times `peer`: the default 1 gives a ratio of 1, and 0.25 turns 200
 * against 50 into 4.00.
 */
const sized = (times: number[], peer = 1): Row[] =>
  [1_000, 10_000, 100_000].map((size, index) => ({
    name: 'op',
    unit: 'texts',
    size,
    ms: { ours: times[index], peer: times[index] * peer },
  }));
const BUDGETS = {
  ratios: [{ case: 'op', peer: 'peer', at: 100_000, most: 2 }],
  exponents: [{ from: 10_000, to: 100_000, most: 1.2 }],
  jscPerChromium: 5,
};

describe('the jsc budgets', () => {
  // The first rows are Chromium's, the second jsc's. Quadratic growth fails even where both
  // engines match: 100 to 10,000 over a tenfold size is exponent 2.00. With 6 against 1, the
  // smallest size exceeds the factor of 5, while 30 against 10 stays within it. In the last case
  // `slice` drops the third row, which would have no time.
  it.each<[string, Row[], Row[], string[]]>([
    ['linear, near Chromium, near its peer: no failure', sized([1, 10, 100]), sized([2, 20, 200]), []],
    [
      'far behind its peer in jsc',
      sized([1, 10, 100]),
      sized([2, 20, 200], 0.25),
      ['op at 100000 texts: 4.00 times peer (at most 2) in jsc'],
    ],
    [
      'quadratic, as in Chromium',
      sized([1, 100, 10_000]),
      sized([1, 100, 10_000]),
      ['op: time grows with exponent 2.00 from 10000 to 100000 texts (at most 1.2) in jsc'],
    ],
    [
      'more than 5 times Chromium at one size',
      sized([1, 10, 100]),
      sized([6, 30, 300]),
      ['op at 1000 texts: 6.00 times Chromium in jsc'],
    ],
    [
      'ours failing at a size',
      sized([1, 10, 100]),
      [
        ...sized([1, 10]).slice(0, 2),
        {
          name: 'op',
          unit: 'texts',
          size: 100_000,
          ms: { peer: 1 },
          failed: { ours: 'Maximum call stack size exceeded.' },
        },
      ],
      ['op: fails in jsc at 100000 texts: Maximum call stack size exceeded.'],
    ],
  ])('%s', (_name, chromiumRows, jscRows, failures) => {
    const { text, failures: found } = jscTable(chromiumRows, jscRows, { budgets: BUDGETS });
    expect(found).toEqual(failures);
    expect(text.find((line) => line.startsWith('jsc budgets: '))).toBe(
      failures.length === 0 ? 'jsc budgets: pass' : 'jsc budgets: FAIL',
    );
  });
});
