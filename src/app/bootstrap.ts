// The boot module: RequireJS's configuration and the boot of module `app`.
// RequireJS needs the module map first, and the page script must hear how start-up goes.

declare module '../types/modules' {
  interface ModuleTypes {
    bootstrap: undefined;
  }
}

import type { auto, IAngularStatic, IRootScopeService, ITemplateCacheService, route } from 'angular';
import type { AppModule } from '../types/dependencies';
import type { Loader } from '../types/loader';
import type { EarlyTemplate, StartupFailure, TemplateAnswer, ViewShown } from '../types/startup';

requirejs.config({
  baseUrl: 'app',
  // 100 seconds (src/shared/loader.ts, which the page script gives RequireJS too).
  waitSeconds: LOADER_WAIT_SECONDS,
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
    // The platform: one entry per library file under libs/, from the platform table
    // (src/shared/platform.ts), which the build writes in here.
    ...PLATFORM_MAP.paths,
  },
  shim: PLATFORM_MAP.shim,
});

// The page loads the framework itself; the combined file carries no second copy.
define('angular', [], () => (window as unknown as { angular: IAngularStatic }).angular);

/** Tells the page script; `retry` tries the failed step again where a page reload is not needed. */
function reportFailure(retry?: () => void): void {
  const detail: StartupFailure = { retry };
  document.dispatchEvent(new CustomEvent(PAGE_IDS.FAILED_EVENT, { detail }));
}

/** Tells the page script which screen the view shows, in the turn it is shown: the copy goes in that same turn. */
function reportShown(templateUrl: unknown): void {
  const detail: ViewShown = { templateUrl: typeof templateUrl === 'string' ? templateUrl : undefined };
  document.dispatchEvent(new CustomEvent(PAGE_IDS.SHOWN_EVENT, { detail }));
}

/**
 * A template's answer as `$http` takes it from its cache where a request for it is under way:
 * the headers through a function (`$http` reads their text form as it reads an XHR's).
 */
interface CachedAnswer extends Omit<TemplateAnswer, 'headers'> {
  headers(): string;
}

/** The modules the build wrote down for the pre-rendered screen's route, or none where they are missing or not an array of ids. */
function prerenderedModules(doc: Document): string[] {
  const content = doc.querySelector(`meta[name="${PAGE_IDS.PRERENDERED_MODULES_META}"]`)?.getAttribute('content');
  let ids: unknown;
  try {
    ids = JSON.parse(content ?? '');
  } catch {
    return [];
  }
  return Array.isArray(ids) && ids.every((id) => typeof id === 'string') ? ids : [];
}

interface FirstScreen {
  templateUrl: string;
  template: Promise<CachedAnswer>;
}

/**
 * The first screen, where the address leads to the pre-rendered one: the page script has asked
 * for its template right after the first frame (and it answers this event only then). Its
 * route's modules are asked for now, while AngularJS boots, rather than once `$route` enters
 * the route after the boot; RequireJS keeps them for the route's own request, a failure too,
 * which that request then reports as it would its own. Outside a page (the build reads this
 * file for its module map) there is no first screen.
 */
function askForFirstScreen(): FirstScreen | undefined {
  if (typeof document === 'undefined') return undefined;
  const question: EarlyTemplate = {};
  document.dispatchEvent(new CustomEvent(PAGE_IDS.TEMPLATE_EVENT, { detail: question }));
  const { templateUrl, answer } = question;
  if (!templateUrl || !answer) return undefined;
  const modules = prerenderedModules(document);
  if (modules.length > 0) requirejs(modules, undefined, () => undefined);
  const template = answer.then((got): CachedAnswer => ({ ...got, headers: () => got.headers }));
  return { templateUrl, template };
}

/**
 * A config block that puts the template's answer into `$templateCache` as the cache is made,
 * while the answer is under way, as `$http` does with its own requests: `$route`'s request
 * for the template takes that answer, a failed one too. Once answered it leaves the cache
 * where it failed (entering the route again asks afresh) and stays there as text where it
 * came. A config block, not a run block: the first digest, which enters the route, runs in
 * module `Corvane`'s run block (the connectivity watcher), before those of module `app`.
 */
function templateInCache({ templateUrl, template }: FirstScreen): [string, ($provide: auto.IProvideService) => void] {
  const withAnswer = ($templateCache: ITemplateCacheService): ITemplateCacheService => {
    $templateCache.put(templateUrl, template);
    // Registered before `$http` can read the answer, so this runs first.
    void template.then((answer) => {
      if ($templateCache.get(templateUrl) !== template) return;
      if (answer.status >= 200 && answer.status < 300) $templateCache.put(templateUrl, answer.data);
      else $templateCache.remove(templateUrl);
    });
    return $templateCache;
  };
  return ['$provide', ($provide) => $provide.decorator('$templateCache', ['$delegate', withAnswer])];
}

const firstScreen = askForFirstScreen();

/** The animation add-on's switch of the animation service (its typings leave it out). */
interface AnimationSwitch {
  enabled(on: boolean): boolean;
}

requirejs(
  ['require', 'angular', 'app', 'ui-bootstrap'],
  (_require: Loader, angular: IAngularStatic, app: AppModule) => {
    let injector: auto.IInjectorService;
    if (firstScreen) app.config(templateInCache(firstScreen));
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
    $rootScope.$on('$viewContentLoaded', () => reportShown($route.current?.templateUrl));
    // `$route` keeps the view as it was; entering the route again loads what failed.
    $rootScope.$on('$routeChangeError', () => reportFailure(() => $rootScope.$apply(() => $route.reload())));
  },
  (error: Error) => {
    console.error(error);
    reportFailure();
  },
);

// Module `app` lists `bootstrap` among its modules, so this file must define a module too,
// though all it does is the above, where it stands: one anonymous definition, which the build
// names `bootstrap` in the combined file (as it names every module file's by its id). Without
// it, the build stops ("defines no module"), and a loader asked for `bootstrap` would fetch a
// file app/bootstrap.js that the web root does not have.
define([], () => undefined);
