// The scaling table of `npm run bench`: the runtime's operations on the shapes real data has,
// beside the fastest peer a user would write for the same result, run in the built app in
// Chromium (no CPU slow-down) with the shipped modules. Prints medians, the ratio to each
// peer and the growth exponent between sizes, beside the figures of the code before this
// table's budgets (bench/baseline/scaling.json), and holds them to the scaling budgets of
// bench/budgets.json: a budget that fails is marked FAIL.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { withAppPage } from '../screen.mjs';
import { scalingCases, timeScaling } from './cases.mjs';
import { msText, textTable } from '../table.mjs';
import { baseline, BUDGETS } from '../budgets.mjs';

const require = createRequire(import.meta.url);

/** The scaling budgets, in the benchmark's budgets file (see their `about`). */
export const SCALING_BUDGETS = BUDGETS.scaling;

/** The figures of the code before: `measured` says when and how, `chromium` and `jsc` hold the rows. `undefined` where there is no such file. */
export const SCALING_BEFORE = baseline('scaling');

/** The modules the cases need, and the peers the page does not have, put together in the page. */
function pageScript(options) {
  return `(async () => {
    const scalingCases = ${scalingCases.toString()};
    const timeScaling = ${timeScaling.toString()};
    const ids = ['$Cor/rest/formencoding', '$Cor/rest/xml', '$Cor/rest/merge', '$Cor/entity/api', '$Cor/storage/api', 'fast-xml-parser'];
    const [formEncode, xml, mergeOptions, entityApi, storage, fxp] = await new Promise((resolve, reject) => window.require(ids, (...values) => resolve(values), reject));
    const Corvane = window.angular.element(document.documentElement).injector().get('Corvane');
    const lib = { Corvane, formEncode, xml, fxp, mergeOptions, qs: window.Qs, EntityFactory: entityApi.EntityFactory, LocalStorage: storage.LocalStorage, storageArea: window.localStorage };
    return timeScaling(scalingCases(lib), ${JSON.stringify(options)});
  })()`;
}

/** A library's browser file run as a plain script with the page's RequireJS hidden, so that it sets up its global instead of defining a module. */
function globalScript(file, after = '') {
  return `(function (define) {\n${readFileSync(require.resolve(file), 'utf8')}\n}).call(window, undefined);${after}`;
}

/** qs's browser file, which sets the global `Qs`. */
export const qsScript = () => globalScript('qs/dist/qs.js');

/** Runs the table in the built app; resolves with one row per operation and size. */
export function measureScaling(browser, origin, options = {}) {
  return withAppPage(browser, origin, async (page) => {
    await page.evaluate(qsScript());
    return page.evaluate(pageScript(options));
  });
}

const key = (name, size) => `${name}@${size}`;

/** ms of each contender by case and size. */
function timesOf(rows) {
  return new Map((rows ?? []).map((row) => [key(row.name, row.size), row.ms]));
}

/** The growth exponent from one time to another: the log of the time ratio over the log of the size ratio (1 linear, 2 quadratic). */
const exponentOf = (fromMs, toMs, fromSize, toSize) =>
  fromMs === undefined || toMs === undefined ? undefined : Math.log(toMs / fromMs) / Math.log(toSize / fromSize);

const ratioText = (value) => (value === undefined || !Number.isFinite(value) ? '-' : value.toFixed(2));

/**
 * The figures and verdicts of the measured rows: for each operation, in size order, the ratio
 * of ours to each peer and the growth exponent of ours from the size before, beside the same
 * figures of `before` (the code before, in the same engine); and every budget that applies,
 * judged. `where` names the engine in the verdicts (" in jsc").
 */
/**
 * @param {{ name: string, unit: string, size: number, ms: Record<string, number>, failed?: Record<string, string> }[]} rows
 * @param {{ budgets?: object, before?: { name: string, size: number, ms: Record<string, number> }[], where?: string }} [options]
 */
