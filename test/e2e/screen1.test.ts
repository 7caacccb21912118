// The server information screen in a real browser: its parts and texts in order, the top
// bar's toggle and brand, the address fields, the three banner requests as they go out
// (the banner host is answered here, never contacted), a failing banner, the page offset.
import { describe, expect, it } from 'vitest';
import {
  BANNER_ORIGIN,
  FAKE_PNG,
  openScreen,
  SETTINGS,
  startupRequestsDone,
  useServerAndBrowser,
  waitForScreen,
  type Page,
} from '../support/e2e';
import { FIELDS, PANEL_TITLES, SCREEN_PARTS_SELECTOR, TEMPLATE_PARTS, templateBanners } from '../support/screentexts';

const env = useServerAndBrowser();

const { officialDomain, shortDomain, backupIp, gamePort, serverName } = SETTINGS;
/** The banners top to bottom, as the screen's template names them, filled with the test's settings. */
const BANNERS = templateBanners(SETTINGS);
/** The server's name as the banners' path carries it, its blanks as %20. */
const NAME_IN_PATH = encodeURIComponent(serverName);
const [GREETING_TITLE, ACCOUNT_TITLE] = PANEL_TITLES;

type AngularWindow = Window & { angular: import('angular').IAngularStatic };
type ScreenScope = Record<string, unknown> & { $id: number; $parent: ScreenScope | null };

/** The screen's `$scope`, as seen from a page opened with AngularJS's debug data. */
function screenScope(page: Page): Promise<{ id: number; Navbar2: unknown }> {
  return page.evaluate(() => {
    const ng = (window as unknown as AngularWindow).angular;
    const scope = ng
      .element(document.querySelector('[ng-controller="Screen1"]') as Element)
      .scope() as unknown as ScreenScope;
    return { id: scope.$id, Navbar2: scope.Navbar2 };
  });
}

/** The collapsible area of the top bar, once any transition has ended. */
async function collapsibleArea(page: Page): Promise<{ shown: boolean; empty: boolean; Navbar2: unknown }> {
  await page.waitForFunction(() => !document.querySelector('.navbar .collapsing'));
  const area = await page.evaluate(() => {
    const element = document.querySelector('nav [uib-collapse]') as HTMLElement;
    return {
      shown: getComputedStyle(element).display !== 'none',
      empty: element.children.length === 0 && element.textContent === '',
    };
  });
  return { ...area, Navbar2: (await screenScope(page)).Navbar2 };
}

function bannerSources(page: Page): Promise<string[]> {
  return page
    .locator('.screen1 a img[src^="http"]')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
}

describe('reaching the screen', () => {
  it.each([
    ['no route in the address', ''],
    ['the empty route', '#/'],
    ['a route the table does not list', '#/no/such/screen'],
  ])('%s shows the screen with its banners, without errors', async (_name, hash) => {
    const app = await openScreen(env, { hash });
    await expect.poll(() => app.bannerRequests.length).toBe(3);
    expect(await app.page.getByRole('heading', { name: GREETING_TITLE }).isVisible()).toBe(true);
    expect(await app.page.locator('[ng-cloak]').count()).toBe(0);
    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
    expect(app.externalRequests).toEqual([]);
  });
});

describe('the view model', () => {
  it('holds the common fields of a screen under the index view model, and Navbar2 true', async () => {
    const app = await openScreen(env, { debugInfo: true });
    const state = await app.page.evaluate(() => {
      const ng = (window as unknown as AngularWindow).angular;
      const scope = ng
        .element(document.querySelector('[ng-controller="Screen1"]') as Element)
        .scope() as unknown as ScreenScope & { init(): unknown };
      const indexScope = ng.element(document.querySelector('[ng-controller="indexController"]') as Element).scope();
      const injector = ng.element(document.documentElement).injector();
      let ancestor = scope.$parent;
      while (ancestor && ancestor !== (indexScope as unknown)) ancestor = ancestor.$parent;
      return {
        name: scope.name,
        screenName: scope.screenName,
        corvaneIsService: scope.Corvane === injector.get('Corvane'),
        routeParametersIsEngines: scope.routeParameters === injector.get('$routeParams'),
        routeParameters: JSON.stringify(scope.routeParameters),
        initResult: scope.init(),
        Navbar2: scope.Navbar2,
        descendsFromIndex: ancestor === (indexScope as unknown),
        ownsItsFields: ['name', 'screenName'].every((key) => Object.prototype.hasOwnProperty.call(scope, key)),
      };
    });
    expect(state).toEqual({
      name: 'Screen1Controller',
      screenName: 'Screen1',
      corvaneIsService: true,
      routeParametersIsEngines: true,
      routeParameters: '{}',
      initResult: undefined,
      Navbar2: true,
      descendsFromIndex: true,
      ownsItsFields: true,
    });
  });
});

