// Accessibility of the server screen: axe-core finds no WCAG 2 A/AA fault with the top
// bar's collapsible area closed or open, nor with the notice of a failed start shown over
// the pre-rendered screen, and every control is announced by name (the toggle, the brand,
// the fields by their captions, the banner links by address).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/paths.mjs';
import {
  BANNER_ORIGIN,
  openApp,
  SETTINGS,
  useServerAndBrowser,
  waitForScreen,
  type AppPage,
  type Page,
} from '../support/e2e';
import { FIELDS } from '../support/screentexts';

/**
 * Each test below opens its own app through this shared handle, so none relies on what an earlier
 * test did to its page.
 */
const env = useServerAndBrowser();

const AXE_SOURCE = readFileSync(path.join(ROOT, 'node_modules/axe-core/axe.min.js'), 'utf8');
/**
 * A rule runs when it carries at least one of these tags, and the tags are not cumulative:
 * wcag21aa marks only what 2.1 added at AA, so dropping wcag2a would lose the older rules rather
 * than repeat them.
 */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Violation {
  id: string;
  help: string;
  /**
   * One string per failing element, so that a failed comparison with an empty list prints where
   * the fault lies.
   */
  targets: string[];
}

async function openScreen(): Promise<AppPage> {
  const app = await openApp(env);
  await waitForScreen(app.page);
  // The condition also holds for an empty list of images, so it means something only once the
  // screen is there, hence the wait before it. A picture that failed to load counts as complete
  // too.
  await app.page.waitForFunction(() =>
    [...document.querySelectorAll('.screen1 img')].every((image) => (image as HTMLImageElement).complete),
  );
  return app;
}

/**
 * Runs axe-core on the page. Its source is run by the browser's automation (debugging
 * protocol or WebDriver), which the page's CSP does not govern, so the policy stays as it ships.
 */
async function axeViolations(page: Page): Promise<Violation[]> {
  // This must come first: the function evaluated next reads the axe global that the source defines
  // on the window.
  await page.runScript(AXE_SOURCE);
  // The callback runs in the browser and cannot see this module's constants, so the tags are
  // passed in as its argument.
  return page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: unknown,
          ): Promise<{ violations: Array<{ id: string; help: string; nodes: Array<{ target: unknown[] }> }> }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    // Only plain strings are kept, because the result has to be serialized on its way back from
    // the page.
    return result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      targets: v.nodes.map((node) => node.target.join(' ')),
    }));
  }, WCAG_A_AA);
}

describe('axe-core, WCAG 2 A and AA', () => {
  it.each([
    ['closed', 0],
    ['open', 1],
  ])('reports no violation with the collapsible area %s', async (_name, presses) => {
    const app = await openScreen();
    for (let i = 0; i < presses; i++) await app.page.getByRole('button', { name: 'Toggle navigation' }).click();
    // The collapsing class is there only while the area is moving; checking during the animation
    // would judge a half-open bar. With no press the wait ends at once.
    await app.page.waitForFunction(() => !document.querySelector('.navbar .collapsing'));
    const shown = await app.page.locator('nav [uib-collapse]').isVisible();
    // Proves that the two rows really examine different states: 0 presses expects a hidden area, 1
    // press a visible one.
    expect(shown).toBe(presses === 1);
    expect(await axeViolations(app.page)).toEqual([]);
    // Running the checker neither trips the page's CSP nor logs an error.
    expect(await app.cspViolations()).toEqual([]);
    expect(await app.consoleErrors()).toEqual([]);
  });

  // Guards the empty results expected elsewhere, by showing that the checker does find a fault
  // here. If the selector matched no link, nothing would be removed and the list would stay empty,
  // failing the test.
  it('would report a banner link left without its name, its picture having no alternative text', async () => {
    const app = await openScreen();
    await app.page.evaluate(() =>
      document.querySelector('.screen1 a[aria-label^="Server status"]')?.removeAttribute('aria-label'),
    );
    const ids = (await axeViolations(app.page)).map((v) => v.id);
    expect(ids).toEqual(['link-name']);
  });
});

describe('axe-core with the notice of a failed start shown', () => {
  it.each([
    ['over the pre-rendered screen, the framework never having run', '/libs/angular/angular.min.js'],
    ['over the pre-rendered screen, the first route having failed', '/app/pages/Screen1/Screen1Controller.js'],
  ])('reports no violation %s', async (_name, failing) => {
    // The computed key makes just the row's file answer 404; the rest of the app is served as
    // usual.
    const app = await openApp(env, { serve: { [failing]: { status: 404 } } });
    const notice = app.page.getByRole('alert');
    // The alert may be in the page while still empty, so its text is the sign that the start has
    // failed.
    await expect.poll(() => notice.innerText()).not.toBe('');
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('.screen1 img')].every((image) => (image as HTMLImageElement).complete),
    );
    expect(await notice.getByRole('button').isVisible()).toBe(true);
    expect(await axeViolations(app.page)).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});

describe('names announced to a screen reader', () => {
  const { officialDomain, shortDomain, backupIp } = SETTINGS;

  it('names the bar, its toggle and the brand link', async () => {
    const app = await openScreen();
    expect(await app.page.getByRole('navigation').count()).toBe(1);
    const toggle = app.page.getByRole('button', { name: 'Toggle navigation', exact: true });
    expect(await toggle.count()).toBe(1);
    // Compared with the area's actual id, so renaming that id alone breaks the test.
    expect(await toggle.getAttribute('aria-controls')).toBe(
      await app.page.locator('nav [uib-collapse]').getAttribute('id'),
    );
    expect(await app.page.getByRole('link', { name: 'Brand', exact: true }).count()).toBe(1);
  });

  it.each([
    [FIELDS[0].caption, officialDomain],
    [FIELDS[1].caption, shortDomain],
    [FIELDS[2].caption, backupIp],
  ])('the field captioned "%s" is named by its caption', async (caption, value) => {
    const app = await openScreen();
    const field = app.page.getByRole('textbox', { name: caption, exact: true });
    expect(await field.count()).toBe(1);
    expect(await field.inputValue()).toBe(value);
  });

  it('names each banner link by the address it shows, in the banners order', async () => {
    const app = await openScreen();
    const links = app.page.getByRole('link', { name: /^Server status: / });
    const named = await links.evaluateAll((elements) =>
      elements.map((link) => [link.getAttribute('aria-label'), link.getAttribute('href')]),
    );
    // The order counts: official domain, backup address, short domain, which is not the order of
    // the fields above. The href is compared as written in the markup, closing slash included.
    expect(named).toEqual(
      [officialDomain, backupIp, shortDomain].map((address) => [`Server status: ${address}`, `${BANNER_ORIGIN}/`]),
    );
    // The pictures themselves stay without alternative text: the link carries the name.
    expect(
      await links.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('alt'))),
    ).toEqual(['', '', '']);
  });
});
