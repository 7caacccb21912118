// The scaling table's XML, templating and form-encoding cases once more, in the JavaScriptCore
// shell: the engine of the iPhone's web view, whose regular expressions can backtrack where
// V8's do not. Same cases, same timing (bench-scaling-cases.mjs), the built runtime modules.
import { scalingCases, timeScaling } from './bench-scaling-cases.mjs';
import { qsScript, SCALING_BUDGET } from './bench-scaling.mjs';
import { findJsc, INSTALL_JSC, runJsc } from './jsc.mjs';
import { jscProgram, programResult } from './jsc-program.mjs';

/**
 * Runs in jsc, where the program has put `scalingCases` and `timeScaling` before it: the
 * cases of the runtime's pure text work, templating over AngularJS's expression
 * parser as the framework service has it.
 */
function jscWorkload([formEncode, xml, createTemplating, fxp, angular], options) {
  const $parse = angular.injector(['ng']).get('$parse');
  const Corvane = createTemplating({ getAll: () => ({ Settings: {} }) }, $parse);
  return timeScaling(scalingCases({ Corvane, formEncode, xml, fxp, qs: window.Qs }), options);
}

/**
 * The rows of the jsc run, or why there are none: jsc not installed (`skipped`), or a
 * failure of the run itself (`error`).
 * @returns {Promise<{ rows: object[] } | { skipped: string } | { error: string }>}
 */
export async function scalingInJsc({ rounds, minSampleMs } = {}) {
  const found = findJsc();
  if ('missing' in found) return { skipped: `${found.missing}; install it with: ${INSTALL_JSC}, or set JSC_PATH` };
  const program = jscProgram({
    ids: ['$Cor/rest/formencoding', '$Cor/rest/xml', '$Cor/service/templating', 'fast-xml-parser', 'angular'],
    // qs's browser file sets the global `Qs`, a peer of the form encoding, as in the page.
    scripts: [qsScript(), `var scalingCases = ${scalingCases.toString()};\nvar timeScaling = ${timeScaling.toString()};`],
    run: jscWorkload.toString(),
    arg: { rounds, minSampleMs },
  });
  try {
    return { rows: programResult(await runJsc(found.jsc, program, { timeoutMs: 5 * 60_000 })) };
  } catch (error) {
    return { error: error.message };
  }
}

/**
 * What the jsc rows are held to: the scaling table's growth exponent, and at most this many
 * times our time in Chromium for the same case and size (a pattern that backtracks in
 * JavaScriptCore alone shows there). The peers are the engine's own JSON, regular
 * expressions and libraries, so their ratios are shown and not held.
 */
export const JSC_BUDGET = { exponent: SCALING_BUDGET.exponent, perChromium: 5 };

const ms = (value) => (value === undefined ? '-' : value < 1 ? value.toFixed(3) : value < 100 ? value.toFixed(2) : value.toFixed(0));

/** The jsc rows beside Chromium's: the table as text lines, and the budgets that failed. */
export function jscTable(chromiumRows, jscRows, budget = JSC_BUDGET) {
  const key = (row) => `${row.name}@${row.size}`;
  const chromium = new Map(chromiumRows.map((row) => [key(row), row]));
  const failures = [];
  const rows = [['operation', 'size', 'Chromium ms', 'jsc ms', 'jsc / Chromium', 'jsc peers (ratio)', 'jsc exponent']];
  const before = new Map();
  for (const row of jscRows) {
    const ours = row.ms.ours;
    const inChromium = chromium.get(key(row))?.ms.ours;
    const perChromium = ours !== undefined && inChromium !== undefined ? ours / inChromium : undefined;
    if (row.failed?.ours !== undefined) failures.push(`${row.name}: fails in jsc at ${row.size} ${row.unit}: ${row.failed.ours}`);
    if (perChromium !== undefined && perChromium > budget.perChromium) failures.push(`${row.name}: ${perChromium.toFixed(1)} times Chromium in jsc at ${row.size} ${row.unit}`);
    const previous = before.get(row.name);
    const exponent = ours !== undefined && previous?.ms.ours !== undefined ? Math.log(ours / previous.ms.ours) / Math.log(row.size / previous.size) : undefined;
    if (exponent !== undefined && exponent > budget.exponent) failures.push(`${row.name}: time grows in jsc with exponent ${exponent.toFixed(2)} from ${previous.size} to ${row.size} ${row.unit}`);
    before.set(row.name, row);
    const { ours: _ours, ...peers } = row.ms;
    const peerText = [
      ...Object.entries(peers).map(([peer, value]) => `${peer} ${ms(value)} (${ours === undefined ? '-' : (ours / value).toFixed(2)})`),
      ...Object.entries(row.failed ?? {}).filter(([who]) => who !== 'ours').map(([who, reason]) => `${who} fails: ${reason}`),
    ];
    rows.push([row.name, `${row.size} ${row.unit}`, ms(inChromium), ms(ours), perChromium === undefined ? '-' : perChromium.toFixed(2), peerText.join('; '), exponent === undefined ? '' : exponent.toFixed(2)]);
  }
  const widths = rows[0].map((_unused, column) => Math.max(...rows.map((cells) => cells[column].length)));
  const text = rows.map((cells) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd());
  text.push(`jsc budgets: exponent <= ${budget.exponent}, jsc / Chromium <= ${budget.perChromium}: ${failures.length === 0 ? 'pass' : 'FAIL'}`);
  for (const failure of failures) text.push(`  FAIL ${failure}`);
  return { text, failures };
}