describe('the parts of the screen', () => {
  it('shows every part top to bottom with the exact text its template states', async () => {
    const app = await openScreen(env);
    const parts = await app.page.evaluate((selector) => {
      const root = document.querySelector('.screen1') as Element;
      const picked = root.querySelectorAll(selector);
      return [...picked].map((element) => {
        const tag = element.tagName.toLowerCase();
        const top = Math.round(element.getBoundingClientRect().top);
        if (tag === 'nav') return { tag, role: element.getAttribute('role') };
        if (tag === 'img') return { tag, alt: element.getAttribute('alt'), src: element.getAttribute('src'), top };
        if (tag === 'h2') {
          const tone = [...(element.closest('.panel')?.classList ?? [])].filter((name) => name !== 'panel');
          return { tag, text: element.textContent, tone, top };
        }
        if (tag === 'input') {
          const input = element as HTMLInputElement;
          return {
            tag,
            type: input.type,
            name: input.getAttribute('name'),
            placeholder: input.placeholder,
            value: input.value,
            top,
          };
        }
        return { tag, text: element.textContent, ...(element.classList.contains('sr-only') ? {} : { top }) };
      });
    }, SCREEN_PARTS_SELECTOR);
    // The template's own parts, its banners at the addresses the settings make.
    const expected = TEMPLATE_PARTS;
    expect(expected.filter((part) => part.tag === 'img').slice(1)).toEqual(
      BANNERS.map((src) => ({ tag: 'img', alt: '', src })),
    );
    expect(parts.map(({ top: _top, ...rest }) => rest)).toEqual(expected);
    // Below the fixed bar, each part stands lower on the page than the one before it.
    const tops = parts.slice(3).map((part) => part.top as number);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
  });

  it('keeps 70 pixels free at the top of the page only while the screen is shown', async () => {
    const app = await openScreen(env);
    const layout = await app.page.evaluate(() => {
      const rect = (selector: string) => (document.querySelector(selector) as Element).getBoundingClientRect();
      const bodyOffset = () => getComputedStyle(document.body).paddingTop;
      const shown = {
        bodyOffset: bodyOffset(),
        barPosition: getComputedStyle(document.querySelector('nav') as Element).position,
        barTop: rect('nav').top,
        barBottom: rect('nav').bottom,
        contentTop: rect('.screen1 .panel').top,
      };
      const screen = document.querySelector('.screen1') as Element;
      const outlet = screen.parentElement as Element;
      screen.remove();
      const bodyOffsetWithoutScreen = bodyOffset();
      outlet.appendChild(screen);
      // A web view that cannot match on a descendant drops the rules that do.
      const ownSheet = [...document.styleSheets].find((sheet) =>
        sheet.href?.endsWith('/css/main.css'),
      ) as CSSStyleSheet;
      const hasRules = [...ownSheet.cssRules].filter((rule) => (rule as CSSStyleRule).selectorText?.includes(':has('));
      for (const rule of hasRules) ownSheet.deleteRule([...ownSheet.cssRules].indexOf(rule));
      const withoutHas = { rulesDropped: hasRules.length, contentTop: rect('.screen1 .panel').top };
      return { shown, withoutHas, bodyOffsetWithoutScreen };
    });
    expect(layout.shown).toMatchObject({ bodyOffset: '70px', barPosition: 'fixed', barTop: 0, contentTop: 70 });
    expect(layout.shown.contentTop).toBeGreaterThanOrEqual(layout.shown.barBottom);
    expect(layout.withoutHas).toEqual({ rulesDropped: 3, contentTop: 70 });
    expect(layout.bodyOffsetWithoutScreen).toBe('0px');
  });

  it('draws the brand at the full height of its slot and the fields as wide as the content', async () => {
    const app = await openScreen(env);
    await app.page.waitForFunction(() => (document.querySelector('nav img') as HTMLImageElement).complete);
    const sizes = await app.page.evaluate(() => {
      const brand = document.querySelector('nav a img') as HTMLImageElement;
      const slot = brand.parentElement as HTMLElement;
      const slotStyle = getComputedStyle(slot);
      const inner = (element: HTMLElement) => {
        const style = getComputedStyle(element);
        return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      };
      const container = document.querySelector('.screen1 main') as HTMLElement;
      return {
        loaded: brand.naturalWidth > 0,
        brandHeight: brand.getBoundingClientRect().height,
        slotHeight: slot.clientHeight - parseFloat(slotStyle.paddingTop) - parseFloat(slotStyle.paddingBottom),
        fieldWidths: [...document.querySelectorAll('.screen1 input')].map(
          (field) => field.getBoundingClientRect().width,
        ),
        contentWidth: inner(container),
      };
    });
    expect(sizes.loaded).toBe(true);
    expect(sizes.brandHeight).toBeGreaterThan(0);
    expect(sizes.brandHeight).toBe(sizes.slotHeight);
    expect(sizes.fieldWidths).toEqual([sizes.contentWidth, sizes.contentWidth, sizes.contentWidth]);
  });
});

