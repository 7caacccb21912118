// Waiting in a page until the framework shows the server screen and has settled.
import { answerBannerHost } from './banner-fake.mjs';

export async function waitForScreenIn(page, timeout = 30000) {
  await page.waitForSelector('[ng-view] [ng-controller="Screen1"]', { state: 'attached', timeout });
  await page.waitForFunction(
    () => {
      const injector = window.angular?.element(document.documentElement).injector();
      return injector !== undefined && !injector.get('$rootScope').$$phase;
    },
    undefined,
    { timeout },
  );
}

/**
 * Opens the built app unthrottled in a page of its own (banners answered empty, nothing
 * else off 127.0.0.1), waits for the screen and hands the page to `use`.
 */
export async function withAppPage(browser, origin, settings, use) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  await answerBannerHost(page, settings.bannerHost, () => ({ status: 204 }));
  try {
    await page.goto(`${origin}/index.html`);
    await waitForScreenIn(page);
    return await use(page);
  } finally {
    await context.close();
  }
}
