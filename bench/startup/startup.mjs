// The benchmark's start-up part: in headless Chromium at 4x CPU slow-down and a 360x740
// viewport, the app, a static copy of its screen, the floor (the same screen on a bare
// AngularJS page, floor.mjs) and the app grown by 20 screens and 20 dialogs, loaded in
// turns, each with a cold cache and then twice from the warm one (the third load is a later
// launch, with the engine's code cache); Lighthouse's mobile score of the app and of the
// copy; the sizes of the web root and of the phone projects' copies; micro-benchmarks. The
// banners are PNG bitmaps of their real size. Prints every figure beside the one measured
// before the start-up work and against its budget, and writes them all to .bench/results.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BENCH_OUT as OUT, ROOT, WWW } from '../../scripts/paths.mjs';
import { measureLoad, median, transferSizes } from './page.mjs';
import { STATIC_PATH } from './static.mjs';
import { FLOOR_PATH } from './floor.mjs';
import { microBenchmarks } from './micro.mjs';
import { folderSize, phoneWebRootSizes } from './sizes.mjs';
import { textTable } from '../table.mjs';
import { baseline, BUDGETS } from '../budgets.mjs';

/** The start-up budgets (bench/budgets.json): the view's ratios hold on the first launch and on a later one. */
const { about: _about, ...BUDGET } = BUDGETS.startup;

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
  /** @type {Record<string, Array<Awaited<ReturnType<typeof measureLoad>>>>} */
  const loads = Object.fromEntries(kinds.map((kind) => [kind, []]));
  const load = (kind) =>
    measureLoad(browser, pages[kind].url, { settings, framework: pages[kind].framework, cpuRate: 4 });
  for (const kind of kinds) await load(kind);
  for (let round = 0; round < rounds; round++) {
    const order = kinds.map((_, i) => kinds[(i + round) % kinds.length]);
    for (const kind of order) loads[kind].push(await load(kind));
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  return loads;
}

/** A page's screen in place: the framework's view on the app and the floor, the complete screen on the static copy. */
const SHOWN = { app: 'view', floor: 'view', static: 'complete', grown: 'view' };

