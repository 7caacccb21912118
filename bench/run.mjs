// The benchmark: `npm run bench` (after a build). Serves www/ on 127.0.0.1 and runs two
// parts in headless Chromium. The start-up part (bench/startup/startup.mjs) loads the
// app, a static copy of its screen, the floor (the screen on a bare AngularJS page,
// bench/startup/floor.mjs) and the app grown by 20 screens and 20 dialogs in turns, with a
// cold cache and twice from the warm one, at 4x CPU slow-down and a 360x740 viewport, the
// banners answered with bitmaps, and adds Lighthouse's mobile score, the web root's and the
// phone copies' sizes and micro-benchmarks;
// the scaling part times the runtime's operations on the shapes real data has, at growing
// sizes, beside the fastest peer a user would write (bench/scaling/scaling.mjs), in
// Chromium and once more in JavaScriptCore's shell where `jsc` is installed
// (bench/scaling/jsc.mjs), beside the figures of the code before
// (bench/baseline/scaling.json). Prints the figures against the budgets of both parts,
// which bench/budgets.json holds, and writes them to .bench/results.json and
// .bench/scaling.json.
// `--startup` or `--scaling` runs one part only, `--rounds N` sets the start-up rounds (by
// default the budgets' `minRounds`, 21, from which its time budgets are judged), `--skip lighthouse,growth,phone,micro`
// leaves parts of it out, `--scaling-rounds N` sets the scaling rounds, `--scaling-cases a,b`
// runs only the scaling cases whose names hold one of those texts. The banner host is
// answered here, never contacted. A budget that fails makes the exit code 1, so a script or
// CI job can stop on it.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { launchOptions } from '../test/support/browsers/chromium.mjs';
import { listeningPort } from '../scripts/listening-port.mjs';
import { BENCH_OUT as OUT, ROOT, WWW } from '../scripts/paths.mjs';
import { readSettings } from '../scripts/build/settings.mjs';
import { startServer } from '../scripts/dev/static-server.mjs';
import { sharedTables } from '../scripts/build/shared.mjs';
import { bannerHandler, bannerService } from '../test/support/banner-fake.mjs';
import { STATIC_PATH, staticCopy } from './startup/static.mjs';
import { answerMade, floorFiles, floorHandler } from './startup/floor.mjs';
import { startupBenchmark } from './startup/startup.mjs';
import { grownBuild } from './startup/growth.mjs';
import { measureScaling, SCALING_BEFORE, scalingTable, scalingVerdicts } from './scaling/scaling.mjs';
import { jscTable, scalingInJsc } from './scaling/jsc.mjs';
import { BUDGETS } from './budgets.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : process.argv[at + 1];
}
function count(name, fallback) {
  const value = Number(option(name, String(fallback)));
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} needs a whole number of rounds, not ${option(name)}`);
    process.exit(2);
  }
  return value;
}
const rounds = count('--rounds', BUDGETS.startup.minRounds);
const scalingRounds = count('--scaling-rounds', 5);
const scalingOnly = option('--scaling-cases', undefined)?.split(',').filter(Boolean);
const SKIPPABLE = ['lighthouse', 'growth', 'phone', 'micro'];
const skipped = new Set(String(option('--skip', '')).split(',').filter(Boolean));
const unknown = [...skipped].filter((name) => !SKIPPABLE.includes(name));
if (unknown.length) {
  console.error(`--skip takes ${SKIPPABLE.join(', ')}, not ${unknown.join(', ')}`);
  process.exit(2);
}
// `--startup` or `--scaling` runs that part alone; both, or neither, run both.
const runStartup = process.argv.includes('--startup') || !process.argv.includes('--scaling');
const runScaling = process.argv.includes('--scaling') || !process.argv.includes('--startup');
const settings = readSettings();

let staticPage = '';
let floor;
const serveFloor = floorHandler(() => floor);
const serveStaticCopy = async (req, res) => {
  if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== STATIC_PATH) return false;
  // Served as the app's index page is: compressed, asked for again on each load.
  await answerMade(req, res, { type: 'text/html; charset=utf-8', body: staticPage });
  return true;
};

const verdicts = [];
/** A budget's verdict, remembered for the exit code; `ok` absent means not judged. */
function judge(name, ok) {
  if (ok === undefined) return 'not judged';
  verdicts.push({ name, ok });
  return ok ? 'pass' : 'FAIL';
}

async function scalingBenchmark(browser, origin) {
  console.log(`scaling: ${scalingRounds} rounds, medians per call, in Chromium`);
  if (SCALING_BEFORE) console.log(`"before": ${SCALING_BEFORE.measured}`);
  const rows = await measureScaling(browser, origin, { rounds: scalingRounds, only: scalingOnly });
  const scaled = scalingVerdicts(rows, { before: SCALING_BEFORE?.chromium });
  for (const line of scalingTable(scaled)) console.log(line);
  for (const failure of scaled.failures) judge(`scaling (${failure})`, false);
  const jsc = await jscScaling(rows);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(
    path.join(OUT, 'scaling.json'),
    `${JSON.stringify({ date: new Date().toISOString(), rounds: scalingRounds, rows, failures: scaled.failures, jsc }, null, 2)}\n`,
  );
  console.log(`figures written to ${path.relative(ROOT, path.join(OUT, 'scaling.json'))}`);
}

/** The cases again in JavaScriptCore, beside Chromium's figures. */
async function jscScaling(chromiumRows) {
  const jsc = await scalingInJsc({ rounds: scalingRounds, only: scalingOnly });
  if ('skipped' in jsc) {
    // The budgets hold in both engines: without the shell, half of them cannot be judged.
    judge('jsc run', false);
    console.log(`JavaScriptCore (jsc) runs FAIL, not made, so their budgets are not judged: ${jsc.skipped}`);
    return jsc;
  }
  if ('error' in jsc) {
    judge('jsc run', false);
    console.log(`JavaScriptCore (jsc) run FAIL: ${jsc.error}`);
    return jsc;
  }
  console.log(
    "scaling in JavaScriptCore (jsc), the iPhone's engine: ours beside Chromium's run and the shell's own peers",
  );
  const { text, failures } = jscTable(chromiumRows, jsc.rows, { before: SCALING_BEFORE?.jsc });
  for (const line of text) console.log(line);
  for (const failure of failures) judge(`jsc (${failure})`, false);
  return { rows: jsc.rows, failures };
}

const grown = runStartup && !skipped.has('growth') ? grownBuild() : undefined;
// Bitmaps, as the banner service answers: an SVG picture would cost each page more to show.
const answerBanners = bannerHandler(settings.bannerHost, { bitmap: true });
// The banner host's requests name that host: they are answered before the server's check of its own names.
const main = await startServer({ unchecked: [answerBanners], handlers: [serveStaticCopy, serveFloor] });
const grownServer = grown ? await startServer({ root: grown.www, unchecked: [answerBanners] }) : undefined;
// Every page of the run, the helpers' too, gets its banners from the main server (or, for an HTTPS banner service, its stand-in).
const banners = await bannerService(settings, listeningPort(main.server), { bitmap: true });
const browser = await chromium.launch(launchOptions(...banners.args));
try {
  if (runStartup) {
    staticPage = await staticCopy(browser, main.origin);
    floor = floorFiles(WWW, sharedTables().pageIds.PRERENDERED_TEMPLATE);
    await startupBenchmark(browser, { main, grownServer, settings, rounds, skipped, judge, bannerArgs: banners.args });
  }
  if (runScaling) await scalingBenchmark(browser, main.origin);
  const failed = verdicts.filter((verdict) => !verdict.ok).map((verdict) => verdict.name);
  if (failed.length) {
    console.error(
      `bench: ${failed.length} budget${failed.length === 1 ? '' : 's'} failed (FAIL above): ${failed.join(', ')}`,
    );
    process.exitCode = 1;
  } else {
    console.log('every budget judged passes');
  }
} finally {
  await browser.close();
  await main.close();
  await grownServer?.close();
  await banners.close();
  if (grown) rmSync(grown.dir, { recursive: true, force: true });
}
