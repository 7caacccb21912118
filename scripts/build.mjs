// Builds the web root www/ from src/: the combined module file app/app.js, the modules
// and templates loaded on demand beside it, the index page with its CSP and settings
// filled in, the style sheets and pictures, and the platform files under libs/.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildSync, transformSync } from 'esbuild';
import { ESBUILD_TARGET } from './build/targets.mjs';
import { checkedModuleCode, idToUrl, moduleMapFromBootstrap, recordDefinitions, transpile } from './build/modules.mjs';
import { NODE_MODULES, ROOT, SRC, WWW } from './paths.mjs';
import { COMBINED_ORDER } from './build/combined.mjs';
import { buildConstants, sharedTables } from './build/shared.mjs';
import { readSettings, templateValues } from './build/settings.mjs';
import { pageRouteTargets, prerenderedModules, prerenderedScreen } from './build/prerender.mjs';
import { fillTokens } from './build/tokens.mjs';
import { errorMessage } from './error-message.mjs';

/**
 * The files under `dir`, dotfiles and dot folders left out (.env, .git/, an editor's swap
 * file): they are no part of the app, and none of them goes into the web root.
 */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes files under one output folder. */
function writerFor(outDir) {
  return (relative, content) => {
    const file = path.join(outDir, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
}

/**
 * The one rule that tells src/'s two kinds of TypeScript apart: everything under these
 * folders is an ES module (the page script and its parts, which esbuild bundles into one
 * plain script, and the shared tables, which the build reads and writes into the code,
 * scripts/build/shared.mjs); every other file outside types/ is an AMD module file.
 */
const ES_MODULE_FOLDERS = ['page/', 'shared/'];

/** The page script: the index page's own plain script, bundled with its parts, and where it is written. */
const PAGE_SCRIPT = { source: 'page/start.ts', output: 'app/start.js' };

const webRelative = (file) => path.relative(SRC, file).split(path.sep).join('/');

/** The source files of the own modules: src/'s TypeScript, but the types and the ES modules. */
export function ownModuleFiles() {
  return filesUnder(SRC).filter((file) => {
    const relative = webRelative(file);
    const esModule = ES_MODULE_FOLDERS.some((folder) => relative.startsWith(folder));
    return relative.endsWith('.ts') && !relative.startsWith('types/') && !esModule;
  });
}

/**
 * Every own module: its web path, code and definition. `transpiled` may hold the code of
 * some files already (file -> code).
 */
function readOwnModules(transpiled) {
  const modules = new Map();
  for (const file of ownModuleFiles()) {
    const relative = webRelative(file);
    const code = transpiled?.has(file) ? checkedModuleCode(file, transpiled.get(file)) : transpile(file);
    const defs = recordDefinitions(code, relative, {
      requirejs: Object.assign(() => undefined, { config() {} }),
      window: {},
      document: undefined,
    });
    if (!defs.anonymous) throw new Error(`${relative}: defines no module: ${ONE_DEFINITION}`);
    modules.set(relative.slice(0, -'.ts'.length), { code, deps: defs.anonymous.deps });
  }
  return modules;
}

/**
 * Own modules keep their code in a function of their own, so no name leaks between files,
 * minified (less to download and parse): the names inside that function are shortened too.
 * What the code names in its own texts stays: error classes set their `name`, and every
 * service, controller and directive is registered with its injected names spelled out.
 */
function wrapped(code) {
  const compact = transformSync(`(function () {\n${code}})();`, {
    loader: 'js',
    minify: true,
    target: ESBUILD_TARGET,
  }).code;
  return `${compact.trimEnd()}\n`;
}

/**
 * Why every module file holds one anonymous definition, for the build's errors: the file of
 * app/bootstrap, whose work is all done where its code stands, ends in one for this reason.
 */
const ONE_DEFINITION =
  "every module file ends in one anonymous define([...], factory), which the combined file names by the file's id; " +
  'a file whose code only runs where it stands (such as app/bootstrap.ts) defines one that yields nothing, so that module app can list it';

/** Names the file's one anonymous module, as the combined file needs. */
function named(id, code) {
  const anonymous = code.match(/\bdefine\(\s*\[/g) ?? [];
  if (anonymous.length !== 1)
    throw new Error(`module ${id}: expected one anonymous define, found ${anonymous.length}: ${ONE_DEFINITION}`);
  return code.replace(/\bdefine\(\s*\[/, `define(${JSON.stringify(id)}, [`);
}

/** A platform script as shipped: as it comes, or minified and compiled down to the oldest supported web views. */
function platformSource(file, minify) {
  const source = readFileSync(path.join(NODE_MODULES, file), 'utf8');
  return minify ? transformSync(source, { loader: 'js', minify: true, target: ESBUILD_TARGET }).code : source;
}

/** A module `id` holding the lodash operations `operations`, and nothing else. */
function lodashBuild(id, operations, named = true) {
  const contents = operations.map((name) => `exports.${name} = require('lodash/${name}');`).join('\n');
  const { outputFiles } = buildSync({
    stdin: { contents, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    minify: true,
    format: 'iife',
    globalName: 'operations',
    target: ESBUILD_TARGET,
    write: false,
  });
  const head = named ? `define(${JSON.stringify(id)}, [], function () {` : 'define([], function () {';
  return `${head}\n${outputFiles[0].text}return operations;\n});\n`;
}

/**
 * A part of ui-bootstrap: its controls' sources, minified, and the AngularJS module
 * that requires them. Inside the combined file it runs where it stands; as a file of its
 * own it runs when the module is loaded.
 */
function controlsKitPart(id, { module, requires, sources }, named = true) {
  const code = sources
    .map((source) => readFileSync(path.join(NODE_MODULES, 'angular-ui-bootstrap', source), 'utf8'))
    .join('\n');
  const body = `${transformSync(code, { loader: 'js', minify: true, target: ESBUILD_TARGET }).code}angular.module(${JSON.stringify(module)}, ${JSON.stringify(requires)});\n`;
  if (named)
    return `(function () {\n${body}})();\ndefine(${JSON.stringify(id)}, ["angular"], function () { return ${JSON.stringify(module)}; });\n`;
  return `define(["angular"], function (angular) {\n${body}return ${JSON.stringify(module)};\n});\n`;
}

/**
 * A library inside the combined file. An add-on of AngularJS runs where it
 * stands (the page has loaded the framework) and is then named; a library that sets up a
 * global runs with RequireJS's `define` hidden, and its module yields that global; a build of the
 * lodash or a part of ui-bootstrap is a module of its own.
 */
function platformInCombined({ id, made, shim }) {
  if (made.kind === 'lodash') return lodashBuild(id, made.operations);
  if (made.kind === 'controls') return controlsKitPart(id, made);
  if (made.kind === 'addon') {
    return `${platformSource(made.npm, false)}\ndefine(${JSON.stringify(id)}, ["angular"], function () { return ${JSON.stringify(made.module)}; });\n`;
  }
  if (made.kind === 'global') {
    return `(function (define, module, exports) {\n${platformSource(made.npm, false)}\n}).call(window);\ndefine(${JSON.stringify(id)}, [], function () { return window[${JSON.stringify(shim.exports)}]; });\n`;
  }
  throw new Error(`platform table: "${id}" is made as "${made.kind}", which the combined file cannot carry`);
}

/** A library's file under libs/, for the page or to be loaded on demand. */
function platformFile({ id, made }) {
  if (made.kind === 'copy' || made.kind === 'minified') {
    if (!existsSync(path.join(NODE_MODULES, made.npm)))
      throw new Error(`platform file missing: node_modules/${made.npm} (run npm install)`);
    return made.kind === 'copy' ? readFileSync(path.join(NODE_MODULES, made.npm)) : platformSource(made.npm, true);
  }
  if (made.kind === 'lodash') return lodashBuild(id, made.operations, false);
  if (made.kind === 'controls') return controlsKitPart(id, made, false);
  throw new Error(`platform table: "${id}" is made as "${made.kind}", which cannot be a file under libs/`);
}

/** The platform table and the combined file's order agree on which libraries the combined file carries. */
function checkCombinedPlatform(platform) {
  for (const { id, place, made } of platform) {
    const listed = COMBINED_ORDER.includes(id);
    if (place === 'combined' && !listed)
      throw new Error(
        `platform table: "${id}" goes into the combined file, but COMBINED_ORDER (scripts/build/combined.mjs) does not list it`,
      );
    if (place !== 'combined' && listed)
      throw new Error(
        `COMBINED_ORDER lists "${id}", which the platform table puts "${place}", not into the combined file`,
      );
    if (made.kind === 'own' && place !== 'combined')
      throw new Error(`platform table: "${id}" is an own module; only the combined file carries one`);
  }
}

function buildCombinedFile(modules, webPathOf, platform) {
  checkCombinedPlatform(platform);
  const emitted = new Set();
  const parts = [];
  const emitOwn = (id) => {
    if (emitted.has(id)) return;
    emitted.add(id);
    const own = modules.get(webPathOf(id));
    if (!own) throw new Error(`the combined file lists ${id}, but src/${webPathOf(id)}.ts does not exist`);
    // Own helper modules that are listed nowhere go just before their first user.
    for (const dep of own.deps) {
      if (!COMBINED_ORDER.includes(dep) && modules.has(webPathOf(dep))) emitOwn(dep);
    }
    parts.push(`// ${id}\n${wrapped(named(id, own.code))}`);
  };
  for (const id of COMBINED_ORDER) {
    const library = platform.find((row) => row.id === id);
    if (library && library.made.kind !== 'own') {
      emitted.add(id);
      parts.push(`// ${id}\n${platformInCombined(library)}`);
    } else {
      emitOwn(id);
    }
  }
  return { code: parts.join('\n'), emitted };
}

/**
 * The icon font in the one format that every web view the app runs in reads (WOFF2): the
 * older formats the style kit also names would never be asked for, so they are not shipped.
 */
const ICON_FONT_SOURCE = 'src: url("../fonts/glyphicons-halflings-regular.woff2") format("woff2");';

/** Bootstrap's sheet without its icon font, and the icon font's own sheet. */
function splitStyleKit(write) {
  const css = readFileSync(path.join(NODE_MODULES, 'bootstrap/dist/css/bootstrap.css'), 'utf8');
  const start = css.indexOf('@font-face {\n  font-family: "Glyphicons Halflings"');
  const lastIcon = css.lastIndexOf('\n.glyphicon-');
  const end = css.indexOf('}\n', lastIcon) + 2;
  if (start < 0 || lastIcon < start || end < lastIcon)
    throw new Error('bootstrap.css: the icon font rules were not found where expected');
  const fontFace = css.slice(start, css.indexOf('}\n', start) + 2);
  const sources = /^\s*src: [^\n]*\n/gm;
  if ((fontFace.match(sources) ?? []).length !== 2)
    throw new Error("bootstrap.css: the icon font's sources were not found where expected");
  const iconRules = `${fontFace.replace(sources, '').replace('{\n', `{\n  ${ICON_FONT_SOURCE}\n`)}${css.slice(start + fontFace.length, end)}`;
  // The target keeps the minifier from writing newer forms, such as `inset` for top/right/bottom/left.
  const minify = (text) => transformSync(text, { loader: 'css', minify: true, target: ESBUILD_TARGET }).code;
  write('libs/bootstrap/css/bootstrap.min.css', minify(css.slice(0, start) + css.slice(end)));
  write('libs/bootstrap/css/glyphicons.css', minify(iconRules));
}

/**
 * V8's compile hint for a script whose functions all run as it starts (a magic comment at its
 * top): the engine compiles them all at once, on its streaming thread while the file arrives,
 * instead of each on its first call on the main thread. Other engines read a comment.
 */
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** A start-up script as shipped: the compile hint at its top. */
const eagerlyCompiled = (code) => ALL_FUNCTIONS_CALLED_ON_LOAD + code;

/**
 * The combined file runs in turn after AngularJS, which the page loads while the file is on
 * its way (app/start). Where AngularJS could not be loaded, the page script shows its notice,
 * and the file does nothing: its libraries need AngularJS where they stand.
 */
const onlyWithTheFramework = (code) => `(function () {\nif (!window.angular) return;\n${code}})();\n`;

/** The platform's files under libs/: the libraries the combined file does not carry, the page's style sheets and font. */
function writePlatformFiles(write, { PLATFORM, PLATFORM_ASSETS }) {
  for (const library of PLATFORM) {
    // The page's own scripts (AngularJS, RequireJS) run whole at start-up.
    if (library.place === 'page') write(`libs/${library.file}.js`, eagerlyCompiled(String(platformFile(library))));
    else if (library.place !== 'combined') write(`libs/${library.file}.js`, platformFile(library));
  }
  for (const { npm, file } of PLATFORM_ASSETS) {
    if (!existsSync(path.join(NODE_MODULES, npm)))
      throw new Error(`platform file missing: node_modules/${npm} (run npm install)`);
    write(`libs/${file}`, readFileSync(path.join(NODE_MODULES, npm)));
  }
  splitStyleKit(write);
}

/** The index page with the server screen's markup in it, for the first paint. */
function withPrerenderedScreen(index, pageIds) {
  const templateUrl = pageIds.PRERENDERED_TEMPLATE;
  const template = readFileSync(path.join(SRC, templateUrl), 'utf8');
  if (!index.includes('@@prerenderedScreen@@')) throw new Error('src/index.html: no place for the pre-rendered screen');
  return index.replace('@@prerenderedScreen@@', () => prerenderedScreen(template, templateUrl, pageIds));
}

/** The route table, the value of module `routes`; `transpileFile` gives a file's module code. */
export function readRouteTable(transpileFile = transpile) {
  const file = path.join(SRC, 'app/routes.ts');
  const { anonymous } = recordDefinitions(transpileFile(file), file);
  if (!anonymous) throw new Error(`app/routes.ts: defines no module: ${ONE_DEFINITION}`);
  return anonymous.factory();
}

/** The page script with the parts it imports, as one plain script that leaks no name. */
function pageScript(script) {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(SRC, script)],
    bundle: true,
    format: 'iife',
    target: ESBUILD_TARGET,
    minify: true,
    define: buildConstants(),
    write: false,
  });
  return outputFiles[0].text;
}

/**
 * Writes the web root: into www/ by default; `outDir`, `settings` and already transpiled
 * module code (`transpiled`, file -> code) serve the tests and the dev server.
 * @param {{ outDir?: string, settings?: import('./build/settings.mjs').Settings, transpiled?: Map<string, string> }} [options]
 */
export function build({ outDir = WWW, settings = readSettings(), transpiled } = {}) {
  const started = Date.now();
  const write = writerFor(outDir);
  const values = templateValues(settings);
  const { platform, pageIds } = sharedTables();

  rmSync(outDir, { recursive: true, force: true });
  const modules = readOwnModules(transpiled);
  // The module map and the route table from the code just read, not from a second transpile.
  const codeOf = (file) => modules.get(webRelative(file).slice(0, -'.ts'.length)).code;
  const map = moduleMapFromBootstrap(codeOf);
  const webPathOf = (id) => path.posix.normalize(idToUrl(map, id));
  const combined = buildCombinedFile(modules, webPathOf, platform.PLATFORM);
  // Every module of the combined file runs at start-up.
  write('app/app.js', eagerlyCompiled(onlyWithTheFramework(combined.code)));
  write(PAGE_SCRIPT.output, pageScript(PAGE_SCRIPT.source));
  const routeTable = readRouteTable(codeOf);
  values.routeTargets = JSON.stringify(pageRouteTargets(routeTable, map, pageIds.PRERENDERED_TEMPLATE));
  values.prerenderedModules = JSON.stringify(prerenderedModules(routeTable, map, pageIds.PRERENDERED_TEMPLATE));
  for (const [name, id] of Object.entries(pageIds)) if (typeof id === 'string') values[name] = id;

  const combinedPaths = new Set([...combined.emitted].map(webPathOf));
  for (const [webPath, own] of modules) {
    if (!combinedPaths.has(webPath)) write(`${webPath}.js`, wrapped(own.code));
  }

  for (const file of filesUnder(SRC)) {
    const relative = webRelative(file);
    if (relative.endsWith('.ts') || relative === 'settings.json') continue;
    if (relative === 'index.html')
      write(relative, fillTokens(relative, withPrerenderedScreen(readFileSync(file, 'utf8'), pageIds), values));
    else if (relative.endsWith('.html')) write(relative, fillTokens(relative, readFileSync(file, 'utf8'), values));
    else write(relative, readFileSync(file));
  }

  writePlatformFiles(write, platform);
  return { ms: Date.now() - started };
}

// Run as a script, not imported; compared as URLs, which escape a blank or a non-ASCII letter of the path.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const { ms } = build();
    console.log(`built www/ in ${ms} ms`);
  } catch (error) {
    console.error(`build failed: ${errorMessage(error)}`);
    process.exit(1);
  }
}
