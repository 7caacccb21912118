// The navigation behaviours in Chromium: a bar loaded after start-up holds a `navigate-to`
// element, a test screen holds a `back-button` element; clicking or tapping them changes
// the address to the named route with its parameter and goes back again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, useServerAndBrowser, waitForScreen, type AppPage } from '../support/e2e';

const env = useServerAndBrowser();

const FIXTURES = '/test-fixtures/navigation/';

/**
 * The shipped route table with one more screen, `Item`, whose controller module and
 * template are test fixtures: module `routes` of the combined file is wrapped, so that
 * the application module registers the extra route along with the shipped ones.
 */
async function withItemRoute(page: Page): Promise<void> {
  await page.route('**/app/app.js', async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const head = code.match(/define\("routes",\s*\["require"\]/)?.[0];
    if (!head) throw new Error('module routes not found in the combined file');
    const wrapper = `define("routes", ["routes/shipped"], function (table) {
  table.when["/Item/:Id.html"] = { c: "${FIXTURES}ItemController.js", t: "${FIXTURES}ItemTemplate.html", d: [] };
  table.route_names.Item = "/Item/:Id.html";
  return table;
});
`;
    await route.fulfill({ response, body: code.replace(head, `${wrapper}define("routes/shipped", ["require"]`) });
  });
}

type LoaderWindow = Window & { require: (ids: string[], onLoad: (...values: unknown[]) => void) => void };

async function loadNavBar(app: AppPage): Promise<void> {
  const loaded = await app.page.evaluate(
    (id) => new Promise<unknown>((resolve) => (window as unknown as LoaderWindow).require([id], resolve)),
    `${FIXTURES}navbar.js`,
  );
  expect(loaded).toBe('navbar');
}

const hash = (page: Page) => new URL(page.url()).hash;

describe('navigation behaviours', () => {
  it.each([
    ['clicks', (page: Page, selector: string) => page.click(selector)],
    ['taps', (page: Page, selector: string) => page.dispatchEvent(selector, 'tap')],
  ])('%s go to the named route with the bound parameter, and back', async (_name, activate) => {
    const app = await openApp(env.browser, env.server.origin, { before: withItemRoute });
    await waitForScreen(app.page);
    expect(hash(app.page)).toBe('#/Screen1.html');
    await loadNavBar(app);
    await expect.poll(() => app.page.textContent('#go')).toBe('Item 7');

    await activate(app.page, '#go');
    await waitForScreen(app.page, '[ng-view] [ng-controller="Item"]');
    expect(hash(app.page)).toBe('#/Item/7.html');
    expect(await app.page.textContent('#item-id')).toBe('7');
    expect(await app.page.locator('[ng-view] [ng-controller="Screen1"]').count()).toBe(0);

    await activate(app.page, '#back');
    await waitForScreen(app.page);
    expect(hash(app.page)).toBe('#/Screen1.html');
    expect(await app.page.locator('[ng-controller="Item"]').count()).toBe(0);

    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
    expect(app.externalRequests).toEqual([]);
    await app.close();
  });
});
