// Locators for WebKit over WebDriver. CSS steps and positions are resolved in the page in
// one script call; a role step takes the elements that can carry the role and asks the
// browser's accessibility tree (WebDriver's computed role and label) for role and name.
import type { ElementState, Locator, RoleOptions, WaitOptions } from './types';

/** WebDriver's key for an element reference in a script's arguments and results. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
export type ElementRef = Record<typeof ELEMENT_KEY, string>;

type Step = { css: string } | { nth: number } | ({ role: string } & RoleOptions);

/** What a locator needs of its page. */
export interface LocatorHost {
  readonly waitMs: number;
  /** Calls `fn` in the page with `args` (element references stand for their elements). */
  run<R>(fn: (...args: never[]) => R | Promise<R>, ...args: unknown[]): Promise<R>;
  computedRole(element: ElementRef): Promise<string>;
  computedLabel(element: ElementRef): Promise<string>;
  /** Runs a WebDriver action on the element, again while the element is covered or gone. */
  act(element: () => Promise<ElementRef>, action: (element: ElementRef) => Promise<unknown>): Promise<void>;
  tapAt(element: ElementRef): Promise<void>;
  click(element: ElementRef): Promise<void>;
  clear(element: ElementRef): Promise<void>;
  type(element: ElementRef, text: string): Promise<void>;
}

/** Elements that can carry each role the tests ask for; the browser then confirms the role. */
const ROLE_CANDIDATES: Record<string, string> = {
  button:
    'button, input[type="button"], input[type="submit"], input[type="reset"], input[type="image"], summary, [role="button"]',
  link: 'a[href], area[href], [role="link"]',
  textbox:
    'input:not([type]), input[type="text"], input[type="email"], input[type="tel"], input[type="url"], input[type="search"], textarea, [role="textbox"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  navigation: 'nav, [role="navigation"]',
  alert: '[role="alert"]',
};

/**
 * Runs in the page: the elements the CSS and position steps select, from `scope` (the
 * whole document when null), in document order. With `roleSelector`, the matches are the
 * elements inside it that are not hidden from assistive technology.
 */
function select({
  scope,
  steps,
  roleSelector,
}: {
  scope: Element[] | null;
  steps: Array<{ css?: string; nth?: number }>;
  roleSelector?: string;
}): Element[] {
  const inOrder = (elements: Element[]): Element[] =>
    [...new Set(elements)].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const within = (roots: Array<Element | Document>, css: string): Element[] =>
    inOrder(roots.flatMap((root) => [...root.querySelectorAll(css)]));
  const hiddenFromAssistiveTechnology = (element: Element): boolean => {
    if (getComputedStyle(element).visibility !== 'visible') return true;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
      const style = getComputedStyle(node);
      if (style.display === 'none') return true;
    }
    return false;
  };
  let current: Array<Element | Document> = scope ?? [document];
  let selected: Element[] | null = scope;
  for (const step of steps) {
    if (step.css !== undefined) selected = within(current, step.css);
    else {
      const all = selected ?? [];
      const index = (step.nth as number) < 0 ? all.length + (step.nth as number) : (step.nth as number);
      selected = all[index] ? [all[index]] : [];
    }
    current = selected;
  }
  if (roleSelector === undefined) return selected ?? [];
  return within(current, roleSelector).filter((element) => !hiddenFromAssistiveTechnology(element));
}

const normalised = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** Name matching as Playwright's getByRole does it. */
function nameMatches(label: string, name: string | RegExp | undefined, exact: boolean | undefined): boolean {
  if (name === undefined) return true;
  const actual = normalised(label);
  if (name instanceof RegExp) return name.test(actual);
  return exact ? actual === normalised(name) : actual.toLowerCase().includes(normalised(name).toLowerCase());
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks `attempt` every `pauseMs` until it gives something other than undefined, and gives
 * that; once `timeoutMs` have passed, fails with `failure()`. WebDriver waits for nothing
 * itself: every wait of the WebKit side is this one.
 */
export async function poll<T>(
  attempt: () => Promise<T | undefined>,
  timeoutMs: number,
  failure: () => string,
  pauseMs = 50,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await attempt();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(failure());
    await sleep(pauseMs);
  }
}

/** Runs `operation` again while it fails with an error that `retried` matches, up to `timeoutMs`. */
export async function retrying<T>(retried: RegExp, operation: () => Promise<T>, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await operation();
    } catch (error) {
      if (!retried.test(String(error)) || Date.now() > deadline) throw error;
      await sleep(50);
    }
  }
}

/** Runs in the page: whether an element has a box and is not made invisible. */
function visible(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** Runs in the page: whether an element can take a press: visible, and not moving (two frames the same box). */
function actionable(element: Element): Promise<boolean> {
  const box = (): string => JSON.stringify(element.getBoundingClientRect());
  const before = box();
  const shown =
    element.getBoundingClientRect().width > 0 &&
    element.getBoundingClientRect().height > 0 &&
    getComputedStyle(element).visibility !== 'hidden';
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(shown && box() === before))),
  );
}

/**
 * The element went away between finding it and using it, or its document did (a reload
 * of the page's own while the script ran): find it again.
 */
const GONE = /stale element|before the unload event|no such frame/i;

export class WebKitLocator implements Locator {
  constructor(
    private readonly host: LocatorHost,
    private readonly steps: Step[],
    private readonly description = steps
      .map((step) =>
        'css' in step ? step.css : 'nth' in step ? `nth=${step.nth}` : `role=${step.role}[${String(step.name ?? '')}]`,
      )
      .join(' >> '),
  ) {}

