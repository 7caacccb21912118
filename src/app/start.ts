// The index page's start file, a plain deferred script that holds the first frame back where
// the web view knows `blocking="render"`. Before the page is first drawn it removes the
// pre-rendered server screen where the address leads to another screen. Right after the page's
// first frame it adds the scripts of RequireJS and AngularJS, then asks RequireJS for its
// main module app/app; where the address leads to the pre-rendered screen, it asks for that
// screen's template too, for AngularJS (app/start/firsttemplate). Until AngularJS takes the
// view over it keeps the pre-rendered top bar's toggle working, hands the copy over to the
// `ng-view` when that shows its screen (app/start/takeover, which carries the toggle's state
// on), and it shows the notice with a retry when start-up fails, also where AngularJS never
// ran. Not a module: the build bundles it with its parts under app/start/.
import { LOADER_WAIT_SECONDS } from '../shared/loader';
import { FAILED_EVENT, PRERENDERED_SCREEN, PRERENDERED_TEMPLATE_ATTRIBUTE, SHOWN_EVENT } from '../shared/pageids';
import type { NodeCreated } from '../types/loader';
import type { StartupEventMap } from '../types/startup';
import { askForTemplate, offerTemplate } from './start/firsttemplate';
import { leadsToPrerendered, readRouteTargets } from './start/prerenderedroute';
import { startNotice, type StartNotice } from './start/startnotice';
import { viewShown } from './start/takeover';

/** The combined module file, asked for by its path: the modules in it are named by their ids. */
const MAIN_MODULE: string = 'app/app';

type Fail = (retry?: () => void) => void;

/** Where the address leads elsewhere; an address `$route` would refuse keeps the copy. */
function addressLeadsElsewhere(): boolean {
  const targets = readRouteTargets(document);
  if (!targets) return false;
  try {
    return !leadsToPrerendered(location.href, targets);
  } catch {
    return false;
  }
}

/**
 * A failure before AngularJS has shown a screen: any error no one caught, or the one the
 * start-up file reports. The notice's retry reloads the page unless the start-up file gives its own.
 */
function watchStartup(notice: StartNotice): Fail {
  const reload = (): void => location.reload();
  const fail: Fail = (retry = reload) => notice.show(retry);
  const uncaught = (): void => fail();
  window.addEventListener('error', uncaught);
  document.addEventListener(FAILED_EVENT, (event) => fail((event as StartupEventMap[typeof FAILED_EVENT]).detail?.retry));
  document.addEventListener(SHOWN_EVENT, () => {
    window.removeEventListener('error', uncaught);
    notice.hide();
  });
  return fail;
}

function addScript(src: string, fail: Fail): HTMLScriptElement {
  const script = document.createElement('script');
  script.src = src;
  // Dynamic scripts run in the order they were added only when they are not async.
  script.async = false;
  script.addEventListener('error', () => {
    console.error(new Error(`Start-up failed: ${src} could not be loaded`));
    fail();
  });
  document.head.appendChild(script);
  return script;
}

/**
 * The main module's script runs in turn after AngularJS, like the page's own scripts, though
 * RequireJS adds it as soon as it has run itself: the file arrives, and the engine compiles
 * it, while AngularJS is still on its way. (Where AngularJS fails to load, the file does
 * nothing, see scripts/build.mjs.)
 */
const mainModuleInTurn: NodeCreated = (node, _config, moduleId) => {
  if (moduleId === MAIN_MODULE) node.async = false;
};

/** RequireJS, then AngularJS (both fetched at once), then RequireJS's main module. */
function startFramework(fail: Fail): void {
  const loader = addScript(PAGE_SCRIPTS.loader, fail);
  addScript(PAGE_SCRIPTS.framework, fail);
  loader.addEventListener('load', () => {
    // The module map's wait time from the first request on: the map itself comes with app/app.
    requirejs.config({ waitSeconds: LOADER_WAIT_SECONDS, onNodeCreated: mainModuleInTurn });
    requirejs([MAIN_MODULE], undefined, (error) => {
      console.error(error);
      fail();
    });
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
  const copy = document.getElementById(PRERENDERED_SCREEN);
  // Another screen's address: the copy goes before it is drawn, and nothing can take it for that screen.
  if (copy && addressLeadsElsewhere()) copy.remove();
  else if (copy) keepTogglesWorking(copy);
  // Every view shown: its pictures are asked for, and the first one takes the copy's place.
  document.addEventListener(SHOWN_EVENT, (event) => viewShown(document, (event as StartupEventMap[typeof SHOWN_EVENT]).detail?.templateUrl));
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
