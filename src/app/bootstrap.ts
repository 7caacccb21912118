// The start-up file. Its code runs where it stands in the combined module file: it gives
// the loader the module map, hands the loader the framework the page already loaded, and
// asks for the four modules whose arrival boots the app.
import type { auto, IAngularStatic, IRootScopeService } from 'angular';
import type { AppModule } from '../types/dependencies';
import type { Loader } from '../types/loader';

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

// The index page shows the server screen pre-rendered until the framework's own view of it
// is in the outlet; it goes in that same turn, so no frame shows both or neither, and what
// the user did on it (field edits, focus, an opened area) carries over. When start-up
// fails, it goes too: a page that did not start shows no screen.
const PRERENDERED = '#prerendered-screen';
const VIEW = '[ng-view]';
const dropPrerendered = (): void => document.querySelector(PRERENDERED)?.remove();

/** The pre-rendered fields' text, focus and selection go to the view's fields, in order. */
function carryFields(): void {
  const view = document.querySelectorAll<HTMLInputElement>(`${VIEW} input`);
  document.querySelectorAll<HTMLInputElement>(`${PRERENDERED} input`).forEach((field, at) => {
    const target = view[at];
    if (!target) return;
    target.value = field.value;
    if (document.activeElement === field) {
      target.focus();
      target.setSelectionRange(field.selectionStart, field.selectionEnd);
    }
  });
}

/** An area opened on the pre-rendered copy is opened on the view by its own toggle. */
function carryOpenAreas(): void {
  for (const toggle of document.querySelectorAll(`${PRERENDERED} button[aria-expanded="true"][aria-controls]`)) {
    const viewToggle = document.querySelector<HTMLElement>(`${VIEW} button[aria-controls="${toggle.getAttribute('aria-controls')}"]`);
    // After the refresh that showed the view: the toggle's handler starts one of its own.
    if (viewToggle) setTimeout(() => viewToggle.click(), 0);
  }
}

function takeOver(): void {
  if (!document.querySelector(PRERENDERED)) return;
  carryFields();
  carryOpenAreas();
  dropPrerendered();
}

/**
 * A view's pictures that name their address in `data-src` are asked for when the view is
 * shown. The first view takes over the pre-rendered page's pictures of the same address
 * as they are, loaded or failed, so that none is asked for twice.
 */
function showPictures(): void {
  const prerendered = [...document.querySelectorAll<HTMLImageElement>(`${PRERENDERED} img[src]`)];
  for (const picture of document.querySelectorAll<HTMLImageElement>(`${VIEW} img[data-src]`)) {
    const address = picture.getAttribute('data-src') ?? '';
    const at = prerendered.findIndex((shown) => shown.getAttribute('src') === address);
    if (at >= 0) {
      picture.replaceWith(prerendered[at]);
      prerendered.splice(at, 1);
    } else {
      picture.removeAttribute('data-src');
      picture.setAttribute('src', address);
    }
  }
}

requirejs(
  ['require', 'angular', 'app', 'ui-bootstrap'],
  (_require: Loader, angular: IAngularStatic, app: AppModule) => {
    let injector: auto.IInjectorService;
    try {
      injector = angular.bootstrap(document.documentElement, [app.name]);
    } catch (error) {
      dropPrerendered();
      throw error;
    }
    const $rootScope = injector.get<IRootScopeService>('$rootScope');
    $rootScope.$on('$viewContentLoaded', () => {
      showPictures();
      takeOver();
    });
    $rootScope.$on('$routeChangeError', dropPrerendered);
  },
  (error: Error) => {
    dropPrerendered();
    throw error;
  },
);

define([], () => undefined);
