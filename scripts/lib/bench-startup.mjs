// The benchmark's start-up part: in headless Chromium at 4x CPU slow-down and a 360x740
// viewport, the app, a static copy of its screen and the app grown by 20 screens and 20
// dialogs, loaded in turns, each with a cold and then a warm cache; Lighthouse's mobile score
// of the app and of the copy; the sizes of the web root and of the phone projects' copies;
// micro-benchmarks. Prints every figure beside the one measured before the start-up work and
// against its budget, and writes them all to .bench/results.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './modules.mjs';
import { WWW } from './static-server.mjs';
import { measureLoad, median, transferSizes } from './bench-page.mjs';
import { STATIC_PATH } from './bench-static.mjs';
import { microBenchmarks } from './bench-micro.mjs';
import { folderSize, phoneWebRootSizes } from './bench-sizes.mjs';
import { textTable } from './bench-table.mjs';

const OUT = path.join(ROOT, '.bench');
const BEFORE_FILE = path.join(ROOT, 'scripts/lib/bench-before.json');
const BUDGET = {
  viewRatio: 1.5,
  firstPaintRatio: 1.1,
  jsGzipKB: 100,
  lighthouse: 98,
  tbtMs: 150,
  growthJsGzipKB: 1,
  growthTimeRatio: 1.1,
  minRounds: 21,
};

const kb = (bytes) => (bytes / 1024).toFixed(1);
const ms = (value) => (value === undefined || Number.isNaN(value) ? '-' : value.toFixed(0));
const ratio = (value) => (value === undefined || Number.isNaN(value) ? '-' : value.toFixed(2));

/**
 * The median over the rounds of one figure's ratio to another's from the same round: pages
 * loaded next to each other share the machine's load, which a ratio of two medians does not
 * cancel when the load drifts during the run.
 */
function pairedRatio(loads, [kind, cache, key], [otherKind, otherCache, otherKey]) {
  const ratios = loads[kind]
    .map((one, round) => one[cache][key] / loads[otherKind][round]?.[otherCache][otherKey])
    .filter((value) => Number.isFinite(value));
  return median(ratios);
}

/** One warm-up load of each page, not counted; then all of them in turns, each round starting with the next. */
async function loadInTurns(browser, pages, settings, rounds) {
  const kinds = Object.keys(pages);
  const loads = Object.fromEntries(kinds.map((kind) => [kind, []]));
  const load = (kind) => measureLoad(browser, pages[kind].url, { settings, app: pages[kind].app, cpuRate: 4 });
  for (const kind of kinds) await load(kind);
  for (let round = 0; round < rounds; round++) {
    const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]);
    for (const kind of order) loads[kind].push(await load(kind));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  return loads;
}

function timeFigures(loads) {
  const med = (kind, cache, key) => median(loads[kind].map((one) => one[cache][key]).filter((value) => value !== undefined));
  return {
    view: med('app', 'cold', 'view'),
    answers: med('app', 'cold', 'answers'),
    complete: { app: med('app', 'cold', 'complete'), static: med('static', 'cold', 'complete') },
    fcp: { app: med('app', 'cold', 'fcp'), static: med('static', 'cold', 'fcp') },
    viewRatio: pairedRatio(loads, ['app', 'cold', 'view'], ['static', 'cold', 'complete']),
    firstPaintRatio: pairedRatio(loads, ['app', 'cold', 'complete'], ['static', 'cold', 'complete']),
    polled: {
      cold: pairedRatio(loads, ['app', 'cold', 'polled'], ['static', 'cold', 'polled']),
      warm: pairedRatio(loads, ['app', 'warm', 'polled'], ['static', 'warm', 'polled']),
    },
    grownView: loads.grown ? med('grown', 'cold', 'view') : undefined,
    grownRatio: loads.grown ? pairedRatio(loads, ['grown', 'cold', 'view'], ['app', 'cold', 'view']) : undefined,
  };
}

/** Every request any cold load of `kind` made until its screen was there: the worst case. */
function requestsUntilView(loads, kind) {
  const seen = new Map();
  for (const one of loads[kind]) for (const request of one.cold.beforeView) seen.set(request.url, request);
  return [...seen.values()];
}

async function sizeFigures(loads) {
  const maxCount = (kind) => Math.max(...loads[kind].map((one) => one.cold.beforeView.length));
  const js = (await transferSizes(requestsUntilView(loads, 'app'))).js;
  const grownJs = loads.grown ? (await transferSizes(requestsUntilView(loads, 'grown'))).js : undefined;
  return {
    js,
    requests: { app: maxCount('app'), static: maxCount('static') },
    wholeStartup: (await transferSizes(loads.app[loads.app.length - 1].cold.all)).js,
    grownJs,
    grownJsDeltaKB: grownJs ? (grownJs.gzip - js.gzip) / 1024 : undefined,
    www: folderSize(WWW),
  };
}

