// The benchmark's floor: the app's screen on a bare AngularJS page, what this stack cannot go
// below. The page has the app's style sheets and AngularJS, angular-route and ui-bootstrap's
// collapse as their packages ship them, the screen's built template already in
// `$templateCache` (a `text/ng-template` script) and one route to it; no RequireJS, no
// runtime, no pre-rendered copy. AngularJS boots itself (`ng-app`) once the deferred scripts
// have run. Made from the built web root at each run and served by the benchmark's own server
// (never written into www/).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import compression from 'compression';
import { transformSync } from 'esbuild';
import { NODE_MODULES } from '../../scripts/paths.mjs';

export const FLOOR_PATH = '/bench-floor.html';
const FLOOR_FILES = '/bench-floor/';

/** The page's scripts, in the order they run: each served at FLOOR_FILES + its name. */
function floorScripts(templateUrl) {
  const npm = (file) => readFileSync(path.join(NODE_MODULES, file), 'utf8');
  const collapse = transformSync(npm('angular-ui-bootstrap/src/collapse/collapse.js'), {
    loader: 'js',
    minify: true,
  }).code;
  // The screen's controller fills the same `$scope` fields as the app's; the compiler runs
  // with the app's production settings, the route lives in the fragment as in the app.
  const screen = `angular.module('floor', ['ngRoute', 'ui.bootstrap.collapse'])
  .config(['$routeProvider', '$locationProvider', '$compileProvider', function (routes, location, compiler) {
    compiler.debugInfoEnabled(false);
    compiler.commentDirectivesEnabled(false);
    compiler.cssClassDirectivesEnabled(false);
    location.html5Mode({ enabled: false, requireBase: false });
    location.hashPrefix('');
    routes.when('/Screen1.html', { templateUrl: ${JSON.stringify(templateUrl)} }).otherwise({ redirectTo: '/Screen1.html' });
  }])
  .controller('Screen1', ['$scope', function (scope) {
    scope.name = 'Screen1Controller';
    scope.screenName = 'Screen1';
    scope.init = function () {};
  }]);
`;
  return [
    ['angular.min.js', npm('angular/angular.min.js')],
    ['angular-route.min.js', npm('angular-route/angular-route.min.js')],
    ['screen.js', `${collapse}\n${screen}`],
  ];
}

/**
 * The floor page and its scripts from the built web root `www`: the index page's style
 * sheets and the template `templateUrl` (its banners asked for as the view shows them).
 * @returns {Map<string, { type: string, body: string }>} the served files by path
 */
export function floorFiles(www, templateUrl) {
  const index = readFileSync(path.join(www, 'index.html'), 'utf8');
  const sheets = index.match(/<link rel="stylesheet" href="[^"]+">/g) ?? [];
  if (sheets.length === 0) throw new Error('floor page: the built index page links no style sheet');
  const template = readFileSync(path.join(www, templateUrl), 'utf8').replace(/<img data-src=/g, '<img src=');
  if (template.includes('</script')) throw new Error(`floor page: ${templateUrl} cannot go inside a script element`);
  const scripts = floorScripts(templateUrl);
  const page = `<!DOCTYPE html>
<html lang="en" ng-app="floor" ng-csp ng-strict-di>
<head>
<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${sheets.join('\n')}
<title>index</title>
${scripts.map(([name]) => `<script src="${FLOOR_FILES}${name}" defer></script>`).join('\n')}
</head>
<body>
<script type="text/ng-template" id="${templateUrl}">
${template}
</script>
<div ng-view></div>
</body>
</html>
`;
  const files = new Map([[FLOOR_PATH, { type: 'text/html; charset=utf-8', body: page }]]);
  for (const [name, body] of scripts)
    files.set(`${FLOOR_FILES}${name}`, { type: 'text/javascript; charset=utf-8', body });
  return files;
}

const compress = compression();

/**
 * Answers a request with a file the benchmark made, as the server answers www/'s files:
 * compressed, with an ETag and `no-cache`, so that a later load asks again and gets a 304 and
 * the browser keeps what it has (and the engine its code cache) where nothing changed.
 */
export async function answerMade(req, res, { type, body }) {
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  res.setHeader('ETag', etag);
  res.setHeader('Cache-Control', 'no-cache');
  if (req.headers['if-none-match'] === etag) {
    res.statusCode = 304;
    res.end();
    return;
  }
  await new Promise((done) => compress(req, res, done));
  res.setHeader('Content-Type', type);
  res.end(body);
}

/** A handler of the benchmark's server (static-server.mjs) answering the floor's paths from the files `files()` gives. */
export function floorHandler(files) {
  return async (req, res) => {
    const file = files()?.get(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (!file) return false;
    await answerMade(req, res, file);
    return true;
  };
}
