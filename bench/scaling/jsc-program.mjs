// One program for the JavaScriptCore shell from the built runtime: the modules a workload
// asks for by id, with every module they need, and the workload itself. Own modules are
// transpiled as the build transpiles them, platform libraries are the files of www/ (so
// as shipped, compiled for the oldest engines), each under its id; the workload is the
// source of a function that receives the modules' values and returns (or promises) a
// JSON value, which the program prints.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { idToUrl, moduleMapFromBootstrap, recordDefinitions, transpile } from '../../scripts/build/modules.mjs';
import { SRC, WWW } from '../../scripts/paths.mjs';
import { sharedTables } from '../../scripts/build/shared.mjs';

const PRELUDE = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'jsc-prelude.js'), 'utf8');
/** The mark of the line that carries the result. */
const RESULT_MARK = '@@result ';

const { PLATFORM } = sharedTables().platform;

/**
 * Platform libraries run as plain scripts here, each yielding the global it sets up: those
 * RequireJS's shim takes by a global, and the files that would define themselves as a module.
 */
const GLOBALS = Object.fromEntries(
  PLATFORM.map(({ id, shim, made }) => [id, shim?.exports ?? ('global' in made ? made.global : undefined)]).filter(
    ([, global]) => global !== undefined,
  ),
);

/** The builds of lodash, modules of the build's own making: taken from the built web root as shipped. */
const LODASH_BUILDS = new Map(PLATFORM.filter(({ made }) => made.kind === 'lodash').map((entry) => [entry.id, entry]));

/** A lodash build's module: its file under libs/, or its part of the combined module file. */
function lodashPart(id, webPath) {
  const build = LODASH_BUILDS.get(id);
  if (!build) throw new Error(`${id} is no lodash build of the platform table`);
  const { place } = build;
  if (place !== 'combined') return ownPart(id, readFileSync(path.join(WWW, `${webPath}.js`), 'utf8'));
  const combined = readFileSync(path.join(WWW, 'app/app.js'), 'utf8');
  const start = combined.indexOf(`\n// ${id}\n`);
  if (start === -1) throw new Error(`${id}: the combined module file has no part of that name`);
  const end = combined.indexOf('\n// ', start + 1);
  return ownPart(id, combined.slice(start, end === -1 ? combined.length : end));
}

/** A library that sets up a global, run with RequireJS's `define` hidden, and its module. */
function platformPart(id, source) {
  return `(function (define, module, exports) {\n${source}\n}).call(window);\nmodules.define(${JSON.stringify(id)}, [], function () { return window[${JSON.stringify(GLOBALS[id])}]; });\n`;
}

/** A module's code: its `define`, anonymous or naming it, gives the module its id. */
function ownPart(id, code) {
  const define = `function () { var args = Array.prototype.slice.call(arguments, typeof arguments[0] === 'string' ? 1 : 0); modules.define(${JSON.stringify(id)}, args[0], args[1]); }`;
  return `(function (define) {\n${code}\n})(${define});\n`;
}

/**
 * The program's text.
 * @param {{ ids: string[], run: string, arg?: unknown, scripts?: string[] }} workload `run` is
 *   the source of `(values, arg) => result`; `scripts` are more plain scripts to run first (a peer library, say).
 */
export function jscProgram({ ids, run, arg, scripts = [] }) {
  const map = moduleMapFromBootstrap();
  const parts = [];
  const seen = new Set(['require']);
  const add = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    const webPath = path.posix.normalize(idToUrl(map, id));
    if (GLOBALS[id]) {
      parts.push(platformPart(id, readFileSync(path.join(WWW, `${webPath}.js`), 'utf8')));
      return;
    }
    if (LODASH_BUILDS.has(id)) {
      parts.push(lodashPart(id, webPath));
      return;
    }
    const file = path.join(SRC, `${webPath}.ts`);
    const code = transpile(file);
    const { anonymous } = recordDefinitions(code, file, {
      requirejs: Object.assign(() => undefined, { config() {} }),
      window: {},
      document: undefined,
    });
    if (!anonymous) throw new Error(`${id}: ${path.relative(SRC, file)} defines no module`);
    anonymous.deps.forEach(add);
    parts.push(ownPart(id, code));
  };
  ids.forEach(add);
  const result = `Promise.resolve().then(function () { return (${run})(modules.use(${JSON.stringify(ids)}), ${JSON.stringify(arg ?? null)}); }).then(
  function (value) { print(${JSON.stringify(RESULT_MARK)} + JSON.stringify({ value: value })); },
  function (error) { print(${JSON.stringify(RESULT_MARK)} + JSON.stringify({ error: String(error && error.stack ? error + '\\n' + error.stack : error) })); }
);\n`;
  return [PRELUDE, ...scripts, ...parts, result].join('\n');
}

/** The workload's result, from what the program printed. */
export function programResult(output) {
  const line = output
    .split('\n')
    .reverse()
    .find((text) => text.startsWith(RESULT_MARK));
  if (!line) throw new Error(`the program printed no result: ${output.trim().slice(-2000)}`);
  const { value, error } = JSON.parse(line.slice(RESULT_MARK.length));
  if (error !== undefined) throw new Error(`the workload failed in jsc: ${error}`);
  return value;
}
