// End-to-end helpers: a loopback server for www/ (plus the test fixtures), headless
// Chromium, and pages that record console errors, CSP violations and every request
// that would leave this machine. The banner host is answered here, never contacted.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { transformSync } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page, type Request, type Route } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchOptions } from '../../scripts/lib/chromium.mjs';
import { ROOT } from '../../scripts/lib/modules.mjs';
import { readSettings } from '../../scripts/lib/settings.mjs';
import { startServer } from '../../scripts/lib/static-server.mjs';

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

export const SETTINGS = readSettings() as {
  officialDomain: string;
  shortDomain: string;
  backupIp: string;
  gamePort: number;
  bannerHost: string;
  jsonpOrigins: string[];
};

const FIXTURES = path.join(ROOT, 'test/fixtures');
export const FIXTURE_PREFIX = '/test-fixtures/';

/** Serves test/fixtures under /test-fixtures/ (TypeScript transpiled), for tests only. */
const serveFixtures: Handler = (req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (!url.pathname.startsWith(FIXTURE_PREFIX)) return false;
  const relative = decodeURIComponent(url.pathname.slice(FIXTURE_PREFIX.length));
  const file = path.join(FIXTURES, relative);
  if (!file.startsWith(FIXTURES + path.sep)) return false;
  const tsFile = file.replace(/\.js$/, '.ts');
  if (file.endsWith('.js') && existsSync(tsFile)) {
    res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
    res.end(transformSync(readFileSync(tsFile, 'utf8'), { loader: 'ts', target: 'es2019' }).code);
    return true;
  }
  if (!existsSync(file)) return false;
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.xml': 'application/xml' };
  res.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
  res.end(readFileSync(file));
  return true;
};

export interface TestServer {
  origin: string;
  close(): Promise<void>;
}

export async function startTestServer(handlers: Handler[] = []): Promise<TestServer> {
  const { origin, close } = (await startServer({ handlers: [...handlers, serveFixtures] })) as TestServer;
  return { origin, close };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** One loopback server and one browser for a test file: started before its tests, closed after. */
export function useServerAndBrowser(handlers: Handler[] = []): { readonly server: TestServer; readonly browser: Browser } {
  const env = {} as { server: TestServer; browser: Browser };
  beforeAll(async () => {
    env.server = await startTestServer(handlers);
    env.browser = await launchBrowser();
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.server?.close();
  });
  return env;
}

/** A 1x1 PNG: what the fake banner service answers. */
export const FAKE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

export interface AppPage {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
  pageErrors: string[];
  externalRequests: string[];
  bannerRequests: string[];
  cspViolations(): Promise<string[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The address's fragment, such as "#/" (none by default). */
  hash?: string;
  /** Answers a banner request; the default answers every banner with a small PNG. */
  banner?: (route: Route, request: Request) => Promise<void>;
  /** Runs before the page loads: extra routes, init scripts, offline mode. */
  before?: (page: Page, context: BrowserContext) => Promise<unknown>;
  /** Viewport; 360x740 (a phone) by default. */
  viewport?: { width: number; height: number };
  /** An existing context to open the page in (it is not closed with the page). */
  context?: BrowserContext;
  /** The page to open under the origin; index.html by default. */
  path?: string;
  /** What opening waits for: the page's load event by default; a held-back script delays it. */
  waitUntil?: 'load' | 'domcontentloaded';
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Opens a page of the built app, guarded: nothing it asks for leaves this machine. */
export async function openApp(browser: Browser, origin: string, options: OpenOptions = {}): Promise<AppPage> {
  const context = options.context ?? (await browser.newContext({ viewport: options.viewport ?? { width: 360, height: 740 } }));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  const externalRequests: string[] = [];
  const bannerRequests: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await page.route(
    (url) => !LOCAL_HOSTS.has(url.hostname),
    async (route, request) => {
      const url = new URL(request.url());
      if (url.hostname === SETTINGS.bannerHost) {
        bannerRequests.push(request.url());
        if (options.banner) await options.banner(route, request);
        else await route.fulfill({ status: 200, contentType: 'image/png', body: FAKE_PNG });
        return;
      }
      externalRequests.push(request.url());
      await route.abort('blockedbyclient');
    },
  );
  if (options.before) await options.before(page, context);
  await page.goto(`${origin}/${options.path ?? 'index.html'}${options.hash ?? ''}`, { waitUntil: options.waitUntil ?? 'load' });
  return {
    page,
    context,
    consoleErrors,
    pageErrors,
    externalRequests,
    bannerRequests,
    cspViolations: () => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations.slice()),
    close: async () => {
      await page.close();
      if (!options.context) await context.close();
    },
  };
}

/** Waits until the route engine has shown a screen whose root matches `selector`. */
export async function waitForScreen(page: Page, selector = '[ng-view] [ng-controller="Screen1"]'): Promise<void> {
  await page.waitForSelector(selector, { state: 'attached' });
  await page.waitForFunction(() => {
    const w = window as unknown as { angular?: { element(e: Element): { injector(): { get(n: string): { $$phase: unknown } } | undefined } } };
    const injector = w.angular?.element(document.documentElement).injector();
    return injector !== undefined && !injector.get('$rootScope').$$phase;
  });
}
