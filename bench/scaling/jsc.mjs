// The scaling table once more, in the JavaScriptCore shell: the engine of the iPhone's web
// view, whose regular expressions can backtrack where V8's do not. Same cases, same timing
// (cases.mjs), the built runtime modules, the same budgets against the
// shell's own peers, and each case held to at most a few times its time in Chromium.
import { scalingCases, timeScaling } from './cases.mjs';
import { budgetLines, exponentText, peersText, qsScript, SCALING_BUDGETS, scalingVerdicts } from './scaling.mjs';
import { msText, textTable } from '../table.mjs';
import { findJsc, INSTALL_JSC, runJsc } from './jsc-shell.mjs';
import { jscProgram, programResult } from './jsc-program.mjs';
import { errorMessage } from '../../scripts/error-message.mjs';

/** The modules the cases use, in the order `jscWorkload` takes them. */
const IDS = [
  '$Cor/rest/formencoding',
  '$Cor/rest/xml',
  '$Cor/service/templating',
  '$Cor/fconfig',
  '$Cor/rest/merge',
  '$Cor/entity/api',
  '$Cor/storage/api',
  'fast-xml-parser',
  'angular',
];

/**
 * Runs in jsc, where the program has put `scalingCases` and `timeScaling` before it: the
 * framework service's configuration store and templating over AngularJS's expression parser,
 * as the service composes them, and the other modules as they are.
 */
function jscWorkload(
  [formEncode, xml, createTemplating, ConfigStore, mergeOptions, entityApi, storage, fxp, angular],
  options,
) {
  const $parse = angular.injector(['ng']).get('$parse');
  const store = new ConfigStore($parse);
  const Corvane = {
    init: store.init,
    config: store.config,
    configAdd: store.configAdd,
    getAll: store.getAll,
    remove: store.remove,
  };
  Object.assign(Corvane, createTemplating(Corvane, $parse));
  Corvane.init({ Settings: {} });
  const lib = {
    Corvane,
    formEncode,
    xml,
    fxp,
    mergeOptions,
    qs: window.Qs,
    EntityFactory: entityApi.EntityFactory,
    LocalStorage: storage.LocalStorage,
    storageArea: window.localStorage,
  };
  return timeScaling(scalingCases(lib), options);
}

/**
 * The rows of the jsc run, or why there are none: jsc not installed (`skipped`), or a
 * failure of the run itself (`error`).
 * @param {{ rounds?: number, minSampleMs?: number, only?: string[] }} [options]
 * @returns {Promise<{ rows: object[] } | { skipped: string } | { error: string }>}
 */
export async function scalingInJsc({ rounds, minSampleMs, only } = {}) {
  const found = findJsc();
  if ('missing' in found) return { skipped: `${found.missing}; install it with: ${INSTALL_JSC}, or set JSC_PATH` };
  const program = jscProgram({
    ids: IDS,
    // qs's browser file sets the global `Qs`, a peer of the form encoding, as in the page.
    scripts: [
      qsScript(),
      `var scalingCases = ${scalingCases.toString()};\nvar timeScaling = ${timeScaling.toString()};`,
    ],
    run: jscWorkload.toString(),
    arg: { rounds, minSampleMs, only },
  });
  try {
    return { rows: programResult(await runJsc(found.jsc, program, { timeoutMs: 15 * 60_000 })) };
  } catch (error) {
    return { error: errorMessage(error) };
  }
}

/** The jsc rows beside Chromium's and beside the code before: the table as text lines, and the budgets that failed. */
export function jscTable(chromiumRows, jscRows, { budgets = SCALING_BUDGETS, before = [] } = {}) {
  const inChromium = new Map(chromiumRows.map((row) => [`${row.name}@${row.size}`, row.ms.ours]));
  const verdicts = scalingVerdicts(jscRows, { budgets, before, where: ' in jsc' });
  const rows = [
    [
      'operation',
      'size',
      'Chromium ms',
      'jsc before ms',
      'jsc now ms',
      'jsc / Chromium',
      'jsc peers ms (ours over each, before → now)',
      'jsc exponent (before → now)',
    ],
  ];
  const overChromium = [];
  for (const line of verdicts.lines) {
    const chromium = inChromium.get(`${line.name}@${line.size}`);
    const perChromium =
      line.ours !== undefined && chromium !== undefined && chromium > 0 ? line.ours / chromium : undefined;
    if (perChromium !== undefined && perChromium > budgets.jscPerChromium)
      overChromium.push(`${line.name} at ${line.size} ${line.unit}: ${perChromium.toFixed(2)} times Chromium in jsc`);
    rows.push([
      line.name,
      `${line.size} ${line.unit}`,
      msText(chromium),
      msText(line.before?.ours),
      line.ours === undefined ? 'fails' : msText(line.ours),
      perChromium === undefined ? '-' : perChromium.toFixed(2),
      peersText(line),
      exponentText(line),
    ]);
  }
  verdicts.judged.push({
    text: `every case and size at most ${budgets.jscPerChromium} times its time in Chromium${overChromium.length === 0 ? '' : `: not ${overChromium.join('; ')}`}`,
    ok: overChromium.length === 0,
  });
  verdicts.failures.push(...overChromium);
  return { text: [...textTable(rows), ...budgetLines(verdicts, 'jsc budgets')], failures: verdicts.failures };
}
