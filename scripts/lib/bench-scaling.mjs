// The scaling table of `npm run bench`: the runtime's operations on real data sizes beside a
// peer that does the same work (or its core) with the platform or a well-kept library, run
// in the built app in Chromium (no CPU slow-down) with the shipped modules. Prints medians,
// the ratio to each peer and the growth exponent between sizes; an exponent above the
// budget (time growing faster than the data) or a ratio above it at 100,000 fails.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { withAppPage } from './bench-screen.mjs';
import { scalingCases, timeScaling } from './bench-scaling-cases.mjs';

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

/** qs's browser file sets the global `Qs`; with the page's RequireJS hidden it does not define a module instead. */
export function qsScript() {
  return `(function (define) {\n${readFileSync(require.resolve('qs/dist/qs.js'), 'utf8')}\n}).call(window, undefined);`;
}

/**
 * The whole of lodash as the peer `lodashPeer` (the app's module `lodash` holds only the
 * operations the app calls), with the page's RequireJS hidden.
 */
export function lodashScript() {
  return `(function (define) {\n${readFileSync(require.resolve('lodash/lodash.min.js'), 'utf8')}\n}).call(window, undefined);\nwindow.lodashPeer = _.noConflict();`;
}

/** Runs the table in the built app; resolves with one row per operation and size. */
export function measureScaling(browser, origin, settings, options = {}) {
  return withAppPage(browser, origin, settings, async (page) => {
    await page.evaluate(qsScript());
    await page.evaluate(lodashScript());
    return page.evaluate(pageScript(options));
  });
}

/**
 * The figures and verdicts of the measured rows: for each operation, in size order, the
 * ratio of ours to each peer, and the growth exponent of ours from the size before
 * (log of the time ratio over log of the size ratio: 1 is linear, 2 quadratic).
 */
export function scalingVerdicts(rows, budget = SCALING_BUDGET) {
  const failures = [];
  const lines = [];
  const byName = new Map();
  for (const row of rows) byName.set(row.name, [...(byName.get(row.name) ?? []), row]);
  for (const [name, sized] of byName) {
    sized.sort((a, b) => a.size - b.size);
    sized.forEach((row, index) => {
      const { ours, ...peers } = row.ms;
      const failed = row.failed ?? {};
      if (failed.ours !== undefined) failures.push(`${name}: fails at ${row.size} ${row.unit}: ${failed.ours}`);
      const before = sized[index - 1];
      const measured = ours !== undefined && before !== undefined && before.ms.ours !== undefined;
      const exponent = measured ? Math.log(ours / before.ms.ours) / Math.log(row.size / before.size) : undefined;
      if (exponent !== undefined && exponent > budget.exponent) failures.push(`${name}: time grows with exponent ${exponent.toFixed(2)} from ${before.size} to ${row.size} ${row.unit}`);
      const ratios = Object.fromEntries(Object.entries(peers).map(([peer, peerMs]) => [peer, ours / peerMs]));
      if (row.size === budget.ratioAtSize) {
        for (const [peer, ratio] of Object.entries(ratios)) {
          if (ratio > budget.ratio) failures.push(`${name}: ${ratio.toFixed(1)} times ${peer} at ${row.size} ${row.unit}`);
        }
      }
      lines.push({ name, unit: row.unit, size: row.size, ours, peers, ratios, exponent, failed });
    });
  }
  return { lines, failures };
}

const ms = (value) => (value < 1 ? value.toFixed(3) : value < 100 ? value.toFixed(2) : value.toFixed(0));

/** The table as text lines, with the budgets it is held to. */
export function scalingTable({ lines, failures }, budget = SCALING_BUDGET) {
  const rows = [['operation', 'size', 'ours ms', 'peer ms (ratio)', 'exponent']];
  for (const line of lines) {
    const peers = [
      ...Object.entries(line.peers).map(([peer, value]) => `${peer} ${ms(value)} (${line.ratios[peer].toFixed(2)})`),
      ...Object.entries(line.failed).map(([who, reason]) => `${who} fails: ${reason}`),
    ].join('; ');
    rows.push([line.name, `${line.size} ${line.unit}`, line.ours === undefined ? 'fails' : ms(line.ours), peers, line.exponent === undefined ? '' : line.exponent.toFixed(2)]);
  }
  const widths = rows[0].map((_unused, column) => Math.max(...rows.map((row) => row[column].length)));
  const text = rows.map((row) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd());
  text.push(`budgets: exponent <= ${budget.exponent}, ratio to each peer <= ${budget.ratio} at ${budget.ratioAtSize}: ${failures.length === 0 ? 'pass' : 'FAIL'}`);
  for (const failure of failures) text.push(`  FAIL ${failure}`);
  return text;
}