describe('the top bar', () => {
  it('starts with the collapsible area closed; each press of the toggle flips it', async () => {
    const app = await openScreen(env, { debugInfo: true });
    const toggle = app.page.getByRole('button', { name: 'Toggle navigation' });
    const closed = { shown: false, empty: true, Navbar2: true };
    const open = { shown: true, empty: true, Navbar2: false };
    expect(await collapsibleArea(app.page)).toEqual(closed);
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    for (const expected of [open, closed, open]) {
      await toggle.click();
      expect(await collapsibleArea(app.page)).toEqual(expected);
      expect(await toggle.getAttribute('aria-expanded')).toBe(String(expected.shown));
    }
    expect(await app.consoleErrors()).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });

  it('tapping the brand changes nothing: same address, same view, no request', async () => {
    const app = await openScreen(env, { touch: true, debugInfo: true });
    await expect.poll(() => app.bannerRequests.length).toBe(3);
    const field = app.page.getByRole('textbox', { name: FIELDS[0].caption });
    await field.fill('kept.example');
    await startupRequestsDone(app);
    const before = { url: await app.page.url(), scope: await screenScope(app.page), requests: app.requests.length };
    const brand = app.page.getByRole('link', { name: 'Brand' });
    await brand.tap();
    await brand.click();
    await app.page.waitForTimeout(300);
    await waitForScreen(app.page);
    expect(await app.page.url()).toBe(before.url);
    expect(await screenScope(app.page)).toEqual(before.scope);
    expect(await field.inputValue()).toBe('kept.example');
    expect(app.requests.slice(before.requests)).toEqual([]);
    expect(await app.consoleErrors()).toEqual([]);
  });
});

describe('the address fields', () => {
  it.each([
    ['official domain', FIELDS[0].caption, FIELDS[0].placeholder, 0],
    ['shortened domain', FIELDS[1].caption, FIELDS[1].placeholder, 1],
    ['backup IP', FIELDS[2].caption, FIELDS[2].placeholder, 2],
  ])(
    'the %s field shows its placeholder when emptied; an edit changes only that field',
    async (_name, caption, placeholder, index) => {
      const app = await openScreen(env);
      await expect.poll(() => app.bannerRequests.length).toBe(3);
      const fields = app.page.locator('.screen1 input');
      const initial = await fields.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
      const field = app.page.getByRole('textbox', { name: caption, exact: true });
      expect(await field.evaluate((input) => [...document.querySelectorAll('.screen1 input')].indexOf(input))).toBe(
        index,
      );

      await field.fill('');
      expect(
        await field.evaluate((input) => [input.matches(':placeholder-shown'), (input as HTMLInputElement).placeholder]),
      ).toEqual([true, placeholder]);

      await field.pressSequentially('edited.example');
      const after = await fields.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
      expect(after).toEqual(initial.map((value, i) => (i === index ? 'edited.example' : value)));
      await app.page.waitForTimeout(200);
      expect(await bannerSources(app.page)).toEqual(BANNERS);
      expect(app.bannerRequests).toHaveLength(3);
    },
  );

  it('building the view again drops the edits and closes the collapsible area', async () => {
    const app = await openScreen(env, { debugInfo: true });
    await app.page.getByRole('textbox', { name: FIELDS[2].caption, exact: true }).fill('');
    await app.page.getByRole('button', { name: 'Toggle navigation' }).click();
    expect((await collapsibleArea(app.page)).shown).toBe(true);
    const firstView = (await screenScope(app.page)).id;
    await app.page.evaluate(() => {
      const ng = (window as unknown as AngularWindow).angular;
      const injector = ng.element(document.documentElement).injector();
      injector.get('$rootScope').$apply(() => (injector.get('$route') as { reload(): void }).reload());
    });
    await app.page.waitForFunction((id) => {
      const ng = (window as unknown as AngularWindow).angular;
      const roots = document.querySelectorAll('[ng-controller="Screen1"]');
      return roots.length === 1 && ng.element(roots[0]).scope().$id !== id;
    }, firstView);
    await waitForScreen(app.page);
    expect(await app.page.getByRole('textbox', { name: FIELDS[2].caption, exact: true }).inputValue()).toBe(backupIp);
    expect(await collapsibleArea(app.page)).toEqual({ shown: false, empty: true, Navbar2: true });
  });
});

