// Builds the web root www/ from src/: the combined module file app/app.js, the modules
// and templates loaded on demand beside it, the index page with its CSP and settings
// filled in, the style sheets and pictures, and the platform files under libs/.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildSync, transformSync } from 'esbuild';
import { ESBUILD_TARGET } from './lib/engines.mjs';
import { checkedModuleCode, idToUrl, moduleMapFromBootstrap, recordDefinitions, ROOT, SRC, transpile } from './lib/modules.mjs';
import { COMBINED_ORDER, COMBINED_PLATFORM, CONTROLS_KIT, CONTROLS_KIT_FILES, LODASH_BUILDS, LODASH_FILES, PLATFORM_FILES } from './lib/platform.mjs';
import { readSettings, templateValues } from './lib/settings.mjs';
import { pageRouteTargets, PRERENDERED_TEMPLATE, prerenderedScreen } from './lib/prerender.mjs';

const WWW = path.join(ROOT, 'www');
const NODE_MODULES = path.join(ROOT, 'node_modules');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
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

/** Sources that are plain scripts the page loads itself, not modules; each is bundled with its parts. */
const PLAIN_SCRIPTS = ['app/start.ts'];
/** The parts of the plain scripts: ES modules, bundled into them. */
const PLAIN_SCRIPT_PARTS = 'app/start/';

const webRelative = (file) => path.relative(SRC, file).split(path.sep).join('/');

