// The banner service as an owner has it: plain HTTP on a port of its own, or HTTPS, on the
// default port or its own. For each, an app built with those settings asks for the banners
// its screen's template names at the service's origin, draws them (the test server answers the service, over TLS
// with a certificate of its own for HTTPS), links them to the service's home page, and the
// page's CSP lets them in.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../scripts/build.mjs';
import { bannerOrigin, parseSettings } from '../../scripts/build/settings.mjs';
import { openScreen, SETTINGS, useServerAndBrowser } from '../support/e2e';
import { templateBanners } from '../support/screentexts';

describe.each([
  ['plain HTTP on a port of its own', 'http', 'banners.elsewhere.example:8080'],
  ['HTTPS', 'https', 'secure-banners.example'],
  ['HTTPS on a port of its own', 'https', 'secure-banners.example:8443'],
])('a banner service over %s', (_name, bannerScheme, bannerHost) => {
  const settings = parseSettings(JSON.stringify({ ...SETTINGS, bannerScheme, bannerHost }));
  const origin = bannerOrigin(settings);
  let out: string;

  beforeAll(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'velmora-banners-'));
    build({ outDir: out, settings });
  });
  const built = useServerAndBrowser([], () => ({ root: out, bannerOrigin: origin }));

  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it("is asked for the template's banners at its origin, which are drawn and link to its home page", async () => {
    const expected = templateBanners(settings);
    expect(expected).not.toEqual([]);
    const app = await openScreen(built);
    await expect.poll(() => app.bannerRequests.length).toBe(expected.length);
    expect([...app.bannerRequests].sort()).toEqual([...expected].sort());
    await app.page.waitForFunction(
      ({ service, count }) => {
        const images = [...document.querySelectorAll<HTMLImageElement>('[ng-view] img')];
        const banners = images.filter((image) => image.src.startsWith(service));
        return banners.length === count && banners.every((image) => image.complete);
      },
      { service: `${origin}/`, count: expected.length },
    );
    const banners = await app.page.locator('[ng-view] img').evaluateAll(
      (images, service) =>
        images
          .map((image) => image as HTMLImageElement)
          .filter((image) => image.src.startsWith(service))
          .map((image) => ({
            src: image.src,
            drawn: image.naturalWidth > 0,
            href: (image.parentElement as HTMLAnchorElement).getAttribute('href'),
          })),
      `${origin}/`,
    );
    expect(banners).toEqual(expected.map((src) => ({ src, drawn: true, href: `${origin}/` })));
    expect(await app.cspViolations()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
    expect(app.externalRequests).toEqual([]);
  });
});
