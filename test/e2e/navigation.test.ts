// The navigation directives: a bar loaded after start-up holds a `navigate-to`
// element, a test screen holds a `back-button` element; clicking or tapping them changes
// the address to the named route with its parameter and goes back again.
import { describe, expect, it } from 'vitest';
import { rewriteCombinedFile, withItemRoute } from '../support/combinedfile';
import {
  FIXTURE_PREFIX,
  openScreen,
  requireInPage,
  useServerAndBrowser,
  waitForScreen,
  type AppPage,
  type Page,
} from '../support/e2e';

const env = useServerAndBrowser();

const NAV_BAR = `${FIXTURE_PREFIX}navigation/navbar.js`;

async function loadNavBar(app: AppPage): Promise<void> {
  await requireInPage(app.page, [NAV_BAR]);
  expect(
    await app.page.evaluate((id) => (window as unknown as { require(id: string): unknown }).require(id), NAV_BAR),
  ).toBe('navbar');
}

const hash = async (page: Page) => new URL(await page.url()).hash;

describe('navigation behaviours', () => {
  it.each([
    ['clicks', (page: Page, selector: string) => page.locator(selector).click()],
    ['taps', (page: Page, selector: string) => page.locator(selector).dispatchEvent('tap')],
  ])('%s go to the named route with the bound parameter, and back', async (_name, activate) => {
    const app = await openScreen(env, { serve: rewriteCombinedFile(withItemRoute) });
    expect(await hash(app.page)).toBe('#/Screen1.html');
    await loadNavBar(app);
    await expect.poll(() => app.page.locator('#go').textContent()).toBe('Item 7');

    await activate(app.page, '#go');
    await waitForScreen(app.page, '[ng-view] [ng-controller="Item"]');
    expect(await hash(app.page)).toBe('#/Item/7.html');
    expect(await app.page.locator('#item-id').textContent()).toBe('7');
    expect(await app.page.locator('[ng-view] [ng-controller="Screen1"]').count()).toBe(0);

    await activate(app.page, '#back');
    await waitForScreen(app.page);
    expect(await hash(app.page)).toBe('#/Screen1.html');
    expect(await app.page.locator('[ng-controller="Item"]').count()).toBe(0);

    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
    expect(app.externalRequests).toEqual([]);
  });
});
