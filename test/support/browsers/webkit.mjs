// Finding WebKit's WebDriver server and its browser, and starting one driver for one
// browser session. Debian ships them as `webkit2gtk-driver` (WebKitWebDriver, with
// MiniBrowser) and they run on a virtual display from `xvfb` (xvfb-run). Nothing is
// downloaded: set WEBKIT_DRIVER_PATH and MINIBROWSER_PATH, or install the packages.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { isExecutable, onPath } from './executables.mjs';
import { listeningPort } from '../../../scripts/listening-port.mjs';

export const INSTALL_WEBKIT = 'sudo apt-get install webkit2gtk-driver xvfb';

/** Where distributions put MiniBrowser: a library folder of WebKitGTK 4.1 or 4.0 (or 6.0), maybe per architecture. */
function miniBrowserCandidates() {
  const roots = ['/usr/lib', '/usr/lib64', '/usr/libexec', '/usr/local/lib', '/usr/local/libexec'];
  const apis = ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0'];
  const found = [];
  for (const root of roots) {
    let subdirs;
    try {
      subdirs = [
        '',
        ...readdirSync(root, { withFileTypes: true })
          .filter((entry) => entry.isDirectory() && entry.name.includes('-linux-'))
          .map((entry) => entry.name),
      ];
    } catch {
      continue;
    }
    for (const sub of subdirs) for (const api of apis) found.push(path.join(root, sub, api, 'MiniBrowser'));
  }
  return found;
}

/**
 * The WebDriver server, the browser it drives and the virtual display to run it on.
 * @returns {{ driver: string, browser: string, xvfbRun?: string } | { missing: string }}
 */
export function findWebKit() {
  const driverSetting = process.env.WEBKIT_DRIVER_PATH;
  const browserSetting = process.env.MINIBROWSER_PATH;
  const driver = driverSetting ? (isExecutable(driverSetting) ? driverSetting : undefined) : onPath('WebKitWebDriver');
  if (!driver) {
    return {
      missing: driverSetting
        ? `WEBKIT_DRIVER_PATH is set to ${driverSetting}, which is not an executable`
        : 'no WebKitWebDriver on the PATH',
    };
  }
  const browser = browserSetting
    ? isExecutable(browserSetting)
      ? browserSetting
      : undefined
    : miniBrowserCandidates().find(isExecutable);
  if (!browser) {
    return {
      missing: browserSetting
        ? `MINIBROWSER_PATH is set to ${browserSetting}, which is not an executable`
        : 'no MiniBrowser found (set MINIBROWSER_PATH)',
    };
  }
  const xvfbRun = onPath('xvfb-run');
  if (!xvfbRun && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY)
    return { missing: 'no xvfb-run on the PATH and no display to open MiniBrowser on' };
  return { driver, browser, xvfbRun };
}

/** The one line `npm test` prints when the WebKit runs cannot take place here. */
export function webkitSkipLine(missing) {
  return `WebKit end-to-end runs skipped: ${missing}. Install WebKit's WebDriver and a virtual display with: ${INSTALL_WEBKIT}`;
}

/** Why a CI run fails without WebKit. */
export function webkitMissingLine(missing) {
  return `The end-to-end tests run in WebKit too, and under CI a missing engine fails the run: ${missing}. Install it with: ${INSTALL_WEBKIT}`;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = listeningPort(probe);
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a command (its arguments after the process id to watch) in the shell's own process
 * group and ends the group when the watched process is gone: a test worker that is stopped
 * before its clean-up leaves no driver, display or browser behind.
 */
const WATCHED_BY_PARENT = `watched=$1; shift
"$@" &
command=$!
while kill -0 "$watched" 2>/dev/null && kill -0 "$command" 2>/dev/null; do sleep 1; done
kill -TERM 0`;

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Starts WebKitWebDriver (on a virtual display when xvfb-run is there) on a free port of
 * the loopback address. It serves one session at a time, so each browser session gets a
 * driver of its own. Two runs can pick the same display or port at once: a start that does
 * not answer within a few seconds is stopped and tried again.
 * @param {{ driver: string, xvfbRun?: string }} webkit
 * @returns {Promise<{ port: number, stop: () => void }>}
 */
export async function startWebKitDriver(webkit, { attempts = 3, waitMs = 10_000 } = {}) {
  let lastOutput = '';
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const port = await freePort();
    const driverArgs = [webkit.driver, `--port=${port}`, '--host=127.0.0.1'];
    // A display number from a wide range, so that parallel runs rarely meet on the same one.
    const display = String(100 + Math.floor(Math.random() * 4000));
    const command = webkit.xvfbRun ? [webkit.xvfbRun, '-a', '-n', display, ...driverArgs] : driverArgs;
    // xvfb-run keeps its display's key in a temporary folder that it removes only when it
    // ends of itself, not when it is stopped: the group gets a temporary folder of its own,
    // removed here when it stops, so nothing is left behind in the system's one.
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'webkit-driver-'));
    const env = { ...process.env, TMPDIR: tmp };
    const child = spawn('/bin/sh', ['-c', WATCHED_BY_PARENT, 'webkit-driver', String(process.pid), ...command], {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
      env,
    });
    child.stderr.on('data', (chunk) => (lastOutput = (lastOutput + chunk).slice(-2000)));
    let exited = false;
    const removeTmp = () => rmSync(tmp, { recursive: true, force: true });
    child.once('exit', () => {
      exited = true;
      removeTmp();
    });
    // The driver and its display run in a process group of their own: stopping ends both.
    const stop = () => {
      process.off('exit', stop);
      // A driver that could not be started has no process id, and nothing to stop.
      if (!exited && child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
      removeTmp();
    };
    // Should the test run end without closing it, the driver goes with it.
    process.on('exit', stop);
    const started = Date.now();
    while (!exited && Date.now() - started < waitMs) {
      if (await answers(`http://127.0.0.1:${port}/status`)) return { port, stop };
      await sleep(50);
    }
    stop();
    if (attempt === attempts) break;
  }
  throw new Error(`WebKitWebDriver did not start${lastOutput ? `: ${lastOutput.trim()}` : ''}`);
}
