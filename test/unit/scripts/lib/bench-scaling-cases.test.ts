// The scaling table's timing run: ours and every peer timed at each size, a failing peer
// left out and named, and a peer that does other work than ours refused.
import { describe, expect, it } from 'vitest';
import { timeScaling } from '../../../../scripts/lib/bench-scaling-cases.mjs';
import type { ScalingRow } from '../../../support/scalingrow';

type Row = ScalingRow;

describe('the timing run', () => {
  const sum = (size: number) => Array.from({ length: size }, (_unused, index) => index).reduce((a, b) => a + b, 0);

  it('times ours and each peer at every size, leaving out a peer that fails', () => {
    const measured = timeScaling(
      [
        {
          name: 'sum',
          unit: 'numbers',
          sizes: [10, 100],
          make: (size: number) => size,
          ours: sum,
          peers: { formula: (size: number) => (size * (size - 1)) / 2, broken: () => { throw new Error('no'); } },
          check: (ours: number, peer: number) => ours === peer,
        },
      ],
      { rounds: 1, minSampleMs: 1 },
    ) as Row[];
    expect(measured.map((row) => [row.size, Object.keys(row.ms), row.failed])).toEqual([
      [10, ['ours', 'formula'], { broken: 'no' }],
      [100, ['ours', 'formula'], { broken: 'no' }],
    ]);
  });

  it('refuses a peer that does other work than ours', () => {
    const run = () => timeScaling([{ name: 'sum', unit: 'numbers', sizes: [10], make: (size: number) => size, ours: sum, peers: { wrong: () => 0 }, check: (a: number, b: number) => a === b }], { rounds: 1, minSampleMs: 1 });
    expect(run).toThrow('sum at 10: ours and wrong disagree');
  });
});
