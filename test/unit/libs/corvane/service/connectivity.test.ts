// The connectivity watcher keeps `online` on `$rootScope` in step with the
// web view's network state.
import { afterEach, describe, expect, it } from 'vitest';
import type { IRootScopeService, IWindowService } from 'angular';
import { corvaneInjector } from '../../../../support/injector';

type OnlineScope = IRootScopeService & { online: boolean };

function reportOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

afterEach(() => reportOnline(true));

describe('connectivity watcher', () => {
  it('starts from the reported state and follows online and offline events', async () => {
    reportOnline(false);
    const t = await corvaneInjector();
    const scope = t.get<OnlineScope>('$rootScope');
    let refreshes = 0;
    scope.$watch(() => {
      refreshes++;
    });
    expect(scope.online).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(scope.online).toBe(true);
    expect(refreshes).toBeGreaterThan(0);
    window.dispatchEvent(new Event('offline'));
    expect(scope.online).toBe(false);
  });

  it("falls back to the body's handlers where the window takes no listeners", async () => {
    const t = await corvaneInjector();
    const watch = await t.loader.load('$Cor/service/connectivity');
    const body = {} as { ononline?: () => void; onoffline?: () => void };
    const oldWebView = { navigator: { onLine: true }, document: { body } } as unknown as IWindowService;
    const scope = t.get<OnlineScope>('$rootScope');
    watch(scope, oldWebView);
    expect(scope.online).toBe(true);
    body.onoffline?.();
    expect(scope.online).toBe(false);
    body.ononline?.();
    expect(scope.online).toBe(true);
  });
});
