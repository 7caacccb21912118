// The WebKit side of the end-to-end tests: WebKitGTK's MiniBrowser through its WebDriver
// server, driven by webdriverio's WebDriver commands. One driver serves one session; a test
// file reuses its session's window page after page, clearing the page's storage between
// them, and starts a second session only while a page with storage of its own is needed
// beside an open one. What classic WebDriver cannot report comes from the capture script.
import { remote } from 'webdriverio';
import { findWebKit, startWebKitDriver } from '../browsers/webkit.mjs';
import { CaptureNotes } from './capture';
import type {
  ElementState,
  Engine,
  EnginePage,
  LaunchEngine,
  Locator,
  NewPageOptions,
  PageProblems,
  RoleOptions,
  WaitOptions,
} from './types';
import { ELEMENT_KEY, poll, retrying, sleep, WebKitLocator, type ElementRef, type LocatorHost } from './webkit-locator';

const WAIT_MS = 15_000;
const SESSION_ATTEMPTS = 3;

type Driver = Awaited<ReturnType<typeof remote>>;

/** What this driver answers to a script whose document went away under it. */
const UNLOADING = /before the unload event|no such frame/i;

/** WebDriver errors after which an action is tried again: the element was covered, moving or replaced. */
const RETRIED = /element click intercepted|element not interactable|stale element reference|no such element/i;

/**
 * WebDriver's JSON turns absent values, NaN and the infinities into null. Script results
 * travel with those marked, so that a test sees what the page had, and inside a record of
 * their own: the client takes a result with an `error` member for the driver's error.
 */
const ENCODE_RESULT = `function encode(value) {
  if (value === undefined) return { $e2e: 'undefined' };
  if (typeof value === 'number' && !isFinite(value)) return { $e2e: String(value) };
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    var proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    var plain = {};
    Object.keys(value).forEach(function (key) { plain[key] = encode(value[key]); });
    return plain;
  }
  return value;
}`;

/**
 * This driver turns element references back into elements only as a script's own
 * arguments, not inside lists or records. They travel as arguments after the first; the
 * first holds everything else, with each reference's place marked.
 */
const REVIVE_ARGUMENTS = `var elements = Array.prototype.slice.call(arguments, 1);
function revive(value) {
  if (Array.isArray(value)) return value.map(revive);
  if (value === null || typeof value !== 'object') return value;
  if (typeof value.$e2eElement === 'number') return elements[value.$e2eElement];
  var plain = {};
  Object.keys(value).forEach(function (key) { plain[key] = revive(value[key]); });
  return plain;
}`;

function withElementsApart(value: unknown, elements: ElementRef[]): unknown {
  if (Array.isArray(value)) return value.map((member) => withElementsApart(member, elements));
  if (value === null || typeof value !== 'object') return value;
  if (ELEMENT_KEY in value) return { $e2eElement: elements.push(value as ElementRef) - 1 };
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, withElementsApart(member, elements)]));
}

const MARKED: Record<string, unknown> = { undefined, NaN, Infinity, '-Infinity': -Infinity };

function decoded(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decoded);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value);
  if (entries.length === 1 && entries[0][0] === '$e2e' && String(entries[0][1]) in MARKED)
    return MARKED[String(entries[0][1])];
  return Object.fromEntries(entries.map(([key, member]) => [key, decoded(member)]));
}

/** One WebDriver session: one MiniBrowser with its own driver, its windows and which one is active. */
class Session {
  private active = '';
  /** Windows that hold a test's page. */
  readonly pages = new Set<string>();
  private chromeSize: { width: number; height: number } | undefined;

  private constructor(
    readonly driver: Driver,
    private readonly stopDriver: () => void,
  ) {}

  /** A new browser; a start that fails (a display or port taken by another run at the same moment) is tried again. */
  static async start(proxy: string): Promise<Session> {
    const webkit = findWebKit();
    if ('missing' in webkit) throw new Error(`WebKit cannot run here: ${webkit.missing}`);
    let failure: unknown;
    for (let attempt = 0; attempt < SESSION_ATTEMPTS; attempt++) {
      try {
        return await Session.startOnce(webkit, proxy);
      } catch (error) {
        failure = error;
      }
    }
    throw new Error(`MiniBrowser did not start through WebKitWebDriver: ${String(failure)}`);
  }

