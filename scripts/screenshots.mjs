// Screenshots of the server screen in headless Chromium, at a phone's size (360x740) and a
// desktop's (1280x800), into screenshots/ (git-ignored). With `--update-docs` the phone one
// also replaces docs/screenshot-phone.png, the README's picture, which is tracked: only
// when asked, so that a run leaves the work tree clean. The banner host is never
// contacted: Chromium resolves it to this script's server, which answers each banner with a
// sample picture naming the address it was asked for. `npm run screenshots` builds www/ first.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { bannerHandler, bannerService } from '../test/support/banner-fake.mjs';
import { launchOptions } from '../test/support/browsers/chromium.mjs';
import { ROOT } from './paths.mjs';
import { readSettings } from './build/settings.mjs';
import { startServer } from './dev/static-server.mjs';
import { listeningPort } from './listening-port.mjs';

const OUT = path.join(ROOT, 'screenshots');
const DOCS_COPY = path.join(ROOT, 'docs/screenshot-phone.png');
const SHOTS = [
  { file: 'screen-phone-360x740.png', viewport: { width: 360, height: 740 } },
  { file: 'screen-desktop-1280x800.png', viewport: { width: 1280, height: 800 } },
];

const settings = readSettings();
const updateDocs = process.argv.includes('--update-docs');

async function shoot(browser, origin, { file, viewport }) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(`${origin}/index.html`);
  await page.waitForSelector('.screen1 .screen1-banner img');
  await page.waitForFunction(() =>
    [.../** @type {NodeListOf<HTMLImageElement>} */ (document.querySelectorAll('.screen1 img'))].every(
      (img) => img.complete,
    ),
  );
  const target = path.join(OUT, file);
  await page.screenshot({ path: target });
  await context.close();
  return target;
}

// The banner host's requests name that host: they are answered before the server's check of its own names.
const { origin, server, close } = await startServer({ unchecked: [bannerHandler(settings.bannerHost)] });
const banners = await bannerService(settings, listeningPort(server));
const browser = await chromium.launch(launchOptions(...banners.args));
try {
  mkdirSync(OUT, { recursive: true });
  for (const shot of SHOTS) {
    const target = await shoot(browser, origin, shot);
    console.log(`wrote ${path.relative(ROOT, target)}`);
    if (updateDocs && shot === SHOTS[0]) {
      mkdirSync(path.dirname(DOCS_COPY), { recursive: true });
      copyFileSync(target, DOCS_COPY);
      console.log(`wrote ${path.relative(ROOT, DOCS_COPY)}`);
    }
  }
  if (!updateDocs)
    console.log(`${path.relative(ROOT, DOCS_COPY)} left as it is (npm run screenshots -- --update-docs replaces it)`);
} finally {
  await browser.close();
  await close();
  await banners.close();
}
