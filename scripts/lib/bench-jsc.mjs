// The scaling table's XML, templating and form-encoding cases once more, in the JavaScriptCore
// shell: the engine of the iPhone's web view, whose regular expressions can backtrack where
// V8's do not. Same cases, same timing (bench-scaling-cases.mjs), the built runtime modules.
import { scalingCases, timeScaling } from './bench-scaling-cases.mjs';
import { exponentText, peersText, qsScript, SCALING_BUDGET, scalingVerdicts } from './bench-scaling.mjs';
import { msText, textTable, verdictLines } from './bench-table.mjs';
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

/** The jsc rows beside Chromium's: the table as text lines, and the budgets that failed. */
export function jscTable(chromiumRows, jscRows, budget = JSC_BUDGET) {
  const key = (row) => `${row.name}@${row.size}`;
  const inChromium = new Map(chromiumRows.map((row) => [key(row), row.ms.ours]));
  const { lines, failures } = scalingVerdicts(jscRows, { exponent: budget.exponent }, ' in jsc');
  const rows = [['operation', 'size', 'Chromium ms', 'jsc ms', 'jsc / Chromium', 'jsc peers (ratio)', 'jsc exponent']];
  for (const line of lines) {
    const chromium = inChromium.get(key(line));
    const perChromium = line.ours !== undefined && chromium !== undefined ? line.ours / chromium : undefined;
    if (perChromium !== undefined && perChromium > budget.perChromium) failures.push(`${line.name}: ${perChromium.toFixed(1)} times Chromium in jsc at ${line.size} ${line.unit}`);
    rows.push([line.name, `${line.size} ${line.unit}`, msText(chromium), msText(line.ours), perChromium === undefined ? '-' : perChromium.toFixed(2), peersText(line), exponentText(line)]);
  }
  const text = [...textTable(rows), ...verdictLines(`jsc budgets: exponent <= ${budget.exponent}, jsc / Chromium <= ${budget.perChromium}`, failures)];
  return { text, failures };
}
