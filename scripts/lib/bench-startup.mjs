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

const OUT = path.join(ROOT, '.bench');
const BEFORE_FILE = path.join(ROOT, 'scripts/lib/bench-before.json');
export const STARTUP_BUDGET = {
  viewRatio: 1.5,
  firstPaintRatio: 1.1,
  jsGzipKB: 100,
  lighthouse: 98,
  tbtMs: 150,
  growthJsGzipKB: 1,
  growthTimeRatio: 1.1,
  minRounds: 21,
};
const BUDGET = STARTUP_BUDGET;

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

/**
 * Runs the start-up part. `main` serves www/ (and the static copy at STATIC_PATH),
 * `grownServer` the grown build (absent: no growth check). `judge(name, ok)` records a
 * budget's verdict and returns its text (`ok` absent: not judged).
 */
export async function startupBenchmark(browser, { main, grownServer, settings, rounds, skipped, judge }) {
  const before = existsSync(BEFORE_FILE) ? JSON.parse(readFileSync(BEFORE_FILE, 'utf8')) : undefined;
  const timeJudged = (name, ok) => (rounds >= BUDGET.minRounds ? judge(name, ok) : `not judged (${rounds} < ${BUDGET.minRounds} rounds)`);
  const pages = {
    app: { url: `${main.origin}/index.html`, app: true },
    static: { url: `${main.origin}${STATIC_PATH}`, app: false },
    ...(grownServer ? { grown: { url: `${grownServer.origin}/index.html`, app: true } } : {}),
  };
  const kinds = Object.keys(pages);
  const loads = Object.fromEntries(kinds.map((kind) => [kind, []]));
  const load = (kind) => measureLoad(browser, pages[kind].url, { settings, app: pages[kind].app, cpuRate: 4 });
  // One warm-up load of each, not counted; then all of them in turns, each round starting with the next.
  for (const kind of kinds) await load(kind);
  for (let round = 0; round < rounds; round++) {
    const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]);
    for (const kind of order) loads[kind].push(await load(kind));
    process.stdout.write('.');
  }
  process.stdout.write('\n');

  const pick = (kind, cache, key) => loads[kind].map((one) => one[cache][key]).filter((value) => value !== undefined);
  const med = (kind, cache, key) => median(pick(kind, cache, key));
  const fig = {
    view: med('app', 'cold', 'view'),
    answers: med('app', 'cold', 'answers'),
    complete: { app: med('app', 'cold', 'complete'), static: med('static', 'cold', 'complete') },
    fcp: { app: med('app', 'cold', 'fcp'), static: med('static', 'cold', 'fcp') },
    polled: {
      cold: pairedRatio(loads, ['app', 'cold', 'polled'], ['static', 'cold', 'polled']),
      warm: pairedRatio(loads, ['app', 'warm', 'polled'], ['static', 'warm', 'polled']),
    },
  };
  fig.viewRatio = pairedRatio(loads, ['app', 'cold', 'view'], ['static', 'cold', 'complete']);
  fig.firstPaintRatio = pairedRatio(loads, ['app', 'cold', 'complete'], ['static', 'cold', 'complete']);
  /** Every request any cold load made until its screen was there: the worst case. */
  const requestsUntil = (kind) => {
    const seen = new Map();
    for (const one of loads[kind]) for (const request of one.cold.beforeView) seen.set(request.url, request);
    return [...seen.values()];
  };
  const maxCount = (kind) => Math.max(...loads[kind].map((one) => one.cold.beforeView.length));
  const js = (await transferSizes(requestsUntil('app'))).js;
  const requests = { app: maxCount('app'), static: maxCount('static') };
  const lastApp = loads.app[loads.app.length - 1];
  const wholeStartup = await transferSizes(lastApp.cold.all);
  const problems = loads.app.flatMap((one) => [...one.consoleErrors, ...one.cspViolations.map((v) => `CSP: ${v}`)]);
  const banners = [...new Set(loads.app.map((one) => one.bannerRequests))];

  let growth;
  if (grownServer) {
    const grownJs = (await transferSizes(requestsUntil('grown'))).js;
    const grownView = med('grown', 'cold', 'view');
    growth = { js: grownJs, view: grownView, jsDeltaKB: (grownJs.gzip - js.gzip) / 1024, timeRatio: pairedRatio(loads, ['grown', 'cold', 'view'], ['app', 'cold', 'view']) };
  }

  let lighthouse;
  if (!skipped.has('lighthouse')) {
    const { lighthouseScores } = await import('./bench-lighthouse.mjs');
    const options = { bannerHost: settings.bannerHost, bannerPort: main.server.address().port };
    lighthouse = {};
    for (const kind of ['app', 'static']) {
      const runs = await lighthouseScores(pages[kind].url, options);
      lighthouse[kind] = { runs, median: { score: median(runs.map((run) => run.score)), tbtMs: median(runs.map((run) => run.tbtMs)) } };
    }
  }
  const www = folderSize(WWW);
  const phone = skipped.has('phone') ? undefined : phoneWebRootSizes();
  const micro = skipped.has('micro') ? undefined : await microBenchmarks(browser, main.origin, settings);

  const b = before ?? {};
  const rows = [
    ['figure (medians; a ratio is the median of each round\'s own)', 'before', 'now', 'static copy', 'budget'],
    [
      "framework's view in place, ms (ratio to static)",
      b.view ? `${ms(b.view.app)} (${ratio(b.view.ratio)})` : '-',
      `${ms(fig.view)} (${ratio(fig.viewRatio)})`,
      ms(fig.complete.static),
      `ratio <= ${BUDGET.viewRatio} ${timeJudged('view', fig.viewRatio <= BUDGET.viewRatio)}`,
    ],
    [
      'first paint of the complete screen, ms (ratio)',
      b.complete ? `${ms(b.complete.app)} (${ratio(b.complete.ratio)})` : '-',
      `${ms(fig.complete.app)} (${ratio(fig.firstPaintRatio)})`,
      ms(fig.complete.static),
      `ratio <= ${BUDGET.firstPaintRatio} ${timeJudged('first paint', fig.firstPaintRatio <= BUDGET.firstPaintRatio)}`,
    ],
    ['toggle answered through the framework, ms', b.answers ? ms(b.answers) : '-', ms(fig.answers), '-', ''],
    ['first contentful paint, ms', b.fcp ? ms(b.fcp.app) : '-', ms(fig.fcp.app), ms(fig.fcp.static), ''],
    [
      'view polled by the driver, ratio cold / warm cache',
      b.polled ? `${ratio(b.polled.cold)} / ${ratio(b.polled.warm)}` : '-',
      `${ratio(fig.polled.cold)} / ${ratio(fig.polled.warm)}`,
      '1 / 1',
      '',
    ],
    [
      'JavaScript until the view, KB raw / gzip (files)',
      b.js ? `${kb(b.js.raw)} / ${kb(b.js.gzip)} (${b.js.files})` : '-',
      `${kb(js.raw)} / ${kb(js.gzip)} (${js.files.length})`,
      '0',
      `gzip <= ${BUDGET.jsGzipKB} ${judge('javascript', js.gzip / 1024 <= BUDGET.jsGzipKB)}`,
    ],
    ['same-origin requests until the view', b.requests ? String(b.requests.app) : '-', String(requests.app), String(requests.static), ''],
    ['JavaScript of the whole start-up, KB raw / gzip', b.wholeStartup ? `${kb(b.wholeStartup.raw)} / ${kb(b.wholeStartup.gzip)}` : '-', `${kb(wholeStartup.js.raw)} / ${kb(wholeStartup.js.gzip)}`, '', ''],
  ];
  if (lighthouse) {
    const show = (runs) => `${runs.median.score} (TBT ${ms(runs.median.tbtMs)} ms)`;
    const ok = lighthouse.app.median.score >= BUDGET.lighthouse && lighthouse.app.median.tbtMs <= BUDGET.tbtMs;
    rows.push([
      'Lighthouse mobile performance, median of 3',
      b.lighthouse ? `${b.lighthouse.app.score} (TBT ${ms(b.lighthouse.app.tbtMs)} ms)` : '-',
      show(lighthouse.app),
      show(lighthouse.static),
      `>= ${BUDGET.lighthouse}, TBT <= ${BUDGET.tbtMs} ms ${judge('lighthouse', ok)}`,
    ]);
  } else {
    rows.push(['Lighthouse mobile performance', '', 'not run (--skip lighthouse)', '', judge('lighthouse', undefined)]);
  }
  if (growth) {
    const ok = growth.jsDeltaKB <= BUDGET.growthJsGzipKB;
    rows.push([
      'grown by 20 screens + 20 dialogs: JS gzip KB, view ms',
      '',
      `${kb(growth.js.gzip)} (${growth.jsDeltaKB >= 0 ? '+' : ''}${growth.jsDeltaKB.toFixed(2)}), ${ms(growth.view)} (x${ratio(growth.timeRatio)})`,
      '',
      `JS +<= ${BUDGET.growthJsGzipKB} KB ${judge('growth javascript', ok)}, time x<= ${BUDGET.growthTimeRatio} ${timeJudged('growth time', growth.timeRatio <= BUDGET.growthTimeRatio)}`,
    ]);
  }
  rows.push(['www/ on disk, KB (files)', b.www ? `${kb(b.www.bytes)} (${b.www.files})` : '-', `${kb(www.bytes)} (${www.files})`, '', '']);
  if (phone && !phone.error) {
    for (const [platform, size] of Object.entries(phone)) {
      rows.push([`${platform} project's copied web root, KB (files)`, b.phone?.[platform] ? `${kb(b.phone[platform].bytes)} (${b.phone[platform].files})` : '-', size ? `${kb(size.bytes)} (${size.files})` : '-', '', '']);
    }
  } else if (phone) {
    rows.push(["phone projects' web roots", '', `not measured: ${phone.error}`, '', '']);
  }
  rows.push(['banner requests per load', '', banners.join(','), '', judge('banners', banners.length === 1 && banners[0] === 3)]);
  rows.push(['console errors + CSP violations', '', String(problems.length), '', judge('errors', problems.length === 0)]);
  if (micro?.available) {
    const r = micro.results;
    const ns = (entry) => `${entry.nsPerCall.toFixed(0)} ns`;
    rows.push(['url on a template, per call', '', ns(r.url), '', '']);
    rows.push(['params_parse of a request record', '', ns(r.params_parse), '', '']);
    rows.push(['form encoding / URLSearchParams', '', `${ns(r.formEncoding)} / ${ns(r.urlSearchParams)}`, '', '']);
    rows.push(['EntityAPI typing a Person record', '', ns(r.entityAPI), '', '']);
  } else if (micro) {
    rows.push(['micro-benchmarks', '', `not run: ${micro.error}`, '', '']);
  }
  const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => (column < 4 ? cell.padEnd(widths[column]) : cell)).join('  ').trimEnd());
  for (const problem of [...new Set(problems)]) console.log(`  ${problem}`);
  if (before?.measured) console.log(`before: ${before.measured}`);

  mkdirSync(OUT, { recursive: true });
  const results = {
    date: new Date().toISOString(),
    rounds,
    cpuRate: 4,
    viewport: '360x740',
    figures: { ...fig, js, requests, wholeStartup: wholeStartup.js, growth, www, phone },
    lighthouse,
    micro,
    budgets: BUDGET,
    loads,
  };
  writeFileSync(path.join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`figures written to ${path.relative(ROOT, path.join(OUT, 'results.json'))}`);
}
