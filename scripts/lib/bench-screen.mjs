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