/** Lighthouse's mobile score of the app and of the static copy, three runs each. */
async function lighthouseFigures(pages, bannerArgs) {
  const { lighthouseScores } = await import('./bench-lighthouse.mjs');
  const options = { bannerArgs };
  const lighthouse = {};
  for (const kind of ['app', 'static']) {
    const runs = await lighthouseScores(pages[kind].url, options);
    lighthouse[kind] = { runs, median: { score: median(runs.map((run) => run.score)), tbtMs: median(runs.map((run) => run.tbtMs)) } };
  }
  return lighthouse;
}

/** The table's rows of times, each beside its figure before the start-up work. */
function timeRows(t, b, timeJudged) {
  return [
    [
      "framework's view in place, ms (ratio to static)",
      b.view ? `${ms(b.view.app)} (${ratio(b.view.ratio)})` : '-',
      `${ms(t.view)} (${ratio(t.viewRatio)})`,
      ms(t.complete.static),
      `ratio <= ${BUDGET.viewRatio} ${timeJudged('view', t.viewRatio <= BUDGET.viewRatio)}`,
    ],
    [
      'first paint of the complete screen, ms (ratio)',
      b.complete ? `${ms(b.complete.app)} (${ratio(b.complete.ratio)})` : '-',
      `${ms(t.complete.app)} (${ratio(t.firstPaintRatio)})`,
      ms(t.complete.static),
      `ratio <= ${BUDGET.firstPaintRatio} ${timeJudged('first paint', t.firstPaintRatio <= BUDGET.firstPaintRatio)}`,
    ],
    ['toggle answered through the framework, ms', b.answers ? ms(b.answers) : '-', ms(t.answers), '-', ''],
    ['first contentful paint, ms', b.fcp ? ms(b.fcp.app) : '-', ms(t.fcp.app), ms(t.fcp.static), ''],
    ['view polled by the driver, ratio cold / warm cache', b.polled ? `${ratio(b.polled.cold)} / ${ratio(b.polled.warm)}` : '-', `${ratio(t.polled.cold)} / ${ratio(t.polled.warm)}`, '1 / 1', ''],
  ];
}

/** The table's rows of sizes and requests. */
function sizeRows(z, phone, b, judge) {
  const files = (size) => `${kb(size.bytes)} (${size.files})`;
  const rows = [
    [
      'JavaScript until the view, KB raw / gzip (files)',
      b.js ? `${kb(b.js.raw)} / ${kb(b.js.gzip)} (${b.js.files})` : '-',
      `${kb(z.js.raw)} / ${kb(z.js.gzip)} (${z.js.files.length})`,
      '0',
      `gzip <= ${BUDGET.jsGzipKB} ${judge('javascript', z.js.gzip / 1024 <= BUDGET.jsGzipKB)}`,
    ],
    ['same-origin requests until the view', b.requests ? String(b.requests.app) : '-', String(z.requests.app), String(z.requests.static), ''],
    ['JavaScript of the whole start-up, KB raw / gzip', b.wholeStartup ? `${kb(b.wholeStartup.raw)} / ${kb(b.wholeStartup.gzip)}` : '-', `${kb(z.wholeStartup.raw)} / ${kb(z.wholeStartup.gzip)}`, '', ''],
    ['www/ on disk, KB (files)', b.www ? files(b.www) : '-', files(z.www), '', ''],
  ];
  if (phone?.error) rows.push(["phone projects' web roots", '', `not measured: ${phone.error}`, '', '']);
  else if (phone) {
    for (const [platform, size] of Object.entries(phone)) {
      rows.push([`${platform} project's copied web root, KB (files)`, b.phone?.[platform] ? files(b.phone[platform]) : '-', size ? files(size) : '-', '', '']);
    }
  }
  return rows;
}

function lighthouseRow(lighthouse, b, judge) {
  if (!lighthouse) return ['Lighthouse mobile performance', '', 'not run (--skip lighthouse)', '', judge('lighthouse', undefined)];
  const show = (runs) => `${runs.median.score} (TBT ${ms(runs.median.tbtMs)} ms)`;
  const ok = lighthouse.app.median.score >= BUDGET.lighthouse && lighthouse.app.median.tbtMs <= BUDGET.tbtMs;
  return [
    'Lighthouse mobile performance, median of 3',
    b.lighthouse ? `${b.lighthouse.app.score} (TBT ${ms(b.lighthouse.app.tbtMs)} ms)` : '-',
    show(lighthouse.app),
    show(lighthouse.static),
    `>= ${BUDGET.lighthouse}, TBT <= ${BUDGET.tbtMs} ms ${judge('lighthouse', ok)}`,
  ];
}