function timeFigures(loads) {
  const med = (kind, cache, key) =>
    median(loads[kind].map((one) => one[cache][key]).filter((value) => value !== undefined));
  const shownRatio = (kind, other, cache) =>
    pairedRatio(loads, [kind, cache, SHOWN[kind]], [other, cache, SHOWN[other]]);
  /** The view's time and its ratios to the floor and to the static copy, in the loads `cache` (cold, warm, third). */
  const view = (cache) => ({
    app: med('app', cache, 'view'),
    floor: med('floor', cache, 'view'),
    static: med('static', cache, 'complete'),
    toFloor: shownRatio('app', 'floor', cache),
    toStatic: shownRatio('app', 'static', cache),
    floorToStatic: shownRatio('floor', 'static', cache),
  });
  const firstPaint = (cache) => ({
    app: med('app', cache, 'complete'),
    ratio: pairedRatio(loads, ['app', cache, 'complete'], ['static', cache, 'complete']),
  });
  return {
    view: { cold: view('cold'), warm: view('warm'), third: view('third') },
    firstPaint: { cold: firstPaint('cold'), third: firstPaint('third') },
    answers: med('app', 'cold', 'answers'),
    fcp: { app: med('app', 'cold', 'fcp'), floor: med('floor', 'cold', 'fcp'), static: med('static', 'cold', 'fcp') },
    polled: {
      cold: pairedRatio(loads, ['app', 'cold', 'polled'], ['floor', 'cold', 'polled']),
      third: pairedRatio(loads, ['app', 'third', 'polled'], ['floor', 'third', 'polled']),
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
  const floorJs = (await transferSizes(requestsUntilView(loads, 'floor'))).js;
  const grownJs = loads.grown ? (await transferSizes(requestsUntilView(loads, 'grown'))).js : undefined;
  return {
    js,
    floorJs,
    requests: { app: maxCount('app'), floor: maxCount('floor'), static: maxCount('static') },
    wholeStartup: (await transferSizes(loads.app[loads.app.length - 1].cold.all)).js,
    grownJs,
    grownJsDeltaKB: grownJs ? (grownJs.gzip - js.gzip) / 1024 : undefined,
    www: folderSize(WWW),
  };
}

/** Lighthouse's mobile score of the app and of the static copy, three runs each. */
async function lighthouseFigures(pages, bannerArgs) {
  const { lighthouseScores } = await import('./lighthouse.mjs');
  const options = { bannerArgs };
  const lighthouse = {};
  for (const kind of ['app', 'static']) {
    const runs = await lighthouseScores(pages[kind].url, options);
    const middle = (key) => median(runs.map((run) => run[key]));
    const elements = [...new Set(runs.map((run) => run.lcpElement))];
    lighthouse[kind] = {
      runs,
      median: { score: middle('score'), tbtMs: middle('tbtMs'), fcpMs: middle('fcpMs'), lcpMs: middle('lcpMs') },
      lcpElements: elements,
    };
  }
  return lighthouse;
}

/** One launch's view: its time and ratios now, beside the same before, and the budgets judged on them. */
function viewRow(name, now, before, timeJudged, verdictName) {
  const shown = (view) => `${ms(view.app)} (${ratio(view.toFloor)} / ${ratio(view.toStatic)})`;
  const floorOk = now.toFloor <= BUDGET.viewToFloor;
  const staticOk = now.toStatic <= BUDGET.viewToStatic;
  return [
    name,
    before ? shown(before) : '-',
    shown(now),
    `${ms(now.floor)} (- / ${ratio(now.floorToStatic)})`,
    ms(now.static),
    verdictName
      ? `<= ${BUDGET.viewToFloor} floor ${timeJudged(`view to floor, ${verdictName}`, floorOk)}, <= ${BUDGET.viewToStatic} static ${timeJudged(`view to static, ${verdictName}`, staticOk)}`
      : '',
  ];
}

/** The table's rows of times, each beside its figure before the start-up work. */
function timeRows(t, b, timeJudged) {
  const paint = (figure) => `${ms(figure.app)} (${ratio(figure.ratio)})`;
  const fp = t.firstPaint;
  return [
    viewRow(
      "framework's view, first launch, ms (ratio to floor / static)",
      t.view.cold,
      b.view?.cold,
      timeJudged,
      'first launch',
    ),
    viewRow(
      "framework's view, later launch (3rd load), ms (ratios)",
      t.view.third,
      b.view?.third,
      timeJudged,
      'later launch',
    ),
    viewRow("framework's view, 2nd load, ms (ratios)", t.view.warm, b.view?.warm, timeJudged),
    [
      'first paint of the complete screen, ms (ratio to static), first launch',
      b.firstPaint ? paint(b.firstPaint.cold) : '-',
      paint(fp.cold),
      '',
      ms(t.view.cold.static),
      `ratio <= ${BUDGET.firstPaintRatio} ${timeJudged('first paint', fp.cold.ratio <= BUDGET.firstPaintRatio)}`,
    ],
    [
      'first paint, later launch, ms (ratio)',
      b.firstPaint ? paint(b.firstPaint.third) : '-',
      paint(fp.third),
      '',
      ms(t.view.third.static),
      '',
    ],
    ['toggle answered through the framework, ms', b.answers ? ms(b.answers) : '-', ms(t.answers), '', '-', ''],
    ['first contentful paint, ms', b.fcp ? ms(b.fcp.app) : '-', ms(t.fcp.app), ms(t.fcp.floor), ms(t.fcp.static), ''],
    [
      'view polled by the driver, ratio to floor, first / later launch',
      b.polled ? `${ratio(b.polled.cold)} / ${ratio(b.polled.third)}` : '-',
      `${ratio(t.polled.cold)} / ${ratio(t.polled.third)}`,
      '1 / 1',
      '',
      '',
    ],
  ];
}

/** The table's rows of sizes and requests. */
function sizeRows(z, phone, b, judge) {
  const files = (size) => `${kb(size.bytes)} (${size.files})`;
  const scripts = (js) => `${kb(js.raw)} / ${kb(js.gzip)} (${Array.isArray(js.files) ? js.files.length : js.files})`;
  const rows = [
    [
      'JavaScript until the view, KB raw / gzip (files)',
      b.js ? scripts(b.js) : '-',
      scripts(z.js),
      scripts(z.floorJs),
      '0',
      `gzip <= ${BUDGET.jsGzipKB} ${judge('javascript', z.js.gzip / 1024 <= BUDGET.jsGzipKB)}`,
    ],
    [
      'same-origin requests until the view',
      b.requests ? String(b.requests.app) : '-',
      String(z.requests.app),
      String(z.requests.floor),
      String(z.requests.static),
      '',
    ],
    [
      'JavaScript of the whole start-up, KB raw / gzip',
      b.wholeStartup ? `${kb(b.wholeStartup.raw)} / ${kb(b.wholeStartup.gzip)}` : '-',
      `${kb(z.wholeStartup.raw)} / ${kb(z.wholeStartup.gzip)}`,
      '',
      '',
      '',
    ],
    ['www/ on disk, KB (files)', b.www ? files(b.www) : '-', files(z.www), '', '', ''],
  ];
  if (phone?.error) rows.push(["phone projects' web roots", '', `not measured: ${phone.error}`, '', '', '']);
  else if (phone) {
    for (const [platform, size] of Object.entries(phone)) {
      rows.push([
        `${platform} project's copied web root, KB (files)`,
        b.phone?.[platform] ? files(b.phone[platform]) : '-',
        size ? files(size) : '-',
        '',
        '',
        '',
      ]);
    }
  }
  return rows;
}

function lighthouseRows(lighthouse, b, judge) {
  if (!lighthouse)
    return [
      ['Lighthouse mobile performance', '', 'not run (--skip lighthouse)', '', '', judge('lighthouse', undefined)],
    ];
  const score = (runs) => `${runs.median.score} (TBT ${ms(runs.median.tbtMs)} ms)`;
  const paints = (runs) => `${ms(runs.median.fcpMs)} / ${ms(runs.median.lcpMs)}`;
  const ok = lighthouse.app.median.score >= BUDGET.lighthouse && lighthouse.app.median.tbtMs <= BUDGET.tbtMs;
  return [
    [
      'Lighthouse mobile performance, median of 3',
      b.lighthouse?.app.median ? score(b.lighthouse.app) : '-',
      score(lighthouse.app),
      '',
      score(lighthouse.static),
      `>= ${BUDGET.lighthouse}, TBT <= ${BUDGET.tbtMs} ms ${judge('lighthouse', ok)}`,
    ],
    [
      'Lighthouse FCP / LCP, ms (simulated slow 4G)',
      b.lighthouse?.app.median?.lcpMs ? paints(b.lighthouse.app) : '-',
      paints(lighthouse.app),
      '',
      paints(lighthouse.static),
      '',
    ],
  ];
}

function growthRow(t, z, judge, timeJudged) {
  const delta = `${z.grownJsDeltaKB >= 0 ? '+' : ''}${z.grownJsDeltaKB.toFixed(2)}`;
  return [
    'grown by 20 screens + 20 dialogs: JS gzip KB, view ms',
    '',
    `${kb(z.grownJs.gzip)} (${delta}), ${ms(t.grownView)} (x${ratio(t.grownRatio)})`,
    '',
    '',
    `JS +<= ${BUDGET.growthJsGzipKB} KB ${judge('growth javascript', z.grownJsDeltaKB <= BUDGET.growthJsGzipKB)}, ` +
      `time x<= ${BUDGET.growthTimeRatio} ${timeJudged('growth time', t.grownRatio <= BUDGET.growthTimeRatio)}`,
  ];
}

function microRows(micro) {
  if (!micro) return [];
  if (!micro.available) return [['micro-benchmarks', '', `not run: ${micro.error}`, '', '', '']];
  const r = micro.results;
  const ns = (entry) => `${entry.nsPerCall.toFixed(0)} ns`;
  return [
    ['url on a template, per call', '', ns(r.url), '', '', ''],
    ['params_parse of a request record, its three passes', '', ns(r.params_parse), '', '', ''],
    ['form encoding / URLSearchParams', '', `${ns(r.formEncoding)} / ${ns(r.urlSearchParams)}`, '', '', ''],
    ['EntityAPI typing a Person record', '', ns(r.entityAPI), '', '', ''],
  ];
}

/** A figure as kept: times to a tenth of a ms, ratios to three decimals. */
const rounded = (value) => {
  if (typeof value === 'number') {
    const scale = Math.abs(value) < 10 ? 1000 : 10;
    return Number.isInteger(value) ? value : Math.round(value * scale) / scale;
  }
  if (Array.isArray(value)) return value.map(rounded);
  return value && typeof value === 'object'
    ? Object.fromEntries(Object.entries(value).map(([key, member]) => [key, rounded(member)]))
    : value;
};

/** The figures that the next start-up work is measured against, as `before` reads them (bench/baseline/startup.json). */
function figuresToKeep(times, sizes, lighthouse, phone) {
  const runs =
    lighthouse &&
    Object.fromEntries(Object.entries(lighthouse).map(([kind, figures]) => [kind, { median: figures.median }]));
  const { js, requests, wholeStartup, www } = sizes;
  const kept = {
    ...times,
    js: { raw: js.raw, gzip: js.gzip, files: js.files.length },
    requests,
    wholeStartup: { raw: wholeStartup.raw, gzip: wholeStartup.gzip },
    www,
    phone,
    lighthouse: runs,
  };
  return rounded(kept);
}

/**
 * Runs the start-up part. `main` serves www/ (and the static copy at STATIC_PATH, the floor
 * at FLOOR_PATH), `grownServer` the grown build (absent: no growth check). `judge(name, ok)`
 * records a budget's verdict and returns its text (`ok` absent: not judged).
 */
export async function startupBenchmark(browser, { main, grownServer, settings, rounds, skipped, judge, bannerArgs }) {
  const before = baseline('startup') ?? {};
  const timeJudged = (name, ok) =>
    rounds >= BUDGET.minRounds ? judge(name, ok) : `not judged (${rounds} < ${BUDGET.minRounds} rounds)`;
  const pages = {
    app: { url: `${main.origin}/index.html`, framework: true },
    floor: { url: `${main.origin}${FLOOR_PATH}`, framework: true },
    static: { url: `${main.origin}${STATIC_PATH}`, framework: false },
    ...(grownServer ? { grown: { url: `${grownServer.origin}/index.html`, framework: true } } : {}),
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
    ["figure (medians; a ratio is the median of each round's own)", 'before', 'now', 'floor', 'static copy', 'budget'],
    ...timeRows(times, before, timeJudged),
    ...sizeRows(sizes, phone, before, judge),
    ...lighthouseRows(lighthouse, before, judge),
    ...(loads.grown ? [growthRow(times, sizes, judge, timeJudged)] : []),
    [
      'banner requests per load',
      '',
      banners.join(','),
      '',
      '',
      judge('banners', banners.length === 1 && banners[0] === 3),
    ],
    ['console errors + CSP violations', '', String(problems.length), '', '', judge('errors', problems.length === 0)],
    ...microRows(micro),
  ]);
  for (const line of table) console.log(line);
  for (const problem of [...new Set(problems)]) console.log(`  ${problem}`);
  if (lighthouse) {
    for (const kind of ['app', 'static'])
      console.log(
        `Lighthouse's largest contentful paint, ${kind === 'app' ? 'app' : 'static copy'}: ${lighthouse[kind].lcpElements.join('; ')}`,
      );
  }
  if (before.measured) console.log(`before: ${before.measured}`);

  mkdirSync(OUT, { recursive: true });
  const results = {
    date: new Date().toISOString(),
    rounds,
    cpuRate: 4,
    viewport: '360x740',
    figures: { ...times, ...sizes, phone },
    kept: figuresToKeep(times, sizes, lighthouse, phone),
    lighthouse,
    micro,
    budgets: BUDGET,
    loads,
  };
  writeFileSync(path.join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`figures written to ${path.relative(ROOT, path.join(OUT, 'results.json'))}`);
}
