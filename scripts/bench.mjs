// The benchmark: `npm run bench` (after a build). Serves www/ on 127.0.0.1 and runs two
// parts in headless Chromium. The start-up part loads the app and a static copy of its
// screen in turns, several rounds each, at 4x CPU slow-down and a 360x740 viewport; the
// scaling part times the runtime's operations at growing data sizes beside their peers
// (scripts/lib/bench-scaling.mjs), and its XML, templating and form-encoding cases once more
// in JavaScriptCore's shell where `jsc` is installed (scripts/lib/bench-jsc.mjs). Prints the
// figures against the budgets and writes them to
// .bench/results.json and .bench/scaling.json. `--startup` or `--scaling` runs one part only,
// `--lighthouse` adds Lighthouse's mobile score, `--rounds N` sets the start-up rounds and
// `--scaling-rounds N` the scaling ones. The banner host is answered here, never contacted.
// A budget that fails makes the exit code 1, so a script or CI job can stop on it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { launchOptions } from './lib/chromium.mjs';
import { ROOT } from './lib/modules.mjs';
import { readSettings } from './lib/settings.mjs';
import { startServer } from './lib/static-server.mjs';
import { measureLoad, median, sampleBanner, transferSizes } from './lib/bench-page.mjs';
import { STATIC_PATH, staticCopy } from './lib/bench-static.mjs';
import { microBenchmarks } from './lib/bench-micro.mjs';
import { measureScaling, scalingTable, scalingVerdicts } from './lib/bench-scaling.mjs';
import { jscTable, scalingInJsc } from './lib/bench-jsc.mjs';

const OUT = path.join(ROOT, '.bench');
const BUDGET = { ratio: 1.3, lighthouse: 98, jsGzipKB: 100, requests: 10 };

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
}
const rounds = option('--rounds', 9);
const scalingRounds = option('--scaling-rounds', 5);
const withLighthouse = process.argv.includes('--lighthouse');
const onlyScaling = process.argv.includes('--scaling');
const onlyStartup = process.argv.includes('--startup');
const settings = readSettings();

let staticPage = '';
/** The static copy, and the banner host's answers when a browser resolves it to this server. */
const handlers = [
  (req, res) => {
    if ((req.headers.host ?? '').split(':')[0] !== settings.bannerHost) return false;
    const pathname = new URL(req.url ?? '/', 'http://banner.invalid').pathname;
    res.setHeader('Content-Type', 'image/svg+xml');
    res.end(sampleBanner(pathname));
    return true;
  },
  (req, res) => {
    if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== STATIC_PATH) return false;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(staticPage);
    return true;
  },
];

const kb = (bytes) => (bytes / 1024).toFixed(1);
const ms = (value) => (value === undefined ? '-' : value.toFixed(0));
let failedBudgets = 0;
const verdict = (ok) => {
  if (!ok) failedBudgets += 1;
  return ok ? 'pass' : 'FAIL';
};

