// End-to-end helpers: each test file runs once per engine (the vitest projects e2e-chromium
// and e2e-webkit), against the built app on a loopback server that is also the browser's
// proxy, so it sees every request and answers the banner host itself (never contacted).
// Tests drive pages through one interface (engines/types.ts), whichever engine runs them.
import { afterAll, beforeAll, expect, inject, onTestFinished } from 'vitest';
import { bannerOrigin, bannerUrl, readSettings } from '../../scripts/build/settings.mjs';
import { launchChromium } from './engines/chromium';
import type { Engine, EngineName, EnginePage, LaunchEngine, Page } from './engines/types';
import { launchWebKit } from './engines/webkit';
import {
  startTestServer,
  type Handler,
  type LoggedRequest,
  type Reply,
  type Served,
  type ServerOptions,
  type TestServer,
} from './e2e-server';

export { FIXTURE_PREFIX, serveFolder, type Handler, type Reply, type Served } from './e2e-server';
export { FAKE_PNG } from './banner-fake.mjs';
export type { Locator, Page } from './engines/types';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eEngine: EngineName;
  }
}

/** The engine this run of the file uses. */
const ENGINE: EngineName = inject('e2eEngine');

/** What only some engines can do: WebDriver cannot cut a page's network off. */
export const ENGINE_CAN = { goOffline: ENGINE === 'chromium' };

const LAUNCHERS: Record<EngineName, LaunchEngine> = { chromium: launchChromium, webkit: launchWebKit };

/** The settings as the build checks them (scripts/build/settings.mjs). */
export type { Settings } from '../../scripts/build/settings.mjs';

/** The project's settings, from which the tests take what the app shows and asks for. */
export const SETTINGS = readSettings();

/** The banner service's origin, as the banners' links name it. */
export const BANNER_ORIGIN: string = bannerOrigin(SETTINGS);

/** The address of a banner with the style `code` for the server address `address`. */
export const bannerAddress = (code: string, address: string): string => bannerUrl(SETTINGS, code, address);

export interface E2EEnv {
  readonly server: TestServer;
  readonly engine: Engine;
  /** Pages not closed yet, in the order they were opened. */
  readonly open: Set<AppPage>;
}

/**
 * One loopback server and one browser of this run's engine, for a test file or, called in a
 * `describe`, for its tests: started before them (after the hooks given before this call),
 * closed after. `options` is read when the server starts.
 */
export function useServerAndBrowser(handlers: Handler[] = [], options: () => ServerOptions = () => ({})): E2EEnv {
  const env = { open: new Set<AppPage>() } as { server: TestServer; engine: Engine; open: Set<AppPage> };
  beforeAll(async () => {
    env.server = await startTestServer(handlers, options());
    env.engine = await LAUNCHERS[ENGINE](env.server);
  });
  afterAll(async () => {
    await env.engine?.close();
    await env.server?.close();
  });
  return env;
}

export interface AppPage {
  page: Page;
  /** Every request the page made, any host, in order. */
  requests: string[];
  /** Requests to the banner host (answered by the test server). */
  bannerRequests: string[];
  /** Requests to any other outside host (refused). */
  externalRequests: string[];
  consoleErrors(): Promise<string[]>;
  pageErrors(): Promise<string[]>;
  cspViolations(): Promise<string[]>;
  /** Resolves once the server has had no request open for a while. */
  networkIdle(): Promise<void>;
  /** A second page on this one's storage, as a new tab. */
  openTab(): Promise<AppPage>;
  /** Cuts the page's network off or gives it back; only where the engine can (Chromium). */
  setOffline?: (offline: boolean) => Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The address's fragment, such as "#/" (none by default). */
  hash?: string;
  /** Answers a banner request; the default answers every banner with a small PNG. */
  banner?: (url: string) => Reply;
  /** Runs in the page before any of its own scripts. It is sent as source: it may use nothing from outside itself. */
  initScript?: () => void;
  /** Files served otherwise while the page is open (changed, held back or failed), by path. */
  serve?: Record<string, Served>;
  /** A touch screen, for `tap()` (Chromium; WebKit's window takes touches anyway). */
  touch?: boolean;
  /**
   * Turns the framework's debug data on (the app runs without it), for tests that read a
   * `$scope` through `angular.element(...).scope()`: AngularJS's own switch, a
   * window name starting NG_ENABLE_DEBUG_INFO!, which it reads and removes at start-up.
   */
  debugInfo?: boolean;
}

