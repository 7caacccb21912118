// The benchmark's growth check: a copy of the project whose source has 20 more screens
// (each a route with its own controller module and template) and 20 dialogs, built there
// into a web root of its own. Start-up must not grow with them: they load on demand.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { copyProject } from '../../test/support/project-copy.mjs';

/**
 * The name is filled in here, while `n` belongs to the generated code and is joined with `+`: a
 * `${n}` would be evaluated in this function, where no `n` exists. The controller is registered
 * under the bare name, which the template's ng-controller must match.
 */
const controllerModule = (name) => `define(['app'], (app) => {
  app.controller('${name}', ['$scope', 'Corvane', function ${name}(viewModel, Corvane) {
    viewModel.name = '${name}Controller';
    viewModel.screenName = '${name}';
    viewModel.Corvane = Corvane;
    viewModel.routeParameters = Corvane.get('$routeParams');
    viewModel.items = [1, 2, 3, 4, 5].map((n) => ({ n: n, label: '${name} item ' + n }));
    viewModel.init = () => undefined;
  }]);
});
`;

/**
 * The double braces carry no dollar sign, so they pass through unchanged for AngularJS to fill in
 * at run time. Only the class is lower-cased: Grown1 gives `grown1`.
 */
const screenTemplate = (name) => `<div ng-controller="${name}" ng-cloak ng-init="init()" class="${name.toLowerCase()}">
  <h2>${name}</h2>
  <ul><li ng-repeat="item in items track by item.n">{{item.label}}</li></ul>
  <form><label>Name <input type="text" class="form-control" ng-model="entered"></label></form>
  <p ng-if="entered">{{entered}}</p>
</div>
`;

/**
 * Unlike a screen's, a dialog's registered name has the suffix: Dialog1 becomes
 * `Dialog1Controller`. Closing hands the bare name back as the modal's result.
 */
const dialogController = (name) => `define(['require', 'app'], (_require, app) => {
  app.controller('${name}Controller', ['$scope', '$uibModalInstance', function ${name}Controller(viewModel, dialog) {
    viewModel.title = '${name}';
    viewModel.close = () => dialog.close('${name}');
  }]);
});
`;

const dialogTemplate = (name) => `<div>
  <div class="modal-header"><h3 class="modal-title">{{title}}</h3></div>
  <div class="modal-body"><p>${name} asks a question.</p></div>
  <div class="modal-footer"><button type="button" class="btn btn-primary" ng-click="close()">OK</button></div>
</div>
`;

/**
 * Only the first occurrence of the marker counts: adding `X` after `{` in `a{b` gives `a{Xb`.
 */
function insertAfter(text, marker, addition, file) {
  const at = text.indexOf(marker);
  // Without this stop, -1 would pass for a position and the addition would land at a wrong place
  // in the text.
  if (at < 0) throw new Error(`growth check: ${file} has no "${marker}" to add entries after`);
  return text.slice(0, at + marker.length) + addition + text.slice(at + marker.length);
}

/** Adds the screens and dialogs to the source folder `src`. */
function grow(src, { screens, dialogs }) {
  const names = Array.from({ length: screens }, (_, i) => `Grown${i + 1}`);
  for (const name of names) {
    const folder = path.join(src, 'app/pages', name);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, `${name}Controller.ts`), controllerModule(name));
    writeFileSync(path.join(folder, `${name}Template.html`), screenTemplate(name));
  }
  const routesFile = path.join(src, 'app/routes.ts');
  let routes = readFileSync(routesFile, 'utf8');
  // Each entry ends with a comma, so the whole run fits between the opening brace and whatever
  // entries follow it.
  const entries = names.map(
    (name) =>
      `\n      '/${name}.html': { c: '$Screens/${name}/${name}Controller', t: '$Screens/${name}/${name}Template.html', d: [] },`,
  );
  // Both insertions are made in memory, the second on the result of the first, so a missing marker
  // leaves the routes file unwritten.
  routes = insertAfter(routes, 'when: {', entries.join(''), 'src/app/routes.ts');
  routes = insertAfter(
    routes,
    'route_names: {',
    names.map((name) => ` ${name}: '/${name}.html',`).join(''),
    'src/app/routes.ts',
  );
  writeFileSync(routesFile, routes);
  // Dialogs get their two files but no route entry.
  for (let i = 1; i <= dialogs; i++) {
    const name = `Dialog${i}`;
    const folder = path.join(src, 'app/modals', name);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, `${name}Controller.ts`), dialogController(name));
    writeFileSync(path.join(folder, `${name}Template.html`), dialogTemplate(name));
  }
}

/** Builds the grown copy; returns its folder (to be removed after use) and its web root. */
export function grownBuild({ screens = 20, dialogs = 20 } = {}) {
  const dir = copyProject('bench-grown-');
  try {
    grow(path.join(dir, 'src'), { screens, dialogs });
    execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    // The caller learns the folder's name only from the return value, so after a failed build the
    // copy has to be removed here.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, www: path.join(dir, 'www') };
}
