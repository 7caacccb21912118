// One measured page load for the start-up benchmark: a fresh browser context at a phone's
// size, the CPU slowed down through the debugging protocol, the banner host answered by the
// local server (the real one is never contacted), and in the page a watcher that notes when
// the screen is there: first any copy of it (the last field filled, the three banners laid out), then
// the framework's own compiled view of it with the pre-rendered copy gone, then the first
// press of the view's toggle that the framework answers. The same page is then loaded
// twice more from the warm cache: the second load finds the files in the browser's cache,
// the third also the engine's code cache, which the second has written (a later launch).
import { gzipSync } from 'node:zlib';
import { sharedTables } from '../../scripts/build/shared.mjs';
import { bannerOrigin } from '../../scripts/build/settings.mjs';

/**
 * The screen's condition, in the page: the last field holds its address and the three
 * banners are laid out. `framework` asks for the framework's own view: the
 * fields and banners inside the `ng-view`, nothing left uncompiled, no pre-rendered copy
 * (the element `copyId`).
 * Shared by the watcher and the driver's own polling, so both wait for the same thing.
 */
function screenShown({ bannerPrefix, lastFieldValue, copyId, framework }) {
  if (!document.body) return false;
  /** @type {ParentNode} */
  let root = document;
  if (framework) {
    const view = document.querySelector('[ng-view]');
    if (!view || document.getElementById(copyId) || document.querySelector('[ng-cloak]')) return false;
    root = view;
  }
  const fields = /** @type {NodeListOf<HTMLInputElement>} */ (root.querySelectorAll('.screen1 input'));
  const last = fields[fields.length - 1];
  if (!last || last.value !== lastFieldValue) return false;
  const banners = [...root.querySelectorAll('img')].filter((image) => image.src.startsWith(bannerPrefix));
  if (banners.length !== 3 || !banners.every((image) => image.complete && image.naturalWidth > 0)) return false;
  // Last, as it makes the page lay itself out: the watcher must not slow the page down.
  const shown = (element) => element.checkVisibility() && element.getBoundingClientRect().height > 0;
  return shown(last) && banners.every(shown);
}

/**
 * Runs in the page before any of its own code. Times are ms since the navigation started,
 * each taken when the frame that paints the state begins: `complete` the first complete
 * screen (pre-rendered or not), `view` the framework's own view of it. `answers` is when a
 * press of the view's toggle first flipped its state through the framework (`Navbar2`,
 * shown as the toggle's aria-expanded), tried once per task from the view on.
 */
