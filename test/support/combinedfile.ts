// Changed copies of the built combined module file (app/app.js) for end-to-end tests: a
// module of dependency entries added to module `app`, a test screen added to the route table.
import type { RouteTable, ScreenEntry } from '../../src/types/routes';
import { FIXTURE_PREFIX, type Served } from './e2e-server';

/** The test server's setting that serves a changed combined module file while the page is open. */
export function rewriteCombinedFile(change: (code: string) => string): Record<string, Served> {
  return { '/app/app.js': { rewrite: change } };
}

/** Where module `app` stands in the combined file: the line of its own code, and its list of modules. */
function appModule(code: string): { lineStart: number; lineEnd: number; deps: string[] } {
  // Each own module is one line of its own, after a comment line with its id.
  const marker = '\n// app\n';
  const at = code.indexOf(marker);
  if (at < 0) throw new Error('module app not found in the combined file');
  const lineStart = at + marker.length;
  const lineEnd = code.indexOf('\n', lineStart);
  // The list may name constants of the module's own code: that code runs here with a `define`
  // that only records the list.
  let deps: string[] | undefined;
  new Function('define', code.slice(lineStart, lineEnd))((id: string, list: string[]) => {
    if (id === 'app') deps = list;
  });
  if (!deps) throw new Error('the line of module app in the combined file defines no module app');
  return { lineStart, lineEnd, deps };
}

/** `line` with the list of modules of its `define("app", [...], ...)` replaced by `deps`. */
function withAppDeps(line: string, deps: string[]): string {
  const head = 'define("app",';
  const start = line.indexOf('[', line.indexOf(head) + head.length);
  let end = start;
  for (let depth = 0; end < line.length; end++) {
    if (line[end] === '[') depth++;
    else if (line[end] === ']' && --depth === 0) break;
  }
  return `${line.slice(0, start)}${JSON.stringify(deps)}${line.slice(end + 1)}`;
}

/** A module of dependency entries (`entries` is its value's source), and module `app` with a changed list of modules. */
export function withEntryModule(code: string, entries: string, changeDeps: (deps: string[]) => string[]): string {
  const { lineStart, lineEnd, deps } = appModule(code);
  const fixture = `define("fx/entries", [], function () { return ${entries}; });\n`;
  return `${code.slice(0, lineStart)}${fixture}${withAppDeps(code.slice(lineStart, lineEnd), changeDeps(deps))}${code.slice(lineEnd)}`;
}

const FIXTURES = `${FIXTURE_PREFIX}navigation/`;

/** The test screen `Item` of test/fixtures/navigation: it shows its route's `Id` parameter. */
export const ITEM_ROUTE: { path: string; name: string; entry: ScreenEntry } = {
  path: '/Item/:Id.html',
  name: 'Item',
  entry: { c: `${FIXTURES}ItemController.js`, t: `${FIXTURES}ItemTemplate.html`, d: [] },
};

/** The shipped route table with the `Item` screen added, as `withItemRoute` serves it. */
export function tableWithItemRoute(shipped: RouteTable): RouteTable {
  return {
    ...shipped,
    when: { ...shipped.when, [ITEM_ROUTE.path]: ITEM_ROUTE.entry },
    route_names: { ...shipped.route_names, [ITEM_ROUTE.name]: ITEM_ROUTE.path },
  };
}

/**
 * The combined file with module `routes` wrapped, so that the application module registers
 * the `Item` screen along with the shipped routes.
 */
export function withItemRoute(code: string): string {
  const head = code.match(/define\("routes",\s*\["require"\]/)?.[0];
  if (!head) throw new Error('module routes not found in the combined file');
  const wrapper = `define("routes", ["routes/shipped"], function (table) {
  table.when[${JSON.stringify(ITEM_ROUTE.path)}] = ${JSON.stringify(ITEM_ROUTE.entry)};
  table.route_names[${JSON.stringify(ITEM_ROUTE.name)}] = ${JSON.stringify(ITEM_ROUTE.path)};
  return table;
});
`;
  return code.replace(head, `${wrapper}define("routes/shipped", ["require"]`);
}
