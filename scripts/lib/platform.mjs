// The platform files: what the build copies from node_modules into www/libs, and how each
// library stands in the combined module file.
export const PLATFORM_FILES = [
  ['angular/angular.min.js', 'angular/angular.min.js'],
  ['angular/angular-csp.css', 'angular/angular-csp.css'],
  ['angular-touch/angular-touch.min.js', 'angular-touch/angular-touch.min.js'],
  ['angular-route/angular-route.min.js', 'angular-route/angular-route.min.js'],
  ['angular-animate/angular-animate.min.js', 'angular-animate/angular-animate.min.js'],
  // The controls kit ships no minified build; the build minifies it.
  ['angular-ui-bootstrap/dist/ui-bootstrap-tpls.js', 'angular-ui-bootstrap/ui-bootstrap-tpls.min.js', { minify: true }],
  ['angular-ui-bootstrap/dist/ui-bootstrap-csp.css', 'angular-ui-bootstrap/ui-bootstrap-csp.css'],
  // The module loader ships unminified; the build minifies it.
  ['requirejs/require.js', 'require.js', { minify: true }],
  ['requirejs-text/text.js', 'text.js'],
  ['lodash/lodash.min.js', 'lodash/lodash.min.js'],
  // The XML converter's build uses optional chaining, newer than the oldest web views: compiled down.
  ['fast-xml-parser/lib/fxp.min.js', 'fast-xml-parser/fxp.min.js', { minify: true }],
  ['@capacitor/core/dist/capacitor.js', 'capacitor/capacitor.js'],
  ['bootstrap/dist/fonts/glyphicons-halflings-regular.eot', 'bootstrap/fonts/glyphicons-halflings-regular.eot'],
  ['bootstrap/dist/fonts/glyphicons-halflings-regular.svg', 'bootstrap/fonts/glyphicons-halflings-regular.svg'],
  ['bootstrap/dist/fonts/glyphicons-halflings-regular.ttf', 'bootstrap/fonts/glyphicons-halflings-regular.ttf'],
  ['bootstrap/dist/fonts/glyphicons-halflings-regular.woff', 'bootstrap/fonts/glyphicons-halflings-regular.woff'],
  ['bootstrap/dist/fonts/glyphicons-halflings-regular.woff2', 'bootstrap/fonts/glyphicons-halflings-regular.woff2'],
];

/**
 * Libraries inside the combined file. An add-on of the screen framework runs where it
 * stands (the page has loaded the framework) and is then named; a library that sets up
 * a global runs with the loader hidden, and its module yields that global.
 */
export const COMBINED_PLATFORM = {
  'angular-touch': { file: 'angular-touch/angular-touch.min.js', addon: 'ngTouch' },
  'angular-route': { file: 'angular-route/angular-route.min.js', addon: 'ngRoute' },
  'angular-animate': { file: 'angular-animate/angular-animate.min.js', addon: 'ngAnimate' },
  'ui-bootstrap': { file: 'angular-ui-bootstrap/dist/ui-bootstrap-tpls.js', addon: 'ui.bootstrap', minify: true },
  lodash: { file: 'lodash/lodash.min.js', global: '_' },
  'fast-xml-parser': { file: 'fast-xml-parser/lib/fxp.min.js', global: 'fxp', minify: true },
  // The phone bridge: the native shell's runtime object (on a desktop it reports the web platform).
  'phone-bridge': { file: '@capacitor/core/dist/capacitor.js', global: 'Capacitor' },
};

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
  'fast-xml-parser',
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
