// The platform files: what the build copies from node_modules into www/libs, and how each
// library stands in the combined module file.

/**
 * Files the app can request: the page's framework and style sheets, the module loader and
 * what it loads on demand. A library that the combined file carries has no copy here.
 */
export const PLATFORM_FILES = [
  ['angular/angular.min.js', 'angular/angular.min.js'],
  ['angular/angular-csp.css', 'angular/angular-csp.css'],
  ['angular-ui-bootstrap/dist/ui-bootstrap-csp.css', 'angular-ui-bootstrap/ui-bootstrap-csp.css'],
  // The module loader and its text-resource facility ship unminified; the build minifies them.
  ['requirejs/require.js', 'require.js', { minify: true }],
  ['requirejs-text/text.js', 'text.js', { minify: true }],
  // The XML converter is loaded on its first use (it defines itself as a module). Its build uses
  // optional chaining, newer than the oldest web views: compiled down.
  ['fast-xml-parser/lib/fxp.min.js', 'fast-xml-parser/fxp.min.js', { minify: true }],
  // The one format of the icon font that the phones' web views ask for (see the style kit's split).
  ['bootstrap/dist/fonts/glyphicons-halflings-regular.woff2', 'bootstrap/fonts/glyphicons-halflings-regular.woff2'],
];

/**
 * The utility library as the app ships it: lodash's operations that the runtime calls, in
 * two builds, each a module of its own. `lodash` (inside the combined file) holds what the
 * modules of the start-up call; `lodash/paths` (a file under libs/, loaded with its first
 * user) the paths of the mapping module, which the storage wrappers load.
 * Module files see each build's type in src/types/lodash.ts, which must name the same ones.
 */
export const LODASH_BUILDS = {
  lodash: ['identity', 'isFunction', 'isString'],
  'lodash/paths': ['set', 'toPath'],
};

/** The builds of the utility library that are files of their own under libs/. */
export const LODASH_FILES = { 'lodash/paths': 'lodash/paths.js' };

/**
 * The controls kit as the app ships it: only the controls in use, from the kit's sources of
 * each control (node_modules/angular-ui-bootstrap/src) and their templates, each part an
 * AngularJS module requiring those of its controls. `ui-bootstrap` (inside the combined file)
 * is the collapse behaviour the screens use; `ui-bootstrap/modal`, a file under libs/, holds
 * the dialog service with what it needs, loaded and registered by the first dialog.
 */
export const CONTROLS_KIT = {
  'ui-bootstrap': { module: 'ui.bootstrap', requires: ['ui.bootstrap.collapse'], sources: ['src/collapse/collapse.js'] },
  'ui-bootstrap/modal': {
    module: 'ui.bootstrap.dialogs',
    requires: ['ui.bootstrap.modal', 'uib/template/modal/window.html'],
    sources: ['src/multiMap/multiMap.js', 'src/stackedMap/stackedMap.js', 'src/position/position.js', 'src/modal/modal.js', 'template/modal/window.html.js'],
  },
};

/** The parts of the controls kit that are files of their own under libs/. */
export const CONTROLS_KIT_FILES = { 'ui-bootstrap/modal': 'angular-ui-bootstrap/modal.js' };

/**
 * Libraries inside the combined file. An add-on of the screen framework runs where it
 * stands (the page has loaded the framework) and is then named; a library that sets up
 * a global runs with the loader hidden, and its module yields that global; a build of
 * the utility library is a module of its own.
 */
export const COMBINED_PLATFORM = {
  'angular-touch': { file: 'angular-touch/angular-touch.min.js', addon: 'ngTouch' },
  'angular-route': { file: 'angular-route/angular-route.min.js', addon: 'ngRoute' },
  'angular-animate': { file: 'angular-animate/angular-animate.min.js', addon: 'ngAnimate' },
  'ui-bootstrap': { controlsKit: 'ui-bootstrap' },
  lodash: { lodashBuild: 'lodash' },
  // The phone bridge: the native shell's runtime object (on a desktop it reports the web platform).
  'phone-bridge': { file: '@capacitor/core/dist/capacitor.js', global: 'Capacitor' },
};

/**
 * Platform files under libs/, loaded on demand, that set up a global when no module loader
 * is in sight (where one is, they define themselves as a module).
 */
export const PLATFORM_GLOBALS = { 'fast-xml-parser': 'fxp' };

/**
 * The combined module file's order. The screen framework itself heads the list in the
 * page, not here: the page loads it once. Own helper modules that a module needs are
 * put just before their first user.
 */
export const COMBINED_ORDER = [
  'angular-touch',
  'angular-route',
  'lodash',
  '$Cor/fmodals',
  'routes',
  '$Cor/entity/entityerror',
  '$Cor/entity/typenotfounderror',
  '$Cor/entity/nomodelerror',
  '$Cor/entity/entityfactory',
  '$Cor/entity/api',
  'services/models',
  '$Cor/fhelper',
  '$Cor/fconfig',
  'ui-bootstrap',
  '$Cor/crouterconfig',
  '$Cor/crestinterrupt',
  '$Cor/frest',
  // Every error class, for screens that list it: nothing at start-up asks for it.
  '$Cor/errors/api',
  'Corvane',
  'phone-bridge',
  'constants',
  'bootstrap',
  'angular-animate',
  'maps-kit',
  '$Screens/indexController',
  'backButton',
  'navigateTo',
  'app',
];