function growthRow(t, z, judge, timeJudged) {
  const delta = `${z.grownJsDeltaKB >= 0 ? '+' : ''}${z.grownJsDeltaKB.toFixed(2)}`;
  return [
    'grown by 20 screens + 20 dialogs: JS gzip KB, view ms',
    '',
    `${kb(z.grownJs.gzip)} (${delta}), ${ms(t.grownView)} (x${ratio(t.grownRatio)})`,
    '',
    `JS +<= ${BUDGET.growthJsGzipKB} KB ${judge('growth javascript', z.grownJsDeltaKB <= BUDGET.growthJsGzipKB)}, ` +
      `time x<= ${BUDGET.growthTimeRatio} ${timeJudged('growth time', t.grownRatio <= BUDGET.growthTimeRatio)}`,
  ];
}

function microRows(micro) {
  if (!micro) return [];
  if (!micro.available) return [['micro-benchmarks', '', `not run: ${micro.error}`, '', '']];
  const r = micro.results;
  const ns = (entry) => `${entry.nsPerCall.toFixed(0)} ns`;
  return [
    ['url on a template, per call', '', ns(r.url), '', ''],
    ['params_parse of a request record', '', ns(r.params_parse), '', ''],
    ['form encoding / URLSearchParams', '', `${ns(r.formEncoding)} / ${ns(r.urlSearchParams)}`, '', ''],
    ['EntityAPI typing a Person record', '', ns(r.entityAPI), '', ''],
  ];
}

/**
 * Runs the start-up part. `main` serves www/ (and the static copy at STATIC_PATH),
 * `grownServer` the grown build (absent: no growth check). `judge(name, ok)` records a
 * budget's verdict and returns its text (`ok` absent: not judged).
 */
export async function startupBenchmark(browser, { main, grownServer, settings, rounds, skipped, judge, bannerArgs }) {
  const before = existsSync(BEFORE_FILE) ? JSON.parse(readFileSync(BEFORE_FILE, 'utf8')) : {};
  const timeJudged = (name, ok) => (rounds >= BUDGET.minRounds ? judge(name, ok) : `not judged (${rounds} < ${BUDGET.minRounds} rounds)`);
  const pages = {
    app: { url: `${main.origin}/index.html`, app: true },
    static: { url: `${main.origin}${STATIC_PATH}`, app: false },
    ...(grownServer ? { grown: { url: `${grownServer.origin}/index.html`, app: true } } : {}),
  };
  const loads = await loadInTurns(browser, pages, settings, rounds);
  const times = timeFigures(loads);
  const sizes = await sizeFigures(loads);
  const lighthouse = skipped.has('lighthouse') ? undefined : await lighthouseFigures(pages, bannerArgs);
  const phone = skipped.has('phone') ? undefined : phoneWebRootSizes();
  const micro = skipped.has('micro') ? undefined : await microBenchmarks(browser, main.origin);
  const problems = loads.app.flatMap((one) => [...one.consoleErrors, ...one.cspViolations.map((v) => `CSP: ${v}`)]);
  const banners = [...new Set(loads.app.map((one) => one.bannerRequests))];

  const table = textTable([
    ["figure (medians; a ratio is the median of each round's own)", 'before', 'now', 'static copy', 'budget'],
    ...timeRows(times, before, timeJudged),
    ...sizeRows(sizes, phone, before, judge),
    lighthouseRow(lighthouse, before, judge),
    ...(loads.grown ? [growthRow(times, sizes, judge, timeJudged)] : []),
    ['banner requests per load', '', banners.join(','), '', judge('banners', banners.length === 1 && banners[0] === 3)],
    ['console errors + CSP violations', '', String(problems.length), '', judge('errors', problems.length === 0)],
    ...microRows(micro),
  ]);
  for (const line of table) console.log(line);
  for (const problem of [...new Set(problems)]) console.log(`  ${problem}`);
  if (before.measured) console.log(`before: ${before.measured}`);

  mkdirSync(OUT, { recursive: true });
  const results = { date: new Date().toISOString(), rounds, cpuRate: 4, viewport: '360x740', figures: { ...times, ...sizes, phone }, lighthouse, micro, budgets: BUDGET, loads };
  writeFileSync(path.join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`figures written to ${path.relative(ROOT, path.join(OUT, 'results.json'))}`);
}
