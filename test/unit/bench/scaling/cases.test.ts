// The scaling table's timing run: ours and every peer timed at each size, a failing peer
// left out and named, and a peer that does other work than ours refused. Its workloads on the
// runtime's own modules, at each case's smallest size: every peer gives ours's result (or the
// table would time other work), a peer's wrong answer is refused, and every budget names a
// case and a peer that the table has.
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BUDGETS } from '../../../../bench/budgets.mjs';
import { scalingCases, timeScaling } from '../../../../bench/scaling/cases.mjs';
import { corvaneInjector } from '../../../support/injector';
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

interface ScalingCase {
  name: string;
  sizes: number[];
  peers: Record<string, (input: unknown) => unknown>;
  make: (size: number) => unknown;
  before?: (input: unknown) => void;
  ours: (input: unknown) => unknown;
  check: (ours: unknown, peer: unknown, input: unknown) => boolean;
  done?: () => void;
}

interface Budget {
  case: string;
  peer?: string;
  other?: string;
}

let cases: ScalingCase[];
/** qs, a peer of the form encoding (it ships no types of its own). */
const qs: unknown = createRequire(import.meta.url)('qs');

beforeAll(async () => {
  const { get, loader } = await corvaneInjector();
  cases = scalingCases({
    Corvane: get('Corvane'),
    formEncode: await loader.load('$Cor/rest/formencoding'),
    xml: await loader.load('$Cor/rest/xml'),
    fxp: await loader.load('fast-xml-parser'),
    mergeOptions: await loader.load('$Cor/rest/merge'),
    qs,
    EntityFactory: (await loader.load('$Cor/entity/api')).EntityFactory,
    LocalStorage: (await loader.load('$Cor/storage/api')).LocalStorage,
    storageArea: window.localStorage,
  }) as ScalingCase[];
});

/** The case's input at its smallest size, set up as the timing run sets it up, and ours's result on it. */
function atSmallest(scalingCase: ScalingCase): { input: unknown; ours: unknown } {
  const input = scalingCase.make(scalingCase.sizes[0]);
  scalingCase.before?.(input);
  return { input, ours: scalingCase.ours(input) };
}

const named = (name: string): ScalingCase => {
  const found = cases.find((scalingCase) => scalingCase.name === name);
  if (!found) throw new Error(`no scaling case ${name}`);
  return found;
};

describe('the scaling workloads', () => {
  it('give, for every peer of every case, the result ours gives', () => {
    const disagreeing = cases.flatMap((scalingCase) => {
      const { input, ours } = atSmallest(scalingCase);
      const wrong = Object.entries(scalingCase.peers)
        .filter(([, peer]) => !scalingCase.check(ours, peer(input), input))
        .map(([peer]) => `${scalingCase.name}: ${peer}`);
      scalingCase.done?.();
      return wrong;
    });
    expect(cases.length).toBeGreaterThan(0);
    expect(disagreeing).toEqual([]);
  });

  // Each row: a peer's answer that looks like the right one but is not.
  it.each<[string, string, (ours: unknown, input: unknown) => unknown]>([
    [
      'form encoding',
      'the same pairs with one value changed',
      (ours) => String(ours).replace('items[0][qty]=0', 'items[0][qty]=1'),
    ],
    ['XML, entity value never closed', 'the document read instead of refused', () => ({ r: '' })],
    [
      'REST merge, shared sub-records',
      'a copy in which a shared object is copied once per path',
      (ours) => JSON.parse(JSON.stringify(ours)),
    ],
    ['config, a key of that many steps', 'a walk that stops short', () => undefined],
  ])('refuse in %s a peer giving %s', (name, _wrong, wrongAnswer) => {
    const scalingCase = named(name);
    const { input, ours } = atSmallest(scalingCase);
    try {
      const wrong = wrongAnswer(ours, input);
      expect(wrong).not.toBe(ours);
      expect(scalingCase.check(ours, wrong, input)).toBe(false);
    } finally {
      scalingCase.done?.();
    }
  });

  it('hold every budget of the benchmark to a case, and a peer, that the table has', () => {
    const budgets = BUDGETS as { scaling: { ratios: Budget[]; versus: Budget[] } };
    const unknown = [...budgets.scaling.ratios, ...budgets.scaling.versus].filter((budget) => {
      const scalingCase = cases.find((candidate) => candidate.name === budget.case);
      if (!scalingCase) return true;
      if (budget.peer !== undefined) return !(budget.peer in scalingCase.peers);
      return !cases.some((candidate) => candidate.name === budget.other);
    });
    expect(unknown).toEqual([]);
  });
});