/** The source files of the own modules: src/'s TypeScript, types and plain scripts excepted. */
export function ownModuleFiles() {
  return filesUnder(SRC).filter((file) => {
    const relative = webRelative(file);
    return relative.endsWith('.ts') && !relative.startsWith('types/') && !relative.startsWith(PLAIN_SCRIPT_PARTS) && !PLAIN_SCRIPTS.includes(relative);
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
    const defs = recordDefinitions(code, relative, { requirejs: Object.assign(() => undefined, { config() {} }), window: {}, document: undefined });
    if (!defs.anonymous) throw new Error(`${relative}: defines no module`);
    modules.set(relative.slice(0, -'.ts'.length), { code, deps: defs.anonymous.deps });
  }
  return modules;
}

/**
 * Own modules keep their code in a function of their own, so no name leaks between files,
 * minified (less to download and parse): the names inside that function are shortened too.
 * What the code names in its own texts stays: error classes set their `name`, and every
 * service, controller and behaviour is registered with its injected names spelled out.
 */
function wrapped(code) {
  const compact = transformSync(`(function () {\n${code}})();`, { loader: 'js', minify: true, target: ESBUILD_TARGET }).code;
  return `${compact.trimEnd()}\n`;
}

/** Names the file's one anonymous module, as the combined file needs. */
function named(id, code) {
  const anonymous = code.match(/\bdefine\(\s*\[/g) ?? [];
  if (anonymous.length !== 1) throw new Error(`module ${id}: expected one anonymous define, found ${anonymous.length}`);
  return code.replace(/\bdefine\(\s*\[/, `define(${JSON.stringify(id)}, [`);
}

/** A platform script as shipped: as it comes, or minified and compiled down to the oldest supported web views. */
function platformSource(file, minify) {
  const source = readFileSync(path.join(NODE_MODULES, file), 'utf8');
  return minify ? transformSync(source, { loader: 'js', minify: true, target: ESBUILD_TARGET }).code : source;
}

/** A module `id` holding the lodash operations that LODASH_BUILDS names for it, and nothing else. */
function lodashBuild(id, named = true) {
  const contents = LODASH_BUILDS[id].map((name) => `exports.${name} = require('lodash/${name}');`).join('\n');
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
 * A part of the controls kit: its controls' sources, minified, and the AngularJS module
 * that requires them. Inside the combined file it runs where it stands; as a file of its
 * own it runs when the module is loaded.
 */
function controlsKitPart(id, named = true) {
  const { module, requires, sources } = CONTROLS_KIT[id];
  const code = sources.map((source) => readFileSync(path.join(NODE_MODULES, 'angular-ui-bootstrap', source), 'utf8')).join('\n');
  const body = `${transformSync(code, { loader: 'js', minify: true, target: ESBUILD_TARGET }).code}angular.module(${JSON.stringify(module)}, ${JSON.stringify(requires)});\n`;
  if (named) return `(function () {\n${body}})();\ndefine(${JSON.stringify(id)}, ["angular"], function () { return ${JSON.stringify(module)}; });\n`;
  return `define(["angular"], function (angular) {\n${body}return ${JSON.stringify(module)};\n});\n`;
}

function platformInCombined(id) {
  const lib = COMBINED_PLATFORM[id];
  if (lib.lodashBuild) return lodashBuild(lib.lodashBuild);
  if (lib.controlsKit) return controlsKitPart(lib.controlsKit);
  const source = platformSource(lib.file, lib.minify);
  if (lib.addon) {
    return `${source}\ndefine(${JSON.stringify(id)}, ["angular"], function () { return ${JSON.stringify(lib.addon)}; });\n`;
  }
  return `(function (define, module, exports) {\n${source}\n}).call(window);\ndefine(${JSON.stringify(id)}, [], function () { return window[${JSON.stringify(lib.global)}]; });\n`;
}

function buildCombinedFile(modules, webPathOf) {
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
    if (COMBINED_PLATFORM[id]) {
      emitted.add(id);
      parts.push(`// ${id}\n${platformInCombined(id)}`);
    } else {
      emitOwn(id);
    }
  }
  return { code: parts.join('\n'), emitted };
}

function fillTokens(relative, text, values) {
  return text.replace(/@@([A-Za-z]+)@@/g, (_, name) => {
    if (!(name in values)) throw new Error(`src/${relative}: unknown setting @@${name}@@`);
    return values[name].replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  });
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
  if (start < 0 || lastIcon < start || end < lastIcon) throw new Error('bootstrap.css: the icon font rules were not found where expected');
  const fontFace = css.slice(start, css.indexOf('}\n', start) + 2);
  const sources = /^\s*src: [^\n]*\n/gm;
  if ((fontFace.match(sources) ?? []).length !== 2) throw new Error("bootstrap.css: the icon font's sources were not found where expected");
  const iconRules = `${fontFace.replace(sources, '').replace('{\n', `{\n  ${ICON_FONT_SOURCE}\n`)}${css.slice(start + fontFace.length, end)}`;
  // The target keeps the minifier from writing newer forms, such as `inset` for top/right/bottom/left.
  const minify = (text) => transformSync(text, { loader: 'css', minify: true, target: ESBUILD_TARGET }).code;
  write('libs/bootstrap/css/bootstrap.min.css', minify(css.slice(0, start) + css.slice(end)));
  write('libs/bootstrap/css/glyphicons.css', minify(iconRules));
}

/** The index page with the server screen's markup in it, for the first paint. */
function withPrerenderedScreen(index) {
  const template = readFileSync(path.join(SRC, PRERENDERED_TEMPLATE), 'utf8');
  if (!index.includes('@@prerenderedScreen@@')) throw new Error('src/index.html: no place for the pre-rendered screen');
  return index.replace('@@prerenderedScreen@@', () => prerenderedScreen(template, PRERENDERED_TEMPLATE));
}

/** The route table, the value of module `routes`. */
export function readRouteTable() {
  const file = path.join(SRC, 'app/routes.ts');
  return recordDefinitions(transpile(file), file).anonymous.factory();
}

/** A plain script with the parts it imports, as one script that leaks no name. */
function plainScript(script) {
  const { outputFiles } = buildSync({ entryPoints: [path.join(SRC, script)], bundle: true, format: 'iife', target: ESBUILD_TARGET, minify: true, write: false });
  return outputFiles[0].text;
}

/**
 * Writes the web root: into www/ by default; `outDir`, `settings` and already transpiled
 * module code (`transpiled`, file -> code) serve the tests and the dev server.
 */
export function build({ outDir = WWW, settings = readSettings(), transpiled } = {}) {
  const started = Date.now();
  const write = writerFor(outDir);
  const values = templateValues(settings);
  const map = moduleMapFromBootstrap();
  const webPathOf = (id) => path.posix.normalize(idToUrl(map, id));

  rmSync(outDir, { recursive: true, force: true });
  const modules = readOwnModules(transpiled);
  const combined = buildCombinedFile(modules, webPathOf);
  write('app/app.js', combined.code);
  for (const script of PLAIN_SCRIPTS) write(script.replace(/\.ts$/, '.js'), plainScript(script));
  values.routeTargets = JSON.stringify(pageRouteTargets(readRouteTable(), map));

  const combinedPaths = new Set([...combined.emitted].map(webPathOf));
  for (const [webPath, own] of modules) {
    if (!combinedPaths.has(webPath)) write(`${webPath}.js`, wrapped(own.code));
  }

  for (const file of filesUnder(SRC)) {
    const relative = path.relative(SRC, file).split(path.sep).join('/');
    if (relative.endsWith('.ts') || relative === 'settings.json') continue;
    if (relative === 'index.html') write(relative, fillTokens(relative, withPrerenderedScreen(readFileSync(file, 'utf8')), values));
    else if (relative.endsWith('.html')) write(relative, fillTokens(relative, readFileSync(file, 'utf8'), values));
    else write(relative, readFileSync(file));
  }

  for (const [from, to, options] of PLATFORM_FILES) {
    if (!existsSync(path.join(NODE_MODULES, from))) throw new Error(`platform file missing: node_modules/${from} (run npm install)`);
    if (options?.minify) write(`libs/${to}`, platformSource(from, true));
    else write(`libs/${to}`, readFileSync(path.join(NODE_MODULES, from)));
  }
  for (const [id, file] of Object.entries(LODASH_FILES)) write(`libs/${file}`, lodashBuild(id, false));
  for (const [id, file] of Object.entries(CONTROLS_KIT_FILES)) write(`libs/${file}`, controlsKitPart(id, false));
  splitStyleKit(write);
  return { ms: Date.now() - started };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const { ms } = build();
    console.log(`built www/ in ${ms} ms`);
  } catch (error) {
    console.error(`build failed: ${error.message}`);
    process.exit(1);
  }
}
