// Capacitor in the page: the module map's `phone-bridge` is the native shell's
// runtime object, shipped inside the combined module file. On a desktop browser it loads
// without an error and reports the web platform; inside the shell the same object is the
// one the shell has set up before the page runs.
import { describe, expect, it } from 'vitest';
import { openApp, useServerAndBrowser, waitForScreen } from '../support/e2e';

const env = useServerAndBrowser();

type BridgeWindow = Window & {
  Capacitor?: unknown;
  require: (ids: string[], onLoad: (...values: unknown[]) => void) => void;
};
interface Bridge {
  getPlatform(): string;
  isNativePlatform(): boolean;
}

describe('phone bridge', () => {
  it('comes with the combined file and reports the web platform on a desktop, with no error', async () => {
    const app = await openApp(env);
    await waitForScreen(app.page);
    const bridge = await app.page.evaluate(
      () =>
        new Promise((resolve) => {
          const w = window as unknown as BridgeWindow;
          w.require(['phone-bridge'], (value) => {
            const runtime = value as Bridge;
            resolve({
              platform: runtime.getPlatform(),
              native: runtime.isNativePlatform(),
              sameAsShellGlobal: value === w.Capacitor,
            });
          });
        }),
    );
    expect(bridge).toEqual({ platform: 'web', native: false, sameAsShellGlobal: true });
    expect(
      app.requests.map((url) => new URL(url).pathname).filter((pathname) => pathname.includes('capacitor')),
    ).toEqual([]);
    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});