export function scalingVerdicts(rows, { budgets = SCALING_BUDGETS, before = [], where = '' } = {}) {
  const failures = [];
  const judged = [];
  const judge = (text, ok) => {
    judged.push({ text: `${text}${where}`, ok });
    if (!ok) failures.push(`${text}${where}`);
  };
  const then = timesOf(before);
  const lines = [];
  const byName = new Map();
  for (const row of rows) byName.set(row.name, [...(byName.get(row.name) ?? []), row]);
  for (const [name, sized] of byName) {
    sized.sort((a, b) => a.size - b.size);
    sized.forEach((row, index) => {
      const { ours, ...peers } = row.ms;
      const failed = row.failed ?? {};
      if (failed.ours !== undefined) failures.push(`${name}: fails${where} at ${row.size} ${row.unit}: ${failed.ours}`);
      const previous = sized[index - 1];
      const earlier = then.get(key(name, row.size));
      const earlierPrevious = previous && then.get(key(name, previous.size));
      lines.push({
        name,
        unit: row.unit,
        size: row.size,
        ours,
        peers,
        ratios: Object.fromEntries(Object.entries(peers).map(([peer, peerMs]) => [peer, ours / peerMs])),
        exponent: previous ? exponentOf(previous.ms.ours, ours, previous.size, row.size) : undefined,
        failed,
        before: earlier && {
          ours: earlier.ours,
          ratios: Object.fromEntries(
            Object.entries(earlier)
              .filter(([who]) => who !== 'ours')
              .map(([peer, peerMs]) => [peer, earlier.ours / peerMs]),
          ),
          exponent:
            previous && earlierPrevious
              ? exponentOf(earlierPrevious.ours, earlier.ours, previous.size, row.size)
              : undefined,
        },
      });
    });
  }
  const lineAt = (name, size) => lines.find((line) => line.name === name && line.size === size);
  for (const { case: name, peer, at, most } of budgets.ratios ?? []) {
    const line = lineAt(name, at);
    if (!line || line.ours === undefined || line.peers[peer] === undefined) continue;
    judge(
      `${name} at ${at} ${line.unit}: ${ratioText(line.ratios[peer])} times ${peer} (at most ${most})`,
      line.ratios[peer] <= most,
    );
  }
  for (const { case: name, other, at, most } of budgets.versus ?? []) {
    const line = lineAt(name, at);
    const otherLine = lineAt(other, at);
    if (!line || !otherLine || line.ours === undefined || otherLine.ours === undefined) continue;
    const ratio = line.ours / otherLine.ours;
    judge(`${name} at ${at} ${line.unit}: ${ratioText(ratio)} times ${other} (at most ${most})`, ratio <= most);
  }
  for (const { from, to, most } of budgets.exponents ?? []) {
    for (const name of byName.keys()) {
      const low = lineAt(name, from);
      const high = lineAt(name, to);
      if (!low || !high || low.ours === undefined || high.ours === undefined) continue;
      const exponent = exponentOf(low.ours, high.ours, from, to);
      judge(
        `${name}: time grows with exponent ${ratioText(exponent)} from ${from} to ${to} ${high.unit} (at most ${most})`,
        exponent !== undefined && exponent <= most,
      );
    }
  }
  return { lines, judged, failures };
}

/** A line's peers with their times, and ours over each, before → now; then the peers that failed there. */
export function peersText(line) {
  return [
    ...Object.entries(line.peers).map(([peer, value]) => {
      const earlier = line.before?.ratios[peer];
      return `${peer} ${msText(value)} (${earlier === undefined ? '' : `${ratioText(earlier)} → `}${line.ours === undefined ? '-' : ratioText(line.ratios[peer])})`;
    }),
    ...Object.entries(line.failed)
      .filter(([who]) => who !== 'ours')
      .map(([who, reason]) => `${who} fails: ${reason}`),
  ].join('; ');
}

export const exponentText = (line) => {
  const now = line.exponent === undefined ? '' : line.exponent.toFixed(2);
  const earlier = line.before?.exponent;
  return earlier === undefined || now === '' ? now : `${earlier.toFixed(2)} → ${now}`;
};

/** The budgets judged, one line each, and the verdict of them all. */
export function budgetLines({ judged, failures }, heading = 'budgets') {
  return [
    ...judged.map(({ text, ok }) => `  ${ok ? 'pass' : 'FAIL'}  ${text}`),
    `${heading}: ${failures.length === 0 ? 'pass' : 'FAIL'}`,
    ...failures
      .filter((failure) => !judged.some(({ text }) => text === failure))
      .map((failure) => `  FAIL  ${failure}`),
  ];
}

/** The table as text lines, the figures before beside today's, then the budgets. */
export function scalingTable(verdicts) {
  const rows = [
    ['operation', 'size', 'before ms', 'now ms', 'peers ms (ours over each, before → now)', 'exponent (before → now)'],
    ...verdicts.lines.map((line) => [
      line.name,
      `${line.size} ${line.unit}`,
      msText(line.before?.ours),
      line.ours === undefined ? 'fails' : msText(line.ours),
      peersText(line),
      exponentText(line),
    ]),
  ];
  return [...textTable(rows), ...budgetLines(verdicts)];
}
