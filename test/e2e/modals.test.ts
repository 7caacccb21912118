// Dialogs in the browser under the page's CSP: a screen loads a dialog from app/modals/ on
// first use, opens it on its handle's `$scope`, closes it, and opens it again without
// loading anything more. The test dialog is served by this test alone; the build ships the
// project's own dialogs (src/app/modals/) and nothing else there.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SRC, WWW } from '../../scripts/paths.mjs';
import { openScreen, serveFolder, useServerAndBrowser, type AppPage, type Page } from '../support/e2e';

const PREFIX = '/app/modals/';

// test/fixtures/modals/ where the module map puts dialogs.
const env = useServerAndBrowser([serveFolder(PREFIX, 'test/fixtures/modals')]);

/** Every dialog file the page asked for so far, by path. */
const dialogRequests = (app: AppPage): string[] =>
  app.requests.map((url) => new URL(url).pathname).filter((pathname) => pathname.startsWith(PREFIX));

/** Runs `loadModal` in the page and keeps the handle as `window.confirmHandle`; yields how it ended. */
function loadConfirm(page: Page): Promise<{ ok: boolean; error?: string }> {
  return page.evaluate(() => {
    const w = window as unknown as { angular: import('angular').IAngularStatic; confirmHandle?: unknown };
    const modals = w.angular
      .element(document.documentElement)
      .injector()
      .get('Modals') as import('../../src/types/modals').ModalLoader;
    return new Promise<{ ok: boolean; error?: string }>((resolve) => {
      modals.loadModal('Confirm').then(
        (handle) => {
          w.confirmHandle = handle;
          resolve({ ok: true });
        },
        (error: Error) => resolve({ ok: false, error: error.message }),
      );
    });
  });
}

/**
 * Opens the kept handle's dialog with a question on its `$scope`, and with the options of
 * `optionsJson` read as JSON when given; the result lands in `window.dialogResult`.
 */
async function openConfirm(page: Page, question: string, optionsJson?: string): Promise<void> {
  await page.evaluate(
    ([text, json]) => {
      const w = window as unknown as {
        confirmHandle: import('../../src/types/modals').ModalHandle;
        dialogResult?: string;
      };
      const handle = w.confirmHandle;
      handle.scope.$apply(() => {
        (handle.scope as unknown as { question: string }).question = text;
        handle.open(json === undefined ? undefined : JSON.parse(json)).result.then(
          (value) => (w.dialogResult = `closed ${String(value)}`),
          (reason) => (w.dialogResult = `dismissed ${String(reason)}`),
        );
      });
    },
    [question, optionsJson] as const,
  );
  await page.locator('.modal .confirm-question').waitFor({ state: 'visible' });
}

async function closedWith(page: Page, button: string): Promise<string> {
  await page.locator(`.modal ${button}`).click();
  await page.locator('.modal').waitFor({ state: 'detached' });
  await page.locator('.modal-backdrop').waitFor({ state: 'detached' });
  return page.evaluate(() => (window as unknown as { dialogResult: string }).dialogResult);
}

describe('dialogs in the browser', () => {
  it("the built web root ships the project's own dialogs, each as its controller and template, and no test dialog", () => {
    const folders = (root: string) =>
      existsSync(path.join(root, 'app/modals')) ? readdirSync(path.join(root, 'app/modals')).sort() : [];
    const own = folders(SRC);
    expect(folders(WWW)).toEqual(own);
    for (const name of own) {
      expect(readdirSync(path.join(WWW, 'app/modals', name)).sort(), name).toEqual([
        `${name}Controller.js`,
        `${name}Template.html`,
      ]);
    }
  });

  it('loads a dialog on first use, shows its controller text, closes, and opens again loading nothing', async () => {
    const app = await openScreen(env);

    expect(await loadConfirm(app.page)).toEqual({ ok: true });
    expect(dialogRequests(app).sort()).toEqual([
      `${PREFIX}Confirm/ConfirmController.js`,
      `${PREFIX}Confirm/ConfirmTemplate.html`,
    ]);

    await openConfirm(app.page, 'Forget the saved server?');
    const dialog = app.page.locator('.modal .modal-content');
    expect(await dialog.locator('.modal-title').textContent()).toBe('Please confirm');
    expect(await dialog.locator('.confirm-question').textContent()).toBe('Forget the saved server?');
    expect(await app.page.locator('.confirm-dialog').count()).toBe(0);
    expect(await closedWith(app.page, '.confirm-yes')).toBe('closed yes');

    const requestsBefore = dialogRequests(app).length;
    expect(await loadConfirm(app.page)).toEqual({ ok: true });
    await openConfirm(app.page, 'And the backup address?');
    expect(await dialog.locator('.confirm-question').textContent()).toBe('And the backup address?');
    expect(await closedWith(app.page, '.confirm-no')).toBe('dismissed no');
    expect(dialogRequests(app)).toHaveLength(requestsBefore);

    expect(await app.cspViolations()).toEqual([]);
    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
    expect(app.externalRequests).toEqual([]);
  });

  it('opens with its own template and controller when the options, read as JSON, hold a __proto__ that names others', async () => {
    const app = await openScreen(env);
    expect(await loadConfirm(app.page)).toEqual({ ok: true });
    await openConfirm(
      app.page,
      'Keep it?',
      '{"__proto__": {"template": "<p class=\\"planted\\">planted</p>", "controller": "Planted"}}',
    );
    expect(await app.page.locator('.modal .modal-title').textContent()).toBe('Please confirm');
    expect(await app.page.locator('.planted').count()).toBe(0);
    expect(await closedWith(app.page, '.confirm-yes')).toBe('closed yes');
    expect(await app.pageErrors()).toEqual([]);
  });

  it.each([
    ['controller module', 'ConfirmController.js', '$Modals/Confirm/ConfirmController'],
    ['template', 'ConfirmTemplate.html', 'modals/Confirm/ConfirmTemplate.html'],
  ])(
    'a failed load of the %s fails loadModal, and the next loadModal loads it afresh',
    async (_part, file, failedId) => {
      // A failed load stands for a lost connection: the file answers 404 once.
      const app = await openScreen(env, { serve: { [`${PREFIX}Confirm/${file}`]: { status: 404, once: true } } });

      const first = await loadConfirm(app.page);
      expect(first.ok).toBe(false);
      expect(first.error).toContain(failedId);

      expect(await loadConfirm(app.page)).toEqual({ ok: true });
      expect(dialogRequests(app).filter((p) => p.endsWith(file))).toHaveLength(2);
      await openConfirm(app.page, 'Retry worked?');
      expect(await closedWith(app.page, '.confirm-yes')).toBe('closed yes');
      expect(await app.cspViolations()).toEqual([]);
      expect(await app.pageErrors()).toEqual([]);
    },
  );
});
