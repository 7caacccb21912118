// The page script: a plain deferred script that runs before AngularJS.
// It holds the first frame where it can, loads the app and keeps the pre-rendered copy working.
import { LOADER_WAIT_SECONDS } from '../shared/loader';
import { FAILED_EVENT, PRERENDERED_SCREEN, PRERENDERED_TEMPLATE_ATTRIBUTE, SHOWN_EVENT } from '../shared/pageids';
import type { NodeCreated } from '../types/loader';
import type { StartupEventMap } from '../types/startup';
import type { RouteTargets } from '../types/routes';
import { keepAddressReadable } from './addressguard';
import { askForTemplate, offerTemplate } from './firsttemplate';
import { leadsToPrerendered, readRouteTargets } from './prerenderedroute';
import { startNotice, type StartNotice } from './startnotice';
import { viewShown } from './takeover';

/** The combined module file, asked for by its path: the modules in it are named by their ids. */
const MAIN_MODULE: string = 'app/app';
/** The boot module's id in the combined file: defined once the file has run. */
const START_UP_MODULE = 'bootstrap';

/**
 * Whether each of the framework's scripts set up its global. A file answered with the wrong body (an error
 * page, a cut-off or empty file) loads all the same but runs nothing, or fails as it runs.
 */
const frameworkRan = (): boolean =>
  typeof (window as { angular?: { bootstrap?: unknown } }).angular?.bootstrap === 'function';
const loaderRan = (): boolean => typeof requirejs === 'function' && typeof requirejs.config === 'function';

type Fail = (retry?: () => void) => void;

/** Where the address leads elsewhere; without the route table the copy stays. */
function addressLeadsElsewhere(targets: RouteTargets | undefined): boolean {
  if (!targets) return false;
  try {
    return !leadsToPrerendered(location.href, targets);
  } catch {
    return false;
  }
}

/**
 * A failure before AngularJS has shown a screen: any error no one caught, or the one the
 * boot module reports. The notice's retry reloads the page unless the boot module gives its own.
 */
function watchStartup(notice: StartNotice): Fail {
  const reload = (): void => location.reload();
  const fail: Fail = (retry = reload) => notice.show(retry);
  const uncaught = (): void => fail();
  window.addEventListener('error', uncaught);
  document.addEventListener(FAILED_EVENT, (event) =>
    fail((event as StartupEventMap[typeof FAILED_EVENT]).detail?.retry),
  );
  document.addEventListener(SHOWN_EVENT, () => {
    window.removeEventListener('error', uncaught);
    notice.hide();
  });
  return fail;
}

/** A script of the framework (RequireJS or AngularJS); `ran` tells, once it has loaded, whether it set up what it is for. */
function addScript(src: string, fail: Fail, ran: () => boolean): HTMLScriptElement {
  const script = document.createElement('script');
  script.src = src;
  // Dynamic scripts run in the order they were added only when they are not async.
  script.async = false;
  script.addEventListener('error', () => {
    console.error(new Error(`Start-up failed: ${src} could not be loaded`));
    fail();
  });
  script.addEventListener('load', () => {
    if (ran()) return;
    console.error(new Error(`Start-up failed: ${src} was loaded but did not run (an empty, cut-off or wrong file)`));
    fail();
  });
  document.head.appendChild(script);
  return script;
}

/**
 * RequireJS takes a main module file that ran no `define()` (an empty, cut-off or wrong
 * app/app.js) for a module with no value: without the boot module in it nothing would
 * ever start, or say so. Without AngularJS the file does nothing on purpose (see
 * scripts/build.mjs), and that failure has been reported already.
 */
function checkMainModuleRan(fail: Fail): void {
  if (!frameworkRan() || requirejs.specified(START_UP_MODULE)) return;
  console.error(
    new Error(
      `Start-up failed: ${MAIN_MODULE}.js was loaded but defined no start-up (an empty, cut-off or wrong file)`,
    ),
  );
  fail();
}

/**
 * The main module's script runs in turn after AngularJS, like the page's own scripts, though
 * RequireJS adds it as soon as it has run itself: the file arrives, and the engine compiles
 * it, while AngularJS is still on its way.
 */
const mainModuleInTurn: NodeCreated = (node, _config, moduleId) => {
  if (moduleId === MAIN_MODULE) node.async = false;
};

/** RequireJS, then AngularJS (both fetched at once), then RequireJS's main module. */
function startFramework(fail: Fail): void {
  const loader = addScript(PAGE_SCRIPTS.loader, fail, loaderRan);
  addScript(PAGE_SCRIPTS.framework, fail, frameworkRan);
  loader.addEventListener('load', () => {
    // Without RequireJS the main module cannot be asked for; the notice is up already.
    if (!loaderRan()) return;
    // The module map's wait time from the first request on: the map itself comes with app/app.
    requirejs.config({ waitSeconds: LOADER_WAIT_SECONDS, onNodeCreated: mainModuleInTurn });
    requirejs(
      [MAIN_MODULE],
      (_mainValue: unknown) => checkMainModuleRan(fail),
      (error) => {
        console.error(error);
        fail();
      },
    );
  });
}

/**
 * Starts right after the first frame, at most 100 ms from now: in a task that the frame's
 * animation callback posts as a message, which runs as soon as the frame is drawn (a timer
 * would come later, and work in the callback itself holds the frame's paint back).
 */
function afterFirstFrame(start: () => void): void {
  let started = false;
  const once = (): void => {
    if (started) return;
    started = true;
    start();
  };
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = once;
    channel.port2.postMessage(undefined);
  });
  setTimeout(once, 100);
}

/** A toggle of the pre-rendered copy opens and closes the area it controls. */
function keepTogglesWorking(copy: HTMLElement): void {
  copy.addEventListener('click', (event) => {
    const toggle = event.target instanceof Element ? event.target.closest('button[aria-controls]') : null;
    const areaId = toggle?.getAttribute('aria-controls');
    const area = areaId ? copy.querySelector(`[id="${areaId}"]`) : null;
    if (!toggle || !area) return;
    toggle.setAttribute('aria-expanded', String(area.classList.toggle('in')));
  });
}

/** The first screen's template, where the address leads to the screen of the copy: asked for now, for AngularJS. */
function askForFirstTemplate(copy: HTMLElement): void {
  const templateUrl = copy.getAttribute(PRERENDERED_TEMPLATE_ATTRIBUTE);
  if (templateUrl) offerTemplate(document, templateUrl, askForTemplate(templateUrl));
}

function start(): void {
  const targets = readRouteTargets(document);
  // A malformed address goes to the fallback before anything reads it.
  keepAddressReadable(window, targets);
  const copy = document.getElementById(PRERENDERED_SCREEN);
  // Another screen's address: the copy goes before it is drawn, and nothing can take it for that screen.
  if (copy && addressLeadsElsewhere(targets)) copy.remove();
  else if (copy) keepTogglesWorking(copy);
  // Every view shown: its pictures are asked for, and the first one takes the copy's place.
  document.addEventListener(SHOWN_EVENT, (event) =>
    viewShown(document, (event as StartupEventMap[typeof SHOWN_EVENT]).detail?.templateUrl),
  );
  const fail = watchStartup(startNotice(document));
  afterFirstFrame(() => {
    startFramework(fail);
    // Still in the page: the address leads to the copy's screen, the first that AngularJS shows.
    if (copy?.isConnected) askForFirstTemplate(copy);
  });
}

// A deferred script runs once the page is parsed; loaded otherwise, it waits for that.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();
