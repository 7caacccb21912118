// The type check of `npm run dev`: TypeScript's own watch program over tsconfig.json (the
// same check `npm test` runs), checking again only what a change touches. It runs in a
// worker thread beside the build and the server, so neither waits for it and it never stops
// a build: each finished check is handed to `onReport` with its errors, so the terminal and
// the open page can show them.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import ts from 'typescript';

/** TypeScript's messages that open a check and that close one. */
const STARTING = new Set([6031, 6032]);

/**
 * Starts watching in this thread; `onReport({ errors, text })` runs after every check, `errors` counting
 * them and `text` listing each as "file(line,column): error TSnnnn: message". Returns
 * `close`, or undefined when the project has no tsconfig.json.
 */
export function watchTypes(root, onReport) {
  const configPath = path.join(root, 'tsconfig.json');
  if (!existsSync(configPath)) return undefined;
  const formatHost = {
    getCanonicalFileName: (file) => file,
    getCurrentDirectory: () => root,
    getNewLine: () => '\n',
  };
  let found = [];
  const host = ts.createWatchCompilerHost(
    configPath,
    { noEmit: true },
    ts.sys,
    ts.createSemanticDiagnosticsBuilderProgram,
    (diagnostic) => found.push(diagnostic),
    (status, _newLine, _options, errorCount) => {
      if (STARTING.has(status.code)) found = [];
      if (errorCount === undefined) return;
      const errors = found.filter((diagnostic) => diagnostic.category === ts.DiagnosticCategory.Error);
      onReport({
        errors: errors.length,
        text: errors.map((diagnostic) => ts.formatDiagnostic(diagnostic, formatHost).trimEnd()).join('\n'),
      });
    },
  );
  const program = ts.createWatchProgram(host);
  return () => program.close();
}

/**
 * Starts the watch in a worker thread: `onReport` runs in this thread after every check.
 * Returns `close`, or undefined when the project has no tsconfig.json.
 */
export function startTypeWatch(root, onReport) {
  if (!existsSync(path.join(root, 'tsconfig.json'))) return undefined;
  const worker = new Worker(new URL(import.meta.url), { workerData: { typeWatchRoot: root } });
  worker.on('message', onReport);
  worker.on('error', (error) => onReport({ errors: 1, text: `the type check stopped: ${error.message}` }));
  worker.unref();
  return () => worker.terminate();
}

// In a worker thread, `parentPort` is its line to the thread that started it.
const toStarter = parentPort;
if (!isMainThread && workerData?.typeWatchRoot && toStarter) {
  watchTypes(workerData.typeWatchRoot, (report) => toStarter.postMessage(report));
}
