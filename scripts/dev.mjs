// `npm run dev`: builds the web root into .dev/ (never into www/), serves it on 127.0.0.1
// (PORT, or a free port; with --host on every network interface, for a phone on the same
// network) and builds again after every change under src/, settings.json included. Module
// code goes through one incremental esbuild context, so a rebuild transpiles only what
// changed. The index page gets a same-origin reload script that reloads it after each
// rebuild. A failed build is printed and the last good one stays served. The type check
// runs beside it and prints its errors, which the page's console shows too; it never
// stops a build.
import { readFileSync, rmSync, watch, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, ownModuleFiles } from './build.mjs';
import { devEvents, withReloadScript } from './dev/events.mjs';
import { startTypeWatch } from './dev/typecheck.mjs';
import { createTranspiler } from './dev/transpiler.mjs';
import { DEV_OUT as DEV, ROOT, SRC } from './paths.mjs';
import { serverNameOrDefault } from './build/settings.mjs';
import { EVERY_INTERFACE, LOOPBACK, startOnPortFromEnvironment } from './dev/static-server.mjs';
import { errorMessage } from './error-message.mjs';

/** Quiet time after a change before the build starts: an editor's save is often several writes. */
const SETTLE_MS = 60;

const transpiler = createTranspiler(ownModuleFiles);
const events = devEvents();
/**
 * The folders of the builds: the one served, and the one before it (requests may still read it).
 * @type {{ serving: string | undefined, previous: string | undefined, count: number }}
 */
const builds = { serving: undefined, previous: undefined, count: 0 };

async function buildOnce() {
  const started = Date.now();
  const outDir = path.join(DEV, `www-${++builds.count}`);
  try {
    build({ outDir, transpiled: await transpiler.transpile() });
    const index = path.join(outDir, 'index.html');
    writeFileSync(index, withReloadScript(readFileSync(index, 'utf8')));
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    console.error(`build failed: ${errorMessage(error)}`);
    events.send('failed', errorMessage(error));
    return;
  }
  if (builds.previous) rmSync(builds.previous, { recursive: true, force: true });
  [builds.previous, builds.serving] = [builds.serving, outDir];
  console.log(`built in ${Date.now() - started} ms`);
  events.send('rebuilt');
}

/** Builds run one at a time; changes during a build make one more after it. */
function scheduler() {
  let timer;
  let running = false;
  let again = false;
  const run = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    do {
      again = false;
      await buildOnce();
    } while (again);
    running = false;
  };
  return () => {
    clearTimeout(timer);
    timer = setTimeout(run, SETTLE_MS);
  };
}

/** Until one build has succeeded there is nothing to serve but the reason. */
function notBuiltYet(_req, res) {
  if (builds.serving) return false;
  res.statusCode = 503;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('No build has succeeded yet: see the terminal of npm run dev.');
  return true;
}

/** Prints each finished type check and tells the open pages (and those that open later). */
function reportTypes({ errors, text }) {
  if (errors === 0) console.log('type check: no errors');
  else console.error(`type check: ${errors} error${errors === 1 ? '' : 's'} (the build goes on)\n${text}`);
  events.keep('types', errors === 0 ? '' : text);
}

/** The network addresses a phone on the same network can reach this machine at. */
function networkAddresses() {
  return Object.values(os.networkInterfaces())
    .flat()
    .flatMap((address) => (address && address.family === 'IPv4' && !address.internal ? [address.address] : []));
}

const onNetwork = process.argv.slice(2).includes('--host');
rmSync(DEV, { recursive: true, force: true });
await buildOnce();
const rebuildSoon = scheduler();
// The build leaves dotfiles out, so an editor's swap file or a .git folder changes nothing in it.
const isDotPath = (filename) =>
  String(filename ?? '')
    .split(/[\\/]/)
    .some((part) => part.startsWith('.'));
const watcher = watch(SRC, { recursive: true }, (_event, filename) => {
  if (!isDotPath(filename)) rebuildSoon();
});
const address = onNetwork ? EVERY_INTERFACE : LOOPBACK;
const { origin } = await startOnPortFromEnvironment({
  address,
  handlers: [events.handler, notBuiltYet],
  root: () => builds.serving,
});
console.log(`${serverNameOrDefault()} app (dev): ${origin}/index.html`);
if (onNetwork) {
  const port = new URL(origin).port;
  const addresses = networkAddresses().map((address) => `http://${address}:${port}/index.html`);
  console.warn(
    `Warning: --host serves the app on every network interface, to anyone on this network${addresses.length ? `: ${addresses.join(', ')}` : ''}`,
  );
}
console.log('Watching src/; the page reloads after each rebuild. Press Ctrl+C to stop.');
const stopTypes = startTypeWatch(ROOT, reportTypes);
if (!stopTypes) console.log('type check: off (no tsconfig.json)');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    watcher.close();
    await stopTypes?.();
    await transpiler.dispose();
    rmSync(DEV, { recursive: true, force: true });
    process.exit(0);
  });
}