  private static async startOnce(
    webkit: { driver: string; browser: string; xvfbRun?: string },
    proxy: string,
  ): Promise<Session> {
    const { port, stop } = await startWebKitDriver(webkit);
    try {
      const driver = await remote({
        hostname: '127.0.0.1',
        port,
        path: '/',
        logLevel: 'silent',
        // A command is never sent twice: a click sent again would be a second click.
        connectionRetryCount: 0,
        // No command takes this long; one that does has lost its browser.
        connectionRetryTimeout: 20_000,
        capabilities: {
          browserName: 'MiniBrowser',
          // Navigation commands return at once, and WebKitPage waits for the new document itself:
          // with the driver waiting ("normal") a held file would hold the navigation, and
          // "eager" leaves the next command hanging in this driver.
          pageLoadStrategy: 'none',
          // The test server is the proxy for every address but its own, HTTPS ones included
          // (through CONNECT), and answers an HTTPS banner service with a certificate of its own.
          'webkitgtk:browserOptions': {
            binary: webkit.browser,
            args: [
              '--automation',
              `--proxy=http://${proxy}`,
              '--ignore-host=127.0.0.1',
              '--ignore-host=localhost',
              '--ignore-tls-errors',
            ],
          },
          'wdio:enforceWebDriverClassic': true,
        } as WebdriverIO.Capabilities,
      });
      const session = new Session(driver, stop);
      session.active = await driver.getWindowHandle();
      return session;
    } catch (error) {
      stop();
      throw error;
    }
  }

  async use(handle: string): Promise<void> {
    if (this.active === handle) return;
    await this.driver.switchToWindow(handle);
    this.active = handle;
  }

  /** The window's page area at `viewport`, as near as the window's smallest size allows. */
  async resize(viewport: { width: number; height: number }): Promise<void> {
    if (!this.chromeSize) {
      const [outerWidth, outerHeight, innerWidth, innerHeight] = (await this.driver.executeScript(
        'return [outerWidth, outerHeight, innerWidth, innerHeight]',
        [],
      )) as number[];
      this.chromeSize = { width: outerWidth - innerWidth, height: outerHeight - innerHeight };
    }
    await this.driver.setWindowRect(
      null,
      null,
      viewport.width + this.chromeSize.width,
      viewport.height + this.chromeSize.height,
    );
  }

  /** A window of its own for a second page of the same storage. */
  async newWindow(): Promise<string> {
    const { handle } = await this.driver.createWindow('tab');
    return handle;
  }

  async end(): Promise<void> {
    try {
      await this.driver.deleteSession();
    } finally {
      this.stopDriver();
    }
  }
}

class WebKitPage implements EnginePage, LocatorHost {
  readonly waitMs = WAIT_MS;
  private readonly capture = new CaptureNotes(this);

  constructor(
    private readonly session: Session,
    private readonly handle: string,
    private readonly release: (page: WebKitPage) => Promise<void>,
  ) {
    session.pages.add(handle);
  }

