// The scaling table's timing run: ours and every peer timed at each size, a failing peer
// left out and named, and a peer that does other work than ours refused.
import { describe, expect, it, vi } from 'vitest';
import { timeScaling } from '../../../../bench/scaling/cases.mjs';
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
          peers: {
            formula: (size: number) => (size * (size - 1)) / 2,
            broken: () => {
              throw new Error('no');
            },
          },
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

  it('sets each size up before its calls, in every round, and runs only the cases asked for', () => {
    const setUps: number[] = [];
    const make = (name: string) => ({
      name,
      unit: 'numbers',
      sizes: [10, 100],
      make: (size: number) => size,
      before: (size: number) => setUps.push(size),
      ours: sum,
      peers: {},
      check: () => true,
    });
    const measured = timeScaling([make('sum'), make('other')], { rounds: 2, minSampleMs: 1, only: ['sum'] }) as Row[];
    expect(measured.map((row) => row.name)).toEqual(['sum', 'sum']);
    // Once before the first call at each size, then once per size and round.
    expect(setUps).toEqual([10, 100, 10, 100, 10, 100]);
  });

  // A clock of 0.1 ms steps, as a browser's may be, and calls that take 0.001 ms but for one of 10 ms.
  it.each<[string, number]>([
    ['the first call far slower than the others', 0],
    ['the second call far slower than the others', 1],
    ['the third call far slower than the others', 2],
    ['no call slower than the others', -1],
  ])('times calls far shorter than the clock step, %s', (_name, slowCall) => {
    let now = 0;
    let made = 0;
    vi.stubGlobal('performance', { now: () => Math.floor(now * 10) / 10 });
    try {
      const run = () => {
        now += made++ === slowCall ? 10 : 0.001;
        return 1;
      };
      const [row] = timeScaling(
        [
          {
            name: 'tick',
            unit: 'calls',
            sizes: [1],
            make: (size: number) => size,
            ours: run,
            peers: {},
            check: () => true,
          },
        ],
        { rounds: 3, minSampleMs: 5 },
      ) as Row[];
      expect(row.ms.ours).toBeGreaterThan(0.001 * 0.9);
      expect(row.ms.ours).toBeLessThan(0.001 * 1.1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('refuses a peer that does other work than ours', () => {
    const run = () =>
      timeScaling(
        [
          {
            name: 'sum',
            unit: 'numbers',
            sizes: [10],
            make: (size: number) => size,
            ours: sum,
            peers: { wrong: () => 0 },
            check: (a: number, b: number) => a === b,
          },
        ],
        { rounds: 1, minSampleMs: 1 },
      );
    expect(run).toThrow('sum at 10: ours and wrong disagree');
  });
});