describe('the banners', () => {
  it('asks the banner host for the three banners with their exact paths, each in a block linking to its home page', async () => {
    const app = await openScreen(env);
    await expect.poll(() => app.bannerRequests.length).toBe(3);
    await startupRequestsDone(app);
    const requestsSoFar = app.requests.length;
    // On the wire: the blank of the display name as %20, no query, the backup IP second.
    expect([...app.bannerRequests].sort()).toEqual([...BANNERS].sort());
    // Each address's banner on the wire: a code of the template's, the address, the game port and the name.
    const paths = app.bannerRequests.map((url) => new URL(url).pathname);
    for (const address of [officialDomain, backupIp, shortDomain]) {
      const wanted = new RegExp(`^/banners/[^/]+/${address.replace(/\./g, '\\.')}:${gamePort}/${NAME_IN_PATH}$`);
      expect(paths.filter((path) => wanted.test(path))).toHaveLength(1);
    }
    const banners = await app.page.locator('.screen1 a img[src^="http"]').evaluateAll((images) =>
      images.map((image) => {
        const link = image.parentElement as HTMLAnchorElement;
        const block = link.parentElement as HTMLElement;
        return {
          src: (image as HTMLImageElement).src,
          alt: image.getAttribute('alt'),
          border: getComputedStyle(image).borderTopWidth,
          href: link.getAttribute('href'),
          ownBlock: getComputedStyle(block).display === 'block' && block.children.length === 1,
        };
      }),
    );
    expect(banners).toEqual(
      BANNERS.map((src) => ({ src, alt: '', border: '0px', href: `${BANNER_ORIGIN}/`, ownBlock: true })),
    );
    await app.page.waitForTimeout(200);
    expect(app.requests.slice(requestsSoFar)).toEqual([]);
  });

  it.each([
    ['an HTTP error', { status: 500, contentType: 'text/plain', body: 'failed' }],
    ['a reply that is not a picture', { status: 200, contentType: 'text/html', body: '<p>no picture</p>' }],
  ])(
    'one banner answered with %s leaves the others and the screen as they are, without a retry',
    async (_name, failure) => {
      const failing = BANNERS[1];
      const app = await openScreen(env, {
        banner: (url) => (url === failing ? failure : { status: 200, contentType: 'image/png', body: FAKE_PNG }),
      });
      await app.page.waitForFunction(() =>
        [...document.querySelectorAll('.screen1 img')].every((image) => (image as HTMLImageElement).complete),
      );
      const drawn = await app.page.locator('.screen1 a img[src^="http"]').evaluateAll((images) =>
        images.map((image) => ({
          src: (image as HTMLImageElement).src,
          drawn: (image as HTMLImageElement).naturalWidth > 0,
        })),
      );
      expect(drawn).toEqual(BANNERS.map((src) => ({ src, drawn: src !== failing })));
      // No text takes the failed picture's place.
      expect(
        await app.page
          .locator('.screen1 a:has(img[src^="http"])')
          .evaluateAll((links) => links.map((link) => link.textContent?.trim())),
      ).toEqual(['', '', '']);
      expect(await app.page.getByRole('heading', { name: ACCOUNT_TITLE }).isVisible()).toBe(true);
      expect(await app.page.getByRole('textbox', { name: FIELDS[2].caption, exact: true }).inputValue()).toBe(backupIp);
      await app.page.waitForTimeout(300);
      expect(app.bannerRequests.filter((url) => url === failing)).toHaveLength(1);
      expect(await app.pageErrors()).toEqual([]);
      expect(await app.cspViolations()).toEqual([]);
    },
  );
});
