// Reading our AMD source modules: transpiling one file, running it with a `define` that
// records what it defines, and the module map the boot module gives RequireJS.
// Shared by the build and by the unit tests' loader.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ESBUILD_TARGET } from './targets.mjs';
import { buildConstants } from './shared.mjs';
import { ROOT, SRC } from '../paths.mjs';

const require = createRequire(import.meta.url);

/**
 * How a module file's TypeScript becomes the JavaScript the oldest supported web views run
 * as a classic script, with the shared constants written in (scripts/build/shared.mjs).
 * @returns {{ loader: 'ts', target: string[], define: Record<string, string> }}
 */
export function moduleTransform() {
  return { loader: 'ts', target: ESBUILD_TARGET, define: buildConstants() };
}

/**
 * What one `define` call gave: the ids of its dependencies and its factory.
 * @typedef {{ deps: string[], factory: (...values: any[]) => any }} Definition
 */
/** @typedef {{ anonymous: Definition | undefined, named: Map<string, Definition> }} Definitions */

/** TypeScript to the JavaScript a browser runs as a classic script. */
export function transpile(file) {
  // Loaded on first use: the unit tests' DOM environment cannot host esbuild.
  const { transformSync } = require('esbuild');
  const { code } = transformSync(readFileSync(file, 'utf8'), { ...moduleTransform(), sourcefile: file });
  return checkedModuleCode(file, code);
}

/** Module code must be a classic script: type-only imports and exports leave nothing behind. */
export function checkedModuleCode(file, code) {
  if (/^\s*(import|export)\b/m.test(code)) {
    throw new Error(
      `${path.relative(ROOT, file)}: a module file may import and export types only (found a value import or export)`,
    );
  }
  return code;
}

/**
 * Runs module code with a `define` that records its definitions: the anonymous one
 * (at most one per file) and any named ones.
 * @param {string} code
 * @param {string} file
 * @param {Record<string, unknown>} [globals]
 * @returns {Definitions}
 */
export function recordDefinitions(code, file, globals = {}) {
  /** @type {Definitions} */
  const result = { anonymous: undefined, named: new Map() };
  const define = (...args) => {
    if (typeof args[0] === 'string') {
      result.named.set(args[0], { deps: args[1] ?? [], factory: args[2] });
    } else {
      if (result.anonymous) throw new Error(`${file} defines more than one anonymous module`);
      result.anonymous = Array.isArray(args[0]) ? { deps: args[0], factory: args[1] } : { deps: [], factory: args[0] };
    }
  };
  define.amd = {};
  const names = ['define', ...Object.keys(globals)];
  new Function(...names, code)(define, ...Object.values(globals));
  return result;
}

/** The loader configuration exactly as the boot module gives it. */
export function moduleMapFromBootstrap(transpileFile = transpile) {
  let captured;
  const requirejs = Object.assign(() => undefined, { config: (config) => (captured = config) });
  const file = path.join(SRC, 'app/bootstrap.ts');
  recordDefinitions(transpileFile(file), file, { requirejs, window: {}, document: undefined });
  if (!captured) throw new Error('app/bootstrap.ts configures no module map');
  return captured;
}

/** The address RequireJS derives from an id: longest matching path entry, base path in front. */
export function idToUrl(map, id) {
  const segments = id.split('/');
  for (let n = segments.length; n > 0; n--) {
    const mapped = map.paths[segments.slice(0, n).join('/')];
    if (mapped !== undefined) return `${map.baseUrl}/${[mapped, ...segments.slice(n)].join('/')}`;
  }
  return `${map.baseUrl}/${id}`;
}
