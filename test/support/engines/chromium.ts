// The Chromium side of the end-to-end tests: headless Chromium through playwright-core,
// whose locators already behave as the shared page interface asks: tests get them as they are.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator as PlaywrightLocator,
  type Page as PlaywrightPage,
} from 'playwright-core';
import { launchOptions } from '../browsers/chromium.mjs';
import type { TestServer } from '../e2e-server';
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

/** How long a call waits for an element or a condition. */
const WAIT_MS = 15_000;

type AriaRole = Parameters<PlaywrightPage['getByRole']>[0];

/**
 * Playwright's locators are the shared interface itself (it was drawn after them): only the
 * argument types of `evaluate` and `evaluateAll` are spelled otherwise there.
 */
const asLocator = (target: PlaywrightLocator): Locator => target as unknown as Locator;

class ChromiumPage implements EnginePage {
  private readonly consoleErrors: string[] = [];
  private readonly pageErrors: string[] = [];
  private readonly capture = new CaptureNotes(this);

  constructor(
    private readonly page: PlaywrightPage,
    private readonly context: BrowserContext,
    private readonly ownsContext: boolean,
  ) {
    page.setDefaultTimeout(WAIT_MS);
    // The browser's own reports are fuller than the capture script's (they include what the
    // engine itself logs), so Chromium takes console and uncaught errors from them.
    page.on('console', (message) => {
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'domcontentloaded' });
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  async reload(): Promise<void> {
    await this.capture.keep();
    await this.page.reload({ waitUntil: 'domcontentloaded' });
  }

  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => R, arg as unknown);
  }

  async runScript(source: string): Promise<void> {
    await this.page.evaluate(source);
  }

  async waitForFunction<A = undefined>(fn: (arg: A) => unknown, arg?: A, options: WaitOptions = {}): Promise<void> {
    const handle = await this.page.waitForFunction(fn as (arg: unknown) => unknown, arg as unknown, options);
    await handle.dispose();
  }

  async waitForSelector(selector: string, options: WaitOptions & { state?: ElementState } = {}): Promise<void> {
    await this.page
      .locator(selector)
      .first()
      .waitFor({ state: 'visible', ...options });
  }

  waitForTimeout(ms: number): Promise<void> {
    return this.page.waitForTimeout(ms);
  }

  locator(selector: string): Locator {
    return asLocator(this.page.locator(selector));
  }

  getByRole(role: string, options?: RoleOptions): Locator {
    return asLocator(this.page.getByRole(role as AriaRole, options));
  }

  async problems(): Promise<PageProblems> {
    const { cspViolations } = await this.capture.read();
    return { consoleErrors: this.consoleErrors.slice(), pageErrors: this.pageErrors.slice(), cspViolations };
  }

  async openTab(): Promise<EnginePage> {
    return new ChromiumPage(await this.context.newPage(), this.context, false);
  }

  setOffline(offline: boolean): Promise<void> {
    return this.context.setOffline(offline);
  }

  async close(): Promise<void> {
    await this.page.close();
    if (this.ownsContext) await this.context.close();
  }
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

class ChromiumEngine implements Engine {
  constructor(
    private readonly browser: Browser,
    private readonly server: TestServer,
  ) {}

  async newPage({ viewport, touch }: NewPageOptions): Promise<EnginePage> {
    const context = await this.browser.newContext({ viewport, hasTouch: touch });
    // A page's requests for other hosts go to the test server's answer, inside the browser:
    // as a proxy it would also see the browser's own background traffic.
    await context.route(
      (url) => !LOCAL_HOSTS.has(url.hostname),
      async (route, request) => {
        const reply = this.server.outside(request.url());
        if (reply) await route.fulfill(reply);
        else await route.abort('blockedbyclient');
      },
    );
    return new ChromiumPage(await context.newPage(), context, true);
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

export const launchChromium: LaunchEngine = async (server) =>
  new ChromiumEngine(await chromium.launch(launchOptions()), server);