  locator(selector: string): Locator {
    return new WebKitLocator(this.host, [...this.steps, { css: selector }]);
  }

  getByRole(role: string, options: RoleOptions = {}): Locator {
    if (!ROLE_CANDIDATES[role])
      throw new Error(`getByRole: role "${role}" is not in the WebKit locator's table; add the elements that carry it`);
    return new WebKitLocator(this.host, [...this.steps, { role, ...options }]);
  }

  nth(index: number): Locator {
    return new WebKitLocator(this.host, [...this.steps, { nth: index }]);
  }

  first(): Locator {
    return this.nth(0);
  }

  /** The elements matched now. */
  async elements(): Promise<ElementRef[]> {
    let scope: ElementRef[] | null = null;
    let pending: Array<{ css?: string; nth?: number }> = [];
    for (const step of this.steps) {
      if (!('role' in step)) {
        pending.push(step);
        continue;
      }
      const candidates = await this.select(scope, pending, ROLE_CANDIDATES[step.role]);
      pending = [];
      scope = [];
      for (const candidate of candidates) {
        if ((await this.host.computedRole(candidate)) !== step.role) continue;
        if (nameMatches(await this.host.computedLabel(candidate), step.name, step.exact)) scope.push(candidate);
      }
    }
    return pending.length > 0 || scope === null ? this.select(scope, pending) : scope;
  }

  private select(
    scope: ElementRef[] | null,
    steps: Array<{ css?: string; nth?: number }>,
    roleSelector?: string,
  ): Promise<ElementRef[]> {
    return this.host.run(select, { scope, steps, roleSelector }) as unknown as Promise<ElementRef[]>;
  }

  /** Runs `operation` again while what it found goes away under it, up to the wait. */
  private retrying<T>(operation: () => Promise<T>): Promise<T> {
    return retrying(GONE, operation, this.host.waitMs);
  }

  /** The one element matched, waited for. */
  private one(): Promise<ElementRef> {
    return poll(
      async () => {
        const found = await this.elements();
        if (found.length > 1) throw new Error(`locator ${this.description} matches ${found.length} elements, not one`);
        return found[0];
      },
      this.host.waitMs,
      () => `locator ${this.description} matched no element within ${this.host.waitMs} ms`,
    );
  }

  /** The one element matched, once it is visible and still. */
  private actionableOne(): Promise<ElementRef> {
    return poll(
      async () => {
        const element = await this.one();
        return (await this.host.run(actionable, element)) ? element : undefined;
      },
      this.host.waitMs,
      () => `locator ${this.description} did not become visible and still within ${this.host.waitMs} ms`,
    );
  }

  /** Runs `fn` on the one element matched. */
  private on<R, A extends unknown[]>(fn: (element: Element, ...args: A) => R, ...args: A): Promise<R> {
    return this.retrying(async () =>
      this.host.run(fn as unknown as (...values: never[]) => R, await this.one(), ...args),
    );
  }

  count(): Promise<number> {
    return this.retrying(async () => (await this.elements()).length);
  }

  textContent(): Promise<string | null> {
    return this.on((element: Element) => element.textContent);
  }

  innerText(): Promise<string> {
    return this.on((element) => (element as HTMLElement).innerText);
  }

  getAttribute(name: string): Promise<string | null> {
    return this.on((element: Element, attribute: string) => element.getAttribute(attribute), name);
  }

  inputValue(): Promise<string> {
    return this.on((element) => {
      if (!('value' in element)) throw new Error('not a form field');
      return String((element as HTMLInputElement).value);
    });
  }

  isVisible(): Promise<boolean> {
    return this.retrying(async () => {
      const found = await this.elements();
      if (found.length > 1) throw new Error(`locator ${this.description} matches ${found.length} elements, not one`);
      return found.length === 1 && this.host.run(visible, found[0]);
    });
  }

  evaluate<R, A = undefined>(fn: (element: Element, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.on(fn as (element: Element, arg: A | undefined) => R, arg);
  }

  evaluateAll<R, A = undefined>(fn: (elements: Element[], arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.retrying(async () => this.host.run(fn, await this.elements(), arg));
  }

  async waitFor({
    state = 'visible',
    timeout = this.host.waitMs,
  }: WaitOptions & { state?: ElementState } = {}): Promise<void> {
    const reached = async (): Promise<boolean> => {
      const found = await this.elements();
      if (state === 'attached' || state === 'detached') return found.length > 0 === (state === 'attached');
      let shown = false;
      for (const element of found) shown = shown || (await this.host.run(visible, element));
      return shown === (state === 'visible');
    };
    await poll(
      async () => ((await this.retrying(reached)) ? true : undefined),
      timeout,
      () => `locator ${this.description} was not ${state} within ${timeout} ms`,
    );
  }

  click(): Promise<void> {
    return this.host.act(
      () => this.actionableOne(),
      (element) => this.host.click(element),
    );
  }

  tap(): Promise<void> {
    return this.host.act(
      () => this.actionableOne(),
      (element) => this.host.tapAt(element),
    );
  }

  fill(text: string): Promise<void> {
    return this.host.act(
      () => this.actionableOne(),
      async (element) => {
        await this.host.clear(element);
        if (text) await this.host.type(element, text);
      },
    );
  }

  pressSequentially(text: string): Promise<void> {
    return this.host.act(
      () => this.actionableOne(),
      (element) => this.host.type(element, text),
    );
  }

  dispatchEvent(type: string): Promise<void> {
    return this.on((element: Element, name: string) => {
      element.dispatchEvent(new Event(name, { bubbles: true, cancelable: true, composed: true }));
    }, type);
  }
}
