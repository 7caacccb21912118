// The scaling table of `npm run bench`: the runtime's operations on real data sizes beside a
// peer that does the same work (or its core) with the platform or a well-kept library, run
// in the built app in Chromium (no CPU slow-down) with the shipped modules. Prints medians,
// the ratio to each peer and the growth exponent between sizes; an exponent above the
// budget (time growing faster than the data) or a ratio above it at 100,000 fails.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { withAppPage } from './bench-screen.mjs';
import { scalingCases, timeScaling } from './bench-scaling-cases.mjs';
import { msText, textTable, verdictLines } from './bench-table.mjs';

const require = createRequire(import.meta.url);

export const SCALING_BUDGET = { exponent: 1.3, ratio: 4, ratioAtSize: 100_000 };

/** The modules the cases need, and the peers the page does not have, put together in the page. */
function pageScript(options) {
  return `(async () => {
    const scalingCases = ${scalingCases.toString()};
    const timeScaling = ${timeScaling.toString()};
    const ids = ['$Cor/rest/formencoding', '$Cor/rest/xml', '$Cor/rest/merge', '$Cor/entity/api', '$Cor/storage/api', 'fast-xml-parser'];
    const [formEncode, xml, mergeOptions, entityApi, storage, fxp] = await new Promise((resolve, reject) => window.require(ids, (...values) => resolve(values), reject));
    const Corvane = window.angular.element(document.documentElement).injector().get('Corvane');
    const lib = { Corvane, formEncode, xml, fxp, mergeOptions, _: window.lodashPeer, qs: window.Qs, EntityFactory: entityApi.EntityFactory, LocalStorage: storage.LocalStorage, storageArea: window.localStorage };
    return timeScaling(scalingCases(lib), ${JSON.stringify(options)});
  })()`;
}

/** A library's browser file run as a plain script with the page's RequireJS hidden, so that it sets up its global instead of defining a module. */
function globalScript(file, after = '') {
  return `(function (define) {\n${readFileSync(require.resolve(file), 'utf8')}\n}).call(window, undefined);${after}`;
}

/** qs's browser file, which sets the global `Qs`. */
export const qsScript = () => globalScript('qs/dist/qs.js');

/** The whole of lodash as the peer `lodashPeer` (the app's module `lodash` holds only the operations the app calls). */
const lodashScript = () => globalScript('lodash/lodash.min.js', '\nwindow.lodashPeer = _.noConflict();');

/** Runs the table in the built app; resolves with one row per operation and size. */
export function measureScaling(browser, origin, options = {}) {
  return withAppPage(browser, origin, async (page) => {
    await page.evaluate(qsScript());
    await page.evaluate(lodashScript());
    return page.evaluate(pageScript(options));
  });
}

/**
 * The figures and verdicts of the measured rows: for each operation, in size order, the
 * ratio of ours to each peer, and the growth exponent of ours from the size before
 * (log of the time ratio over log of the size ratio: 1 is linear, 2 quadratic). A budget
 * without `ratio` holds no peer ratio; `where` names the engine in the failures (" in jsc").
 */
export function scalingVerdicts(rows, budget = SCALING_BUDGET, where = '') {
  const failures = [];
  const lines = [];
  const byName = new Map();
  for (const row of rows) byName.set(row.name, [...(byName.get(row.name) ?? []), row]);
  for (const [name, sized] of byName) {
    sized.sort((a, b) => a.size - b.size);
    sized.forEach((row, index) => {
      const { ours, ...peers } = row.ms;
      const failed = row.failed ?? {};
      const at = `${row.size} ${row.unit}`;
      if (failed.ours !== undefined) failures.push(`${name}: fails${where} at ${at}: ${failed.ours}`);
      const before = sized[index - 1];
      const measured = ours !== undefined && before !== undefined && before.ms.ours !== undefined;
      const exponent = measured ? Math.log(ours / before.ms.ours) / Math.log(row.size / before.size) : undefined;
      if (exponent !== undefined && exponent > budget.exponent) failures.push(`${name}: time grows${where} with exponent ${exponent.toFixed(2)} from ${before.size} to ${at}`);
      const ratios = Object.fromEntries(Object.entries(peers).map(([peer, peerMs]) => [peer, ours / peerMs]));
      if (budget.ratio !== undefined && row.size === budget.ratioAtSize) {
        for (const [peer, ratio] of Object.entries(ratios)) {
          if (ratio > budget.ratio) failures.push(`${name}: ${ratio.toFixed(1)} times ${peer} at ${at}`);
        }
      }
      lines.push({ name, unit: row.unit, size: row.size, ours, peers, ratios, exponent, failed });
    });
  }
  return { lines, failures };
}

/** A line's peers with their times and ours over each, then the peers that failed there. */
export function peersText(line) {
  return [
    ...Object.entries(line.peers).map(([peer, value]) => `${peer} ${msText(value)} (${line.ours === undefined ? '-' : line.ratios[peer].toFixed(2)})`),
    ...Object.entries(line.failed)
      .filter(([who]) => who !== 'ours')
      .map(([who, reason]) => `${who} fails: ${reason}`),
  ].join('; ');
}

export const exponentText = (line) => (line.exponent === undefined ? '' : line.exponent.toFixed(2));

/** The table as text lines, with the budgets it is held to. */
export function scalingTable({ lines, failures }, budget = SCALING_BUDGET) {
  const rows = [
    ['operation', 'size', 'ours ms', 'peer ms (ratio)', 'exponent'],
    ...lines.map((line) => [line.name, `${line.size} ${line.unit}`, line.ours === undefined ? 'fails' : msText(line.ours), peersText(line), exponentText(line)]),
  ];
  return [...textTable(rows), ...verdictLines(`budgets: exponent <= ${budget.exponent}, ratio to each peer <= ${budget.ratio} at ${budget.ratioAtSize}`, failures)];
}
