// Waiting in a page until the framework shows the server screen and has settled.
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
 * Opens the built app unthrottled in a page of its own, waits for the screen and hands the
 * page to `use`. The browser resolves the banner host to the benchmark's server and every
 * other name nowhere (bannerHostRule, banner-fake.mjs), so the page needs no interception of its own.
 */
export async function withAppPage(browser, origin, use) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/index.html`);
    await waitForScreenIn(page);
    return await use(page);
  } finally {
    await context.close();
  }
}
