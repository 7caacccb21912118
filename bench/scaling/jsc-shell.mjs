// Finding and running the JavaScriptCore shell (`jsc`, Debian's libjavascriptcoregtk-4.0-bin),
// the engine of the iPhone's web view without the browser around it. Set JSC_PATH to use
// another build of it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isExecutable, onPath } from '../../test/support/browsers/executables.mjs';

export const INSTALL_JSC = 'sudo apt-get install libjavascriptcoregtk-4.0-bin';

/** @returns {{ jsc: string } | { missing: string }} */
export function findJsc() {
  const setting = process.env.JSC_PATH;
  if (setting)
    return isExecutable(setting)
      ? { jsc: setting }
      : { missing: `JSC_PATH is set to ${setting}, which is not an executable` };
  const jsc = onPath('jsc');
  return jsc ? { jsc } : { missing: 'no jsc on the PATH' };
}

/**
 * Runs a program in jsc and resolves with what it printed. A program that fails (an
 * uncaught exception, a non-zero exit) or outlasts `timeoutMs` rejects with jsc's output.
 */
export function runJsc(jsc, program, { timeoutMs = 15 * 60_000 } = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-jsc-'));
  const file = path.join(dir, 'program.js');
  writeFileSync(file, program);
  return new Promise((resolve, reject) => {
    const child = spawn(jsc, [file], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      rmSync(dir, { recursive: true, force: true });
      reject(error);
    });
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      rmSync(dir, { recursive: true, force: true });
      if (code === 0) resolve(stdout);
      else
        reject(
          new Error(
            `jsc ${signal ? `was stopped after ${timeoutMs} ms` : `ended with ${code}`}: ${(stderr || stdout).trim().slice(-2000)}`,
          ),
        );
    });
  });
}