/** The page's init script: the test's own, after the framework's debug switch where asked for. */
function initScriptOf(options: OpenOptions): string | undefined {
  const own = options.initScript?.toString();
  if (!options.debugInfo) return own;
  return `() => { window.name = 'NG_ENABLE_DEBUG_INFO!' + window.name; ${own ? `(${own})();` : ''} }`;
}

/**
 * The test's pages close when it ends, whether it passed or failed, newest first (a tab
 * before the page it was opened from), so the next test starts with none of them.
 */
function closeWhenTestEnds(env: E2EEnv): void {
  onTestFinished(async () => {
    for (const app of [...env.open].reverse()) await app.close();
  });
}

/** The pages are a phone's size. */
const PHONE = { width: 360, height: 740 };

/** The page the tests open, the app's index page. */
const INDEX = '/index.html';

async function appPage(env: E2EEnv, open: () => Promise<EnginePage>, options: OpenOptions): Promise<AppPage> {
  const undoSetup = env.server.setUp({
    path: INDEX,
    banner: options.banner,
    initScript: initScriptOf(options),
    serve: options.serve,
  });
  const requests: string[] = [];
  const bannerRequests: string[] = [];
  const externalRequests: string[] = [];
  const stopWatching = env.server.watch((request: LoggedRequest) => {
    requests.push(request.url);
    if (request.kind === 'banner') bannerRequests.push(request.url);
    if (request.kind === 'external') externalRequests.push(request.url);
  });
  const page = await open().catch((error: unknown) => {
    stopWatching();
    undoSetup();
    throw error;
  });
  const problem = (key: 'consoleErrors' | 'pageErrors' | 'cspViolations') => async () => (await page.problems())[key];
  const app: AppPage = {
    page,
    requests,
    bannerRequests,
    externalRequests,
    consoleErrors: problem('consoleErrors'),
    pageErrors: problem('pageErrors'),
    cspViolations: problem('cspViolations'),
    networkIdle: () => env.server.idle(),
    openTab: () => appPage(env, () => page.openTab(), {}),
    setOffline: page.setOffline?.bind(page),
    close: async () => {
      if (!env.open.delete(app)) return;
      try {
        await page.close();
      } finally {
        stopWatching();
        undoSetup();
      }
    },
  };
  if (env.open.size === 0) closeWhenTestEnds(env);
  env.open.add(app);
  await page.goto(`${env.server.origin}${INDEX}${options.hash ?? ''}`);
  return app;
}

/**
 * Opens a page of the built app with storage of its own, guarded: nothing it asks for leaves
 * this machine. Called inside a test, which closes it when it ends.
 */
export function openApp(env: E2EEnv, options: OpenOptions = {}): Promise<AppPage> {
  return appPage(env, () => env.engine.newPage({ viewport: PHONE, touch: options.touch ?? false }), options);
}

/** Opens the app (as `openApp` does) and waits until it shows the server screen. */
export async function openScreen(env: E2EEnv, options: OpenOptions = {}): Promise<AppPage> {
  const app = await openApp(env, options);
  await waitForScreen(app.page);
  return app;
}

/** Waits until `$route` has shown a screen whose root matches `selector`, and the digest has ended. */
export async function waitForScreen(page: Page, selector = '[ng-view] [ng-controller="Screen1"]'): Promise<void> {
  await page.waitForSelector(selector, { state: 'attached' });
  await page.waitForFunction(() => {
    const w = window as unknown as {
      angular?: { element(e: Element): { injector(): { get(n: string): { $$phase: unknown } } | undefined } };
    };
    const injector = w.angular?.element(document.documentElement).injector();
    return injector !== undefined && !injector.get('$rootScope').$$phase;
  });
}

/**
 * Asks RequireJS in the page for `ids` as a screen would, with the asynchronous `require`,
 * and waits until it has them all, failing with the loader's error: a script run afterwards
 * takes their values with `require(id)`.
 */
export async function requireInPage(page: Page, ids: string[]): Promise<void> {
  await page.evaluate(
    (wanted) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as {
          require(ids: string[], onLoad: () => void, onError: (error: Error) => void): void;
        };
        w.require(
          wanted,
          () => resolve(),
          (error) => reject(new Error(error.message)),
        );
      }),
    ids,
  );
}

/**
 * Waits for the start-up's last request, the XML converter's, which the app makes in idle
 * time once the first view is shown, and then for the network to go quiet: requests counted
 * from here on are the test's own.
 */
export async function startupRequestsDone(app: AppPage): Promise<void> {
  await expect.poll(() => app.requests.some((url) => url.endsWith('/fast-xml-parser/fxp.min.js'))).toBe(true);
  await app.networkIdle();
}
