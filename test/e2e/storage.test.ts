// The storage wrappers in the built app: the shipped start-up asks for none of their
// files, a screen loads them on demand through the framework service, a local value
// outlives a reload and a new tab, and a session value ends with its tab.
import { describe, expect, it } from 'vitest';
import type { StorageApi } from '../../src/types/storage';
import {
  openApp,
  startupRequestsDone,
  useServerAndBrowser,
  waitForScreen,
  type AppPage,
  type Page,
} from '../support/e2e';

const env = useServerAndBrowser();

type StoreWindow = Window & {
  angular: import('angular').IAngularStatic;
  storageApi?: StorageApi;
};

/** Paths of the runtime's files that only the storage wrappers need. */
const ON_DEMAND = /\/libs\/(corvane\/(storage\/|mapping\/|core\/deepmerge)|lodash\/paths)/;

/** The path of every file the page has asked for so far. */
const paths = (app: AppPage): string[] => app.requests.map((url) => new URL(url).pathname);

/** Opens the app (as a new tab of `tabOf`, when given) and waits for its screen. */
async function openScreen(tabOf?: AppPage): Promise<AppPage> {
  const app = tabOf ? await tabOf.openTab() : await openApp(env);
  await waitForScreen(app.page);
  return app;
}

/** Loads `$Cor/storage/api` the way a screen would, through the framework service. */
function loadStorageApi(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const w = window as unknown as StoreWindow;
        const corvane = w.angular.element(document.documentElement).injector().get('Corvane') as {
          getLibrary(ids: string[], onLoad: (api: StorageApi) => void, onError: (e: Error) => void): void;
        };
        corvane.getLibrary(
          ['$Cor/storage/api'],
          (api) => {
            w.storageApi = api;
            resolve(Object.keys(api));
          },
          (error) => reject(new Error(error.message)),
        );
      }),
  );
}

interface Readings {
  local: unknown;
  localText: unknown;
  session: unknown;
  window: unknown;
  rawLocal: string | null;
}

function readStores(page: Page): Promise<Readings> {
  return page.evaluate(() => {
    const api = (window as unknown as StoreWindow).storageApi as StorageApi;
    return {
      local: new api.LocalStorage('fx.local', 'Record').get(),
      localText: new api.LocalStorage('fx.text', 'String').get(),
      session: new api.SessionStorage('fx.session', 'Record').get(),
      window: new api.WindowStorage('fxWindowValue').get() ?? null,
      rawLocal: localStorage.getItem('fx.local'),
    };
  });
}

describe('loading on demand', () => {
  it('the start-up requests no storage file; getLibrary then loads them, and only them', async () => {
    const app = await openScreen();
    // The start-up's last request comes in idle time after the first view.
    await startupRequestsDone(app);
    expect(paths(app).filter((p) => ON_DEMAND.test(p))).toEqual([]);
    const before = app.requests.length;

    expect(await loadStorageApi(app.page)).toEqual(['Storage', 'WindowStorage', 'LocalStorage', 'SessionStorage']);
    const loaded = paths(app)
      .slice(before)
      .map((p) => p.replace(/^.*\/libs\/corvane\//, ''));
    // lodash's paths build comes with them.
    expect(loaded.sort()).toEqual([
      '/libs/lodash/paths.js',
      'core/deepmerge.js',
      'mapping/mep.js',
      'storage/api.js',
      'storage/areaentry.js',
      'storage/basestorage.js',
      'storage/checkedvalues.js',
      'storage/localstorage.js',
      'storage/namedstore.js',
      'storage/sessionstorage.js',
      'storage/windowstorage.js',
    ]);
    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});

describe('where the values live', () => {
  it('keeps a local value across a reload and a new tab, a session value only in its tab', async () => {
    const first = await openScreen();
    await loadStorageApi(first.page);
    await first.page.evaluate(() => {
      const api = (window as unknown as StoreWindow).storageApi as StorageApi;
      new api.LocalStorage('fx.local', 'Record').set({ kept: [1, 2], note: 'local' });
      new api.LocalStorage('fx.text', 'String').set('plain text');
      new api.SessionStorage('fx.session', 'Record').set({ tab: 'first' });
      new api.WindowStorage('fxWindowValue').set({ memory: true });
    });
    const written = await readStores(first.page);
    expect(written.window).toEqual({ memory: true });

    await first.page.reload();
    await waitForScreen(first.page);
    await loadStorageApi(first.page);
    expect(await readStores(first.page)).toEqual({
      local: { kept: [1, 2], note: 'local' },
      localText: 'plain text',
      session: { tab: 'first' },
      window: null,
      rawLocal: '{"kept":[1,2],"note":"local"}',
    });

    const secondTab = await openScreen(first);
    await loadStorageApi(secondTab.page);
    const inSecondTab = await readStores(secondTab.page);
    expect(inSecondTab.local).toEqual({ kept: [1, 2], note: 'local' });
    expect(inSecondTab.session).toBeUndefined();
    await secondTab.close();

    const otherContext = await openScreen();
    await loadStorageApi(otherContext.page);
    expect((await readStores(otherContext.page)).session).toBeUndefined();
    await otherContext.close();

    expect(await first.consoleErrors()).toEqual([]);
  });
});
