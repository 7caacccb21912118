// `npm run dev`: builds the web root into .dev/ (never into www/), serves it on 127.0.0.1
// (PORT, or a free port) and builds again after every change under src/, settings.json
// included. Module code goes through one incremental esbuild context, so a rebuild
// transpiles only what changed. The index page gets a same-origin reload script that
// reloads it after each rebuild. A failed build is printed and the last good one stays
// served.
import { readFileSync, rmSync, watch, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, ownModuleFiles } from './build.mjs';
import { devEvents, withReloadScript } from './lib/dev-events.mjs';
import { createTranspiler } from './lib/dev-transpiler.mjs';
import { ROOT, SRC } from './lib/modules.mjs';
import { startOnPortFromEnvironment } from './lib/static-server.mjs';

const DEV = path.join(ROOT, '.dev');
/** Quiet time after a change before the build starts: an editor's save is often several writes. */
const SETTLE_MS = 60;

const transpiler = createTranspiler(ownModuleFiles);
const events = devEvents();
/** The folders of the builds: the one served, and the one before it (requests may still read it). */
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
    console.error(`build failed: ${error.message}`);
    events.send('failed', error.message);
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

rmSync(DEV, { recursive: true, force: true });
await buildOnce();
const rebuildSoon = scheduler();
// The build leaves dotfiles out, so an editor's swap file or a .git folder changes nothing in it.
const isDotPath = (filename) => String(filename ?? '').split(/[\\/]/).some((part) => part.startsWith('.'));
const watcher = watch(SRC, { recursive: true }, (_event, filename) => {
  if (!isDotPath(filename)) rebuildSoon();
});
const { origin } = await startOnPortFromEnvironment({ handlers: [events.handler, notBuiltYet], root: () => builds.serving });
console.log(`Velmora Server app (dev): ${origin}/index.html`);
console.log('Watching src/; the page reloads after each rebuild. Press Ctrl+C to stop.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    watcher.close();
    await transpiler.dispose();
    rmSync(DEV, { recursive: true, force: true });
    process.exit(0);
  });
}
