// The start-up file. Its code runs where it stands in the combined module file: it gives
// the loader the module map, hands the loader the framework the page already loaded, and
// asks for the four modules whose arrival boots the app. A failed start-up or screen load
// goes to the console and, as an event, to the index page's start file, which shows its notice.
import type { auto, IAngularStatic, IRootScopeService, route } from 'angular';
import type { AppModule } from '../types/dependencies';
import type { Loader } from '../types/loader';
import type { StartupEventName, StartupFailure } from '../types/startup';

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
    'ui-bootstrap': '../libs/angular-ui-bootstrap/ui-bootstrap',
    'ui-bootstrap/modal': '../libs/angular-ui-bootstrap/modal',
    lodash: '../libs/lodash/lodash',
    'lodash/paths': '../libs/lodash/paths',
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
    'phone-bridge': { exports: 'Capacitor' },
  },
});

// The page loads the framework itself; the combined file carries no second copy.
define('angular', [], () => (window as unknown as { angular: IAngularStatic }).angular);

// The index page shows the server screen pre-rendered until the framework's own view of it
// is in the outlet; it goes in that same turn, so no frame shows both or neither, and what
// the user did on it (field edits, focus, an opened area) carries over. A view of another
// screen takes nothing from it. When start-up or a screen's load fails, the copy stays as it
// is (it holds what the player opened the app for) and the start file shows its notice.
const PRERENDERED = '#prerendered-screen';
const VIEW = '[ng-view]';
const FAILED = 'corvane:failed' satisfies StartupEventName;
const SHOWN = 'corvane:shown' satisfies StartupEventName;

/** Tells the start file; `retry` tries the failed step again where a page reload is not needed. */
function reportFailure(retry?: () => void): void {
  const detail: StartupFailure = { retry };
  document.dispatchEvent(new CustomEvent(FAILED, { detail }));
}

/** The pre-rendered copy, where the view shows the screen it is a copy of. */
function copyOfView(templateUrl: unknown): HTMLElement | null {
  const copy = document.querySelector<HTMLElement>(PRERENDERED);
  return copy && copy.getAttribute('data-template') === templateUrl ? copy : null;
}

/** The pre-rendered fields' text, focus and selection go to the view's fields, in order. */
function carryFields(copy: HTMLElement): void {
  const view = document.querySelectorAll<HTMLInputElement>(`${VIEW} input`);
  copy.querySelectorAll<HTMLInputElement>('input').forEach((field, at) => {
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
function carryOpenAreas(copy: HTMLElement): void {
  for (const toggle of copy.querySelectorAll('button[aria-expanded="true"][aria-controls]')) {
    const viewToggle = document.querySelector<HTMLElement>(`${VIEW} button[aria-controls="${toggle.getAttribute('aria-controls')}"]`);
    // After the refresh that showed the view: the toggle's handler starts one of its own.
    if (viewToggle) setTimeout(() => viewToggle.click(), 0);
  }
}

/**
 * A view's pictures that name their address in `data-src` are asked for when the view is
 * shown. The first view of the pre-rendered screen takes over the copy's pictures of the
 * same address as they are, loaded or failed, so that none is asked for twice.
 */
function showPictures(copy: HTMLElement | null): void {
  const prerendered = copy ? [...copy.querySelectorAll<HTMLImageElement>('img[src]')] : [];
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

function viewShown(templateUrl: unknown): void {
  const copy = copyOfView(templateUrl);
  showPictures(copy);
  if (copy) {
    carryFields(copy);
    carryOpenAreas(copy);
  }
  document.querySelector(PRERENDERED)?.remove();
  document.dispatchEvent(new Event(SHOWN));
}

/** The animation add-on's switch of the animation service (its typings leave it out). */
interface AnimationSwitch {
  enabled(on: boolean): boolean;
}

requirejs(
  ['require', 'angular', 'app', 'ui-bootstrap'],
  (_require: Loader, angular: IAngularStatic, app: AppModule) => {
    let injector: auto.IInjectorService;
    try {
      injector = angular.bootstrap(document.documentElement, [app.name]);
    } catch (error) {
      console.error(error);
      reportFailure();
      return;
    }
    const $rootScope = injector.get<IRootScopeService>('$rootScope');
    const $route = injector.get<route.IRouteService>('$route');
    // The first view takes the pre-rendered copy's place at once: no entering animation
    // to work out for it (none is drawn), animations as usual from then on.
    const $animate = injector.get<AnimationSwitch>('$animate');
    $animate.enabled(false);
    const afterFirstView = $rootScope.$on('$viewContentLoaded', () => {
      afterFirstView();
      $animate.enabled(true);
    });
    $rootScope.$on('$viewContentLoaded', () => viewShown($route.current?.templateUrl));
    // The route engine keeps the view as it was; entering the route again loads what failed.
    $rootScope.$on('$routeChangeError', () => reportFailure(() => $rootScope.$apply(() => $route.reload())));
  },
  (error: Error) => {
    console.error(error);
    reportFailure();
  },
);

define([], () => undefined);