  async run<R>(fn: (...args: never[]) => R | Promise<R>, ...args: unknown[]): Promise<R> {
    await this.session.use(this.handle);
    const script = `${REVIVE_ARGUMENTS}\n${ENCODE_RESULT}\nreturn Promise.resolve((${fn.toString()}).apply(null, revive(arguments[0]))).then(function (value) { return { result: encode(value) }; });`;
    const elements: ElementRef[] = [];
    const shape = withElementsApart(args, elements) as unknown[];
    const { result } = (await this.session.driver.executeScript(script, [shape, ...elements])) as { result: unknown };
    return decoded(result) as R;
  }

  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.run(fn as (...args: never[]) => R, arg);
  }

  async runScript(source: string): Promise<void> {
    await this.session.use(this.handle);
    await this.session.driver.executeScript(source, []);
  }

  async goto(url: string): Promise<void> {
    await this.navigate(() => this.session.driver.navigateTo(url), url);
  }

  async url(): Promise<string> {
    await this.session.use(this.handle);
    return this.session.driver.getUrl();
  }

  async reload(): Promise<void> {
    await this.capture.keep();
    await this.navigate(() => this.session.driver.refresh());
  }

  /**
   * Navigates and waits until the new document (at `url`, fragment aside) has been parsed.
   * The old document is marked first, so that it is not taken for the new one.
   */
  private async navigate(go: () => Promise<unknown>, url?: string): Promise<void> {
    await this.session.use(this.handle);
    await this.session.driver.executeScript('window.__e2eLeaving = true;', []);
    await go();
    const expected = url?.replace(/#.*$/, '');
    await poll(
      async () => {
        // A script sent while the old document unloads fails; the next one meets the new document.
        const arrived = (await this.session.driver
          .executeScript(
            'return window.__e2eLeaving === undefined && document.readyState !== "loading" ? location.href.replace(/#.*$/, "") : null;',
            [],
          )
          .catch((error: unknown) => {
            if (UNLOADING.test(String(error))) return null;
            throw error;
          })) as string | null;
        return arrived !== null && (expected === undefined || arrived === expected) ? true : undefined;
      },
      WAIT_MS,
      () => `the page did not arrive at ${url ?? 'its reload'} within ${WAIT_MS} ms`,
      25,
    );
  }

  async waitForFunction<A = undefined>(
    fn: (arg: A) => unknown,
    arg?: A,
    { timeout = WAIT_MS }: WaitOptions = {},
  ): Promise<void> {
    // The page may load another document meanwhile (a reload of its own): ask the next one.
    const met = () =>
      this.evaluate(fn, arg).catch((error: unknown) => {
        if (UNLOADING.test(String(error))) return false;
        throw error;
      });
    await poll(
      async () => ((await met()) ? true : undefined),
      timeout,
      () => `waitForFunction: still false after ${timeout} ms: ${fn.toString().slice(0, 200)}`,
    );
  }

  waitForSelector(selector: string, options: WaitOptions & { state?: ElementState } = {}): Promise<void> {
    return this.locator(selector).waitFor(options);
  }

  waitForTimeout(ms: number): Promise<void> {
    return sleep(ms);
  }

  locator(selector: string): Locator {
    return new WebKitLocator(this, [{ css: selector }]);
  }

  getByRole(role: string, options?: RoleOptions): Locator {
    return new WebKitLocator(this, []).getByRole(role, options);
  }

  async problems(): Promise<PageProblems> {
    return this.capture.read();
  }

  async openTab(): Promise<EnginePage> {
    const handle = await this.session.newWindow();
    return new WebKitPage(this.session, handle, async (tab) => tab.closeWindow());
  }

  close(): Promise<void> {
    return this.release(this);
  }

  // The page's side of the locators: WebDriver's element commands.

  async computedRole(element: ElementRef): Promise<string> {
    await this.session.use(this.handle);
    return this.session.driver.getElementComputedRole(element[ELEMENT_KEY]);
  }

  async computedLabel(element: ElementRef): Promise<string> {
    await this.session.use(this.handle);
    return this.session.driver.getElementComputedLabel(element[ELEMENT_KEY]);
  }

  act(element: () => Promise<ElementRef>, action: (element: ElementRef) => Promise<unknown>): Promise<void> {
    return retrying(
      RETRIED,
      async () => {
        const target = await element();
        await this.session.use(this.handle);
        await action(target);
      },
      WAIT_MS,
    );
  }

  click(element: ElementRef): Promise<void> {
    return this.session.driver.elementClick(element[ELEMENT_KEY]);
  }

  async tapAt(element: ElementRef): Promise<void> {
    const press = {
      type: 'pointer',
      id: 'finger',
      parameters: { pointerType: 'touch' },
      actions: [
        { type: 'pointerMove', origin: element, x: 0, y: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ],
    };
    await this.session.driver.performActions([press]);
    await this.session.driver.releaseActions();
  }

  clear(element: ElementRef): Promise<void> {
    return this.session.driver.elementClear(element[ELEMENT_KEY]);
  }

  type(element: ElementRef, text: string): Promise<void> {
    return this.session.driver.elementSendKeys(element[ELEMENT_KEY], text);
  }

  // Ending a page.

  /** Leaves the page: its storage emptied, the window on a blank page for the next one. */
  async leave(): Promise<void> {
    this.session.pages.delete(this.handle);
    await this.session.use(this.handle);
    // A tab still open on the same storage keeps it.
    if (this.session.pages.size === 0) {
      await this.session.driver.executeScript(
        'try { localStorage.clear(); sessionStorage.clear(); } catch (error) { /* a blank page has none */ }',
        [],
      );
    }
    await this.navigate(() => this.session.driver.navigateTo('about:blank'), 'about:blank');
  }

  async closeWindow(): Promise<void> {
    await this.session.use(this.handle);
    await this.session.driver.closeWindow();
    this.session.pages.delete(this.handle);
    const [next] = await this.session.driver.getWindowHandles();
    await this.session.use(next);
  }
}

class WebKitEngine implements Engine {
  private readonly extra = new Set<Session>();

  constructor(
    private readonly main: Session,
    private readonly proxy: string,
  ) {}

  async newPage({ viewport }: NewPageOptions): Promise<EnginePage> {
    // The main window, once its last page has gone: storage is cleared when a page leaves.
    if (this.main.pages.size === 0) {
      const handle = await this.mainWindow();
      await this.main.resize(viewport);
      return new WebKitPage(this.main, handle, (page) => page.leave());
    }
    const session = await Session.start(this.proxy);
    this.extra.add(session);
    await session.resize(viewport);
    const handle = await session.driver.getWindowHandle();
    return new WebKitPage(session, handle, async () => {
      this.extra.delete(session);
      await session.end();
    });
  }

  private async mainWindow(): Promise<string> {
    const handle = await this.main.driver.getWindowHandle();
    await this.main.use(handle);
    return handle;
  }

  async close(): Promise<void> {
    await Promise.all([...this.extra].map((session) => session.end()));
    await this.main.end();
  }
}

export const launchWebKit: LaunchEngine = async (server) =>
  new WebKitEngine(await Session.start(server.proxy), server.proxy);
