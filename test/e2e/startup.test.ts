// The app boots in a real browser: from any address it shows the server screen inside
// the root view controller's element, with no console error, no CSP violation and no
// request that leaves this machine.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, startTestServer, waitForScreen, type TestServer } from '../support/e2e';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('start-up', () => {
  it.each([
    ['no route in the address', ''],
    ['the empty route', '#/'],
    ['a route the table does not list', '#/no/such/screen'],
  ])('%s shows the server screen at /Screen1.html', async (_name, hash) => {
    const app = await openApp(browser, server.origin, { hash });
    await waitForScreen(app.page);
    expect(new URL(app.page.url()).hash).toBe('#/Screen1.html');
    const inside = await app.page.locator('[ng-controller="indexController"] [ng-view] [ng-controller="Screen1"]').count();
    expect(inside).toBe(1);
    expect(app.consoleErrors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
    expect(app.externalRequests).toEqual([]);
    await app.close();
  });

  it('fills the index view model and leaves the store holding only Settings', async () => {
    const app = await openApp(browser, server.origin);
    await waitForScreen(app.page);
    const state = await app.page.evaluate(() => {
      const ng = (window as unknown as { angular: import('angular').IAngularStatic }).angular;
      const element = document.querySelector('[ng-controller="indexController"]') as Element;
      const scope = ng.element(element).scope() as unknown as Record<string, unknown> & { init(): unknown };
      const injector = ng.element(document.documentElement).injector();
      const corvane = injector.get('Corvane') as { getAll(): Record<string, unknown> };
      const snapshot = () => Object.keys(scope).filter((key) => !key.startsWith('$')).map((key) => [key, scope[key]]);
      const before = snapshot();
      const initResult = scope.init();
      const after = snapshot();
      return {
        name: scope.name,
        screenName: scope.screenName,
        corvaneIsService: scope.Corvane === corvane,
        routeParametersIsEngines: scope.routeParameters === injector.get('$routeParams'),
        initResult,
        unchangedByInit: before.length === after.length && before.every(([key, value], i) => after[i][0] === key && after[i][1] === value),
        storeKeys: Object.keys(corvane.getAll()),
        settings: JSON.stringify(corvane.getAll().Settings),
        online: (injector.get('$rootScope') as unknown as { online: boolean }).online,
      };
    });
    expect(state).toEqual({
      name: 'indexController',
      screenName: 'index',
      corvaneIsService: true,
      routeParametersIsEngines: true,
      initResult: undefined,
      unchangedByInit: true,
      storeKeys: ['Settings'],
      settings: '{}',
      online: true,
    });
    await app.close();
  });
});
