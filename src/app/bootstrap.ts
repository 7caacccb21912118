// The start-up file. Its code runs where it stands in the combined module file: it gives
// the loader the module map, hands the loader the framework the page already loaded, and
// asks for the four modules whose arrival boots the app.
import type { IAngularStatic, IModule } from 'angular';

requirejs.config({
  baseUrl: 'app',
  waitSeconds: 100,
  paths: {
    // The app's own modules, in the order of the module map.
    $Libs: '../libs',
    $Cor: '../libs/corvane',
    $Screens: 'pages',
    $Modals: 'modals',
    $Directives: 'directives',
    $Services: 'services',
    Corvane: '../libs/corvane/Corvane',
    '$Cor/crouterconfig': '../libs/corvane/crouterconfig',
    backButton: 'directives/backButton',
    navigateTo: 'directives/navigateTo',
    $Screen1: 'pages/Screen1',
    // The platform: one entry per library file under libs/.
    requirejs: '../libs/require',
    text: '../libs/text',
    angular: '../libs/angular/angular.min',
    'angular-touch': '../libs/angular-touch/angular-touch.min',
    'angular-route': '../libs/angular-route/angular-route.min',
    'angular-animate': '../libs/angular-animate/angular-animate.min',
    'ui-bootstrap': '../libs/angular-ui-bootstrap/ui-bootstrap-tpls.min',
    lodash: '../libs/lodash/lodash.min',
    'maps-kit': '../libs/placeholders/mapskit',
    'fast-xml-parser': '../libs/fast-xml-parser/fxp.min',
    'phone-bridge': '../libs/capacitor/capacitor',
  },
  shim: {
    angular: { exports: 'angular' },
    'angular-touch': { deps: ['angular'] },
    'angular-route': { deps: ['angular'] },
    'angular-animate': { deps: ['angular'] },
    'ui-bootstrap': { deps: ['angular'] },
    'maps-kit': { deps: ['angular'] },
    lodash: { exports: '_' },
    'fast-xml-parser': { exports: 'fxp' },
    'phone-bridge': { exports: 'Capacitor' },
  },
});

// The page loads the framework itself; the combined file carries no second copy.
define('angular', [], () => (window as unknown as { angular: IAngularStatic }).angular);

requirejs(['require', 'angular', 'app', 'ui-bootstrap'], (_require: unknown, angular: IAngularStatic, app: IModule) => {
  angular.bootstrap(document.documentElement, [app.name]);
});

define([], () => undefined);
