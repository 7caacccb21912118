// One measured page load for the start-up benchmark: a fresh browser context at a phone's
// size, the CPU slowed down through the debugging protocol, the banner host answered here
// (never contacted), and in the page a watcher that notes when the complete screen is
// there: the last address field filled and the three banner pictures laid out.
import { gzipSync } from 'node:zlib';

/** A sample banner picture, the same for every page measured. */
export function sampleBanner(pathname) {
  const code = decodeURIComponent(pathname.split('/')[2] ?? '');
  const [width, height] = code.startsWith('5') ? [468, 60] : [400, 50];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#2b3e50"/></svg>`;
}

/**
 * Runs in the page before any of its own code. Times are ms since the navigation started:
 * `ready` when the screen first met the condition, `complete` when the frame that paints
 * it began, `takeover` when the framework's own view of the screen stood in the outlet.
 */
function watchScreen({ bannerPrefix, lastFieldValue }) {
  const marks = { ready: undefined, complete: undefined, takeover: undefined, fcp: undefined };
  window.__benchMarks = marks;
  const shown = (element) => element.checkVisibility() && element.getBoundingClientRect().height > 0;
  const screenComplete = () => {
    const fields = document.querySelectorAll('.screen1 input');
    const last = fields[fields.length - 1];
    if (!last || last.value !== lastFieldValue || !shown(last)) return false;
    const banners = [...document.querySelectorAll('img')].filter((image) => image.src.startsWith(bannerPrefix));
    return banners.length === 3 && banners.every((image) => image.complete && image.naturalWidth > 0 && shown(image));
  };
  const frameworkView = () => document.querySelector('[ng-view] [ng-controller="Screen1"]') !== null;
  const check = () => {
    const now = performance.now();
    if (marks.ready === undefined && document.body && screenComplete()) {
      marks.ready = now;
      // Shown: the frame that paints the complete screen begins.
      requestAnimationFrame(() => (marks.complete = performance.now()));
    }
    if (marks.takeover === undefined && document.body && frameworkView()) marks.takeover = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
  document.addEventListener('error', check, true);
  const frame = () => {
    check();
    if (marks.ready === undefined || marks.takeover === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/**
 * Loads `url` once and measures it.
 * @returns {Promise<{ complete: number, takeover?: number, fcp?: number, before: Array<{ url: string, type: string }>, bannerRequests: number, consoleErrors: string[], cspViolations: string[] }>}
 */
export async function measureLoad(browser, url, { settings, cpuRate = 4, viewport = { width: 360, height: 740 }, timeout = 30000, waitTakeover = false }) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const consoleErrors = [];
  page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  let bannerRequests = 0;
  await page.route(
    (address) => address.hostname !== '127.0.0.1',
    async (route, request) => {
      const address = new URL(request.url());
      if (address.hostname === settings.bannerHost && address.pathname.startsWith('/banners/')) {
        bannerRequests++;
        await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: sampleBanner(address.pathname) });
      } else {
        await route.abort('blockedbyclient');
      }
    },
  );
  await page.addInitScript(() => {
    const seen = [];
    window.__benchCsp = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  await page.addInitScript(watchScreen, { bannerPrefix: `http://${settings.bannerHost}/banners/`, lastFieldValue: settings.backupIp });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Network.enable');
  const requests = [];
  const seenIds = new Set();
  cdp.on('Network.requestWillBeSent', (event) => {
    // A redirect or a retry of the same request is not a request of its own.
    if (seenIds.has(event.requestId)) return;
    seenIds.add(event.requestId);
    requests.push({ url: event.request.url, type: event.type ?? 'Other', wallMs: event.wallTime * 1000 });
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchMarks?.complete !== undefined, undefined, { timeout, polling: 100 });
    if (waitTakeover) await page.waitForFunction(() => window.__benchMarks?.takeover !== undefined, undefined, { timeout, polling: 100 });
    // Let late requests of the start-up show, so that the count after the screen is honest too.
    await page.waitForTimeout(300);
    const { marks, origin, csp } = await page.evaluate(() => ({ marks: window.__benchMarks, origin: performance.timeOrigin, csp: window.__benchCsp }));
    const completeWall = origin + marks.complete;
    const isBanner = (address) => new URL(address).hostname === settings.bannerHost;
    const local = requests.filter((request) => !isBanner(request.url) && !request.url.startsWith('data:'));
    return {
      complete: marks.complete,
      takeover: marks.takeover,
      fcp: marks.fcp,
      before: local.filter((request) => request.wallMs <= completeWall).map(({ url: address, type }) => ({ url: address, type })),
      all: local.map(({ url: address, type, wallMs }) => ({ url: address, type, atMs: Math.round(wallMs - origin) })),
      bannerRequests,
      consoleErrors,
      cspViolations: csp,
    };
  } finally {
    await cdp.detach().catch(() => undefined);
    await context.close();
  }
}

/** Raw and gzip sizes of what a list of requests fetched, by kind (scripts, style sheets). */
export async function transferSizes(requests) {
  const sizes = { js: { raw: 0, gzip: 0, files: [] }, css: { raw: 0, gzip: 0, files: [] } };
  const seen = new Set();
  for (const { url, type } of requests) {
    const kind = type === 'Script' ? 'js' : type === 'Stylesheet' ? 'css' : undefined;
    if (!kind || seen.has(url)) continue;
    seen.add(url);
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    const gzip = gzipSync(body).length;
    sizes[kind].raw += body.length;
    sizes[kind].gzip += gzip;
    sizes[kind].files.push({ path: new URL(url).pathname, raw: body.length, gzip });
  }
  return sizes;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
