// One way for the end-to-end tests to drive a page, whichever engine shows it: Chromium
// through playwright-core, WebKit through WebDriver. A test is written once against these.
import type { TestServer } from '../e2e-server';

export type EngineName = 'chromium' | 'webkit';

export interface RoleOptions {
  /** The accessible name: a text (by default found case-blind inside the name) or a pattern. */
  name?: string | RegExp;
  /** The name must be the whole text, case and all. */
  exact?: boolean;
}

export type ElementState = 'attached' | 'detached' | 'visible' | 'hidden';

export interface WaitOptions {
  timeout?: number;
}

/** Elements found by CSS selectors, roles and positions, looked up afresh on every call. */
export interface Locator {
  locator(selector: string): Locator;
  getByRole(role: string, options?: RoleOptions): Locator;
  nth(index: number): Locator;
  first(): Locator;
  count(): Promise<number>;
  // The calls below wait for the element and need exactly one.
  textContent(): Promise<string | null>;
  innerText(): Promise<string>;
  getAttribute(name: string): Promise<string | null>;
  inputValue(): Promise<string>;
  isVisible(): Promise<boolean>;
  evaluate<R, A = undefined>(fn: (element: Element, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Runs over every match, none included. */
  evaluateAll<R, A = undefined>(fn: (elements: Element[], arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  waitFor(options?: WaitOptions & { state?: ElementState }): Promise<void>;
  click(): Promise<void>;
  /** A touch, where the engine has touch input; otherwise the pointer's press. */
  tap(): Promise<void>;
  /** Empties the field, then types `text` into it. */
  fill(text: string): Promise<void>;
  /** Types `text` key by key where the caret is. */
  pressSequentially(text: string): Promise<void>;
  /** Dispatches a plain bubbling event of that type at the element. */
  dispatchEvent(type: string): Promise<void>;
}

export interface Page {
  url(): Promise<string>;
  reload(): Promise<void>;
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Runs a classic script's source in the page (outside its CSP), for what it sets up. */
  runScript(source: string): Promise<void>;
  waitForFunction<A = undefined>(fn: (arg: A) => unknown, arg?: A, options?: WaitOptions): Promise<void>;
  waitForSelector(selector: string, options?: WaitOptions & { state?: ElementState }): Promise<void>;
  waitForTimeout(ms: number): Promise<void>;
  locator(selector: string): Locator;
  getByRole(role: string, options?: RoleOptions): Locator;
}

/** What the page itself noted: console errors, uncaught errors, CSP violations. */
export interface PageProblems {
  consoleErrors: string[];
  pageErrors: string[];
  cspViolations: string[];
}

/** A page as an engine gives it to the test helpers. */
export interface EnginePage extends Page {
  goto(url: string): Promise<void>;
  problems(): Promise<PageProblems>;
  /** A new page sharing this one's storage, as a second tab would. */
  openTab(): Promise<EnginePage>;
  /** Present where the engine can cut the page's network off. */
  setOffline?(offline: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface NewPageOptions {
  viewport: { width: number; height: number };
  /** A touch screen (Chromium); WebKit's window takes touches as they come. */
  touch: boolean;
}

/** One running browser of one engine, for one test file. */
export interface Engine {
  /** A page with storage of its own. */
  newPage(options: NewPageOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Starts an engine's browser whose requests for outside hosts the test server answers. */
export type LaunchEngine = (server: TestServer) => Promise<Engine>;