function watchScreen({ condition, framework }) {
  const screenShown = window.__benchScreenShown;
  /** @type {Window['__benchMarks']} */
  const marks = {
    ready: undefined,
    complete: undefined,
    viewReady: undefined,
    view: undefined,
    answers: undefined,
    fcp: undefined,
  };
  window.__benchMarks = marks;
  const afterFrame = (key) => requestAnimationFrame(() => (marks[key] = performance.now()));
  const pressToggle = () => {
    const toggle = /** @type {HTMLElement | null} */ (document.querySelector('[ng-view] .navbar-toggle'));
    const before = toggle?.getAttribute('aria-expanded');
    toggle?.click();
    if (toggle && toggle.getAttribute('aria-expanded') !== before) marks.answers = performance.now();
    else setTimeout(pressToggle, 0);
  };
  const check = () => {
    const now = performance.now();
    if (marks.ready === undefined && screenShown({ ...condition, framework: false })) {
      marks.ready = now;
      afterFrame('complete');
    }
    if (framework && marks.viewReady === undefined && screenShown({ ...condition, framework: true })) {
      marks.viewReady = now;
      afterFrame('view');
      setTimeout(pressToggle, 0);
    }
  };
  const done = () => marks.ready !== undefined && (!framework || marks.viewReady !== undefined);
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
  document.addEventListener('error', check, true);
  const frame = () => {
    check();
    if (!done()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/**
 * The page is watched through the debugging protocol alone: the driver's usual helpers put
 * a large script of their own into the page, which would run in the middle of its start-up.
 */
async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/**
 * Evaluates `expression` in the document the navigation made, again and again until it gives
 * something other than absent, null or false: `false` asks for the next try at once, absent
 * or null (not the new document yet, or a context that went away) after a pause.
 */
async function pollDocument(cdp, expression, deadline) {
  for (;;) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression.slice(0, 80)}`);
    let value;
    try {
      value = await evaluate(cdp, `window.__benchScreenShown && !window.__benchStale ? (${expression}) : null`);
    } catch {
      value = null;
    }
    if (value !== null && value !== undefined && value !== false) return value;
    if (value !== false) await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The driver's own measure: it asks the page on every frame whether the screen is there. */
function polledFromDriver(cdp, condition, deadline) {
  const wanted = JSON.stringify(condition);
  return pollDocument(
    cdp,
    `new Promise((done) => requestAnimationFrame(() => done(window.__benchScreenShown(${wanted}) ? performance.now() : false)))`,
    deadline,
  );
}

/** Waits for the watcher's marks: the complete screen, and for a framework's page its view and answer. */
function marksOf(cdp, framework, deadline) {
  const wanted = framework
    ? 'm.complete !== undefined && m.view !== undefined && m.answers !== undefined'
    : 'm.complete !== undefined';
  return pollDocument(
    cdp,
    `((m) => (${wanted} ? { ...m, origin: performance.timeOrigin } : null))(window.__benchMarks)`,
    deadline,
  );
}

/** Measures one navigation (`navigate` starts it), requests as `requests` records them. */
async function measureNavigation(cdp, navigate, requests, { framework, condition, timeout }) {
  requests.length = 0;
  const deadline = Date.now() + timeout;
  await navigate();
  const [polledMs, { origin }] = await Promise.all([
    polledFromDriver(cdp, { ...condition, framework }, deadline),
    marksOf(cdp, framework, deadline),
  ]);
  // Let late requests of the start-up show, so that the count after the screen is honest too
  // (and the paint timing's own report come in).
  await new Promise((resolve) => setTimeout(resolve, 300));
  const marks = await evaluate(cdp, 'window.__benchMarks');
  // The banners are counted apart; the browser's own request for a site icon is not the page's.
  const isPageRequest = (address) => {
    const { hostname, pathname, protocol } = new URL(address);
    return hostname !== condition.bannerHost && protocol !== 'data:' && pathname !== '/favicon.ico';
  };
  const local = requests.filter((request) => isPageRequest(request.url));
  const until = (ms) =>
    local
      .filter((request) => ms !== undefined && request.wallMs <= origin + ms)
      .map(({ url, type }) => ({ url, type }));
  return {
    complete: marks.complete,
    view: marks.view,
    answers: marks.answers,
    fcp: marks.fcp,
    polled: polledMs,
    beforeComplete: until(marks.complete),
    beforeView: framework ? until(marks.view) : until(marks.complete),
    all: local.map(({ url, type, wallMs }) => ({ url, type, atMs: Math.round(wallMs - origin) })),
    bannerRequests: requests.filter((request) => new URL(request.url).hostname === condition.bannerHost).length,
  };
}

/**
 * Loads `url` once with a cold cache and twice more from the warm cache, and measures each.
 * `framework` says the page shows the screen through AngularJS (the app, the floor), whose
 * view and answer are waited for too. The browser must resolve the banner host to a local
 * server that answers it (bannerHostRule).
 * @returns {Promise<{ cold: object, warm: object, third: object, bannerRequests: number, consoleErrors: string[], cspViolations: string[] }>}
 */
export async function measureLoad(
  browser,
  url,
  { settings, framework = false, cpuRate = 4, viewport = { width: 360, height: 740 }, timeout = 30000 },
) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  await page.addInitScript(() => {
    /** @type {string[]} */
    const seen = [];
    window.__benchCsp = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const condition = {
    bannerPrefix: `${bannerOrigin(settings)}/banners/`,
    lastFieldValue: settings.backupIp,
    bannerHost: settings.bannerHost.replace(/:\d+$/, ''),
    copyId: sharedTables().pageIds.PRERENDERED_SCREEN,
  };
  // Put in as a script of its own: the app's CSP allows no code made from text.
  await page.addInitScript({ content: `window.__benchScreenShown = ${screenShown.toString()};` });
  await page.addInitScript(watchScreen, { condition, framework });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Network.enable');
  await cdp.send('Runtime.enable');
  const requests = [];
  const seenIds = new Set();
  cdp.on('Network.requestWillBeSent', (event) => {
    // A redirect or a retry of the same request is not a request of its own.
    if (seenIds.has(event.requestId)) return;
    seenIds.add(event.requestId);
    requests.push({ url: event.request.url, type: event.type ?? 'Other', wallMs: event.wallTime * 1000 });
  });
  const options = { framework, condition, timeout };
  const cspViolations = [];
  /** One navigation measured; the page's CSP reports kept, its document marked as gone for the polling. */
  const measured = async (navigate) => {
    const figures = await measureNavigation(cdp, navigate, requests, options);
    cspViolations.push(...(await evaluate(cdp, 'window.__benchCsp')));
    await evaluate(cdp, 'window.__benchStale = true');
    return figures;
  };
  try {
    const cold = await measured(() => page.goto(url, { waitUntil: 'commit' }));
    const warm = await measured(() => page.reload({ waitUntil: 'commit' }));
    const third = await measured(() => page.reload({ waitUntil: 'commit' }));
    return { cold, warm, third, bannerRequests: cold.bannerRequests, consoleErrors, cspViolations };
  } finally {
    await cdp.detach().catch(() => undefined);
    await context.close();
  }
}

/** Raw and gzip sizes of the scripts a list of requests fetched. */
export async function transferSizes(requests) {
  /** @type {{ js: { raw: number, gzip: number, files: Array<{ path: string, raw: number, gzip: number }> } }} */
  const sizes = { js: { raw: 0, gzip: 0, files: [] } };
  const seen = new Set();
  for (const { url, type } of requests) {
    if (type !== 'Script' || seen.has(url)) continue;
    seen.add(url);
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    const gzip = gzipSync(body).length;
    sizes.js.raw += body.length;
    sizes.js.gzip += gzip;
    sizes.js.files.push({ path: new URL(url).pathname, raw: body.length, gzip });
  }
  return sizes;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