async function startupBenchmark(browser, origin, server) {
  staticPage = await staticCopy(browser, origin, settings);
  const pages = { app: `${origin}/index.html`, static: `${origin}${STATIC_PATH}` };
  const loads = { app: [], static: [] };
  const options = { settings, cpuRate: 4 };
  // One warm-up load of each, not counted; then the two in turns, starting with either.
  await measureLoad(browser, pages.app, { ...options, waitTakeover: true });
  await measureLoad(browser, pages.static, options);
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? ['static', 'app'] : ['app', 'static'];
    for (const name of order) loads[name].push(await measureLoad(browser, pages[name], { ...options, waitTakeover: name === 'app' }));
    process.stdout.write('.');
  }
  process.stdout.write('\n');

  const pick = (name, key) => loads[name].map((load) => load[key]).filter((value) => value !== undefined);
  const app = { complete: median(pick('app', 'complete')), takeover: median(pick('app', 'takeover')), fcp: median(pick('app', 'fcp')) };
  const still = { complete: median(pick('static', 'complete')), fcp: median(pick('static', 'fcp')) };
  const last = loads.app[loads.app.length - 1];
  const sizes = await transferSizes(last.before);
  const allSizes = await transferSizes(last.all);
  const requestsBefore = Math.max(...loads.app.map((load) => load.before.length));
  const ratio = app.complete / still.complete;
  const problems = loads.app.flatMap((load) => [...load.consoleErrors, ...load.cspViolations.map((v) => `CSP: ${v}`)]);
  const banners = [...new Set(loads.app.map((load) => load.bannerRequests))];
  const micro = await microBenchmarks(browser, origin, settings);

  let lighthouse;
  if (withLighthouse) {
    const { lighthouseScores } = await import('./lib/bench-lighthouse.mjs');
    lighthouse = await lighthouseScores(pages.app, { bannerHost: settings.bannerHost, bannerPort: server.address().port });
  }

  const rows = [
    ['', 'app', 'static', ''],
    ['complete screen, median ms (4x CPU)', ms(app.complete), ms(still.complete), ''],
    ['first contentful paint, median ms', ms(app.fcp), ms(still.fcp), ''],
    ['framework view in the outlet, median ms', ms(app.takeover), '-', ''],
    ['JS before complete, KB raw / gzip', `${kb(sizes.js.raw)} / ${kb(sizes.js.gzip)}`, '0 / 0', `<= ${BUDGET.jsGzipKB} gzip ${verdict(sizes.js.gzip / 1024 <= BUDGET.jsGzipKB)}`],
    ['CSS before complete, KB raw / gzip', `${kb(sizes.css.raw)} / ${kb(sizes.css.gzip)}`, '', ''],
    ['JS of the whole start-up, KB raw / gzip', `${kb(allSizes.js.raw)} / ${kb(allSizes.js.gzip)}`, '', ''],
    ['requests before complete (no banners)', String(requestsBefore), String(Math.max(...loads.static.map((load) => load.before.length))), `<= ${BUDGET.requests} ${verdict(requestsBefore <= BUDGET.requests)}`],
    ['banner requests per load', banners.join(','), '', verdict(banners.length === 1 && banners[0] === 3)],
    ['console errors + CSP violations', String(problems.length), '', verdict(problems.length === 0)],
  ];
  if (lighthouse) {
    const scores = lighthouse.map((run) => run.score);
    rows.push(['Lighthouse mobile performance (runs)', scores.join(', '), '', `>= ${BUDGET.lighthouse} ${verdict(median(scores) >= BUDGET.lighthouse)} (median ${median(scores)})`]);
  }
  if (micro.available) {
    const r = micro.results;
    const ns = (entry) => `${entry.nsPerCall.toFixed(0)} ns`;
    rows.push(['url on a template, per call', ns(r.url), '', '']);
    rows.push(['params_parse of a request record', ns(r.params_parse), '', '']);
    rows.push(['form encoding / URLSearchParams', `${ns(r.formEncoding)} / ${ns(r.urlSearchParams)}`, '', '']);
    rows.push(['EntityAPI typing a Person record', ns(r.entityAPI), '', '']);
  } else {
    rows.push(['micro-benchmarks', `not run: ${micro.error}`, '', '']);
  }
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => (column < 3 ? cell.padEnd(widths[column]) : cell)).join('  ').trimEnd());
  for (const problem of [...new Set(problems)]) console.log(`  ${problem}`);

  mkdirSync(OUT, { recursive: true });
  const results = {
    date: new Date().toISOString(),
    rounds,
    cpuRate: 4,
    viewport: '360x740',
    medians: { app, static: still, ratio },
    loads,
    bytesBeforeComplete: sizes,
    bytesWholeStartup: allSizes,
    requestsBeforeComplete: requestsBefore,
    micro,
    lighthouse,
    budgets: BUDGET,
  };
  writeFileSync(path.join(OUT, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`figures written to ${path.relative(ROOT, path.join(OUT, 'results.json'))}`);
  console.log(`ratio app/static ${ratio.toFixed(2)} (budget <= ${BUDGET.ratio}: ${verdict(ratio <= BUDGET.ratio)})`);
}

async function scalingBenchmark(browser, origin) {
  console.log(`scaling: ${scalingRounds} rounds, medians per call`);
  const rows = await measureScaling(browser, origin, settings, { rounds: scalingRounds });
  const verdicts = scalingVerdicts(rows);
  for (const line of scalingTable(verdicts)) console.log(line);
  if (verdicts.failures.length > 0) failedBudgets += verdicts.failures.length;
  const jsc = await jscScaling(rows);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(path.join(OUT, 'scaling.json'), `${JSON.stringify({ date: new Date().toISOString(), rounds: scalingRounds, rows, failures: verdicts.failures, jsc }, null, 2)}\n`);
  console.log(`figures written to ${path.relative(ROOT, path.join(OUT, 'scaling.json'))}`);
}

/** The XML, templating and form-encoding cases again in JavaScriptCore, beside Chromium's figures. */
async function jscScaling(chromiumRows) {
  const jsc = await scalingInJsc({ rounds: scalingRounds });
  if ('skipped' in jsc) {
    console.log(`JavaScriptCore (jsc) runs skipped: ${jsc.skipped}`);
    return jsc;
  }
  if ('error' in jsc) {
    failedBudgets += 1;
    console.log(`JavaScriptCore (jsc) run FAIL: ${jsc.error}`);
    return jsc;
  }
  console.log("scaling in JavaScriptCore (jsc), the iPhone's engine: the cases of pure text work, ours beside Chromium's run");
  const { text, failures } = jscTable(chromiumRows, jsc.rows);
  for (const line of text) console.log(line);
  failedBudgets += failures.length;
  return { rows: jsc.rows, failures };
}

const { origin, server, close } = await startServer({ handlers });
const browser = await chromium.launch(launchOptions());
try {
  if (!onlyScaling) await startupBenchmark(browser, origin, server);
  if (!onlyStartup) await scalingBenchmark(browser, origin);
  if (failedBudgets > 0) {
    console.error(`bench: ${failedBudgets} budget${failedBudgets === 1 ? '' : 's'} failed (FAIL above)`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await close();
}
