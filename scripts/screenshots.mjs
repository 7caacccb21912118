// Screenshots of the server screen in headless Chromium, at a phone's size (360x740) and a
// desktop's (1280x800), into screenshots/ (git-ignored). With `--update-docs` the phone one
// also replaces docs/screenshot-phone.png, the README's picture, which is tracked: only
// when asked, so that a run leaves the work tree clean. The banner host is never
// contacted: this script answers each banner with a sample picture naming the address it
// was asked for. `npm run screenshots` builds www/ first.
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { launchOptions } from './lib/chromium.mjs';
import { ROOT } from './lib/modules.mjs';
import { readSettings } from './lib/settings.mjs';
import { startServer } from './lib/static-server.mjs';

const OUT = path.join(ROOT, 'screenshots');
const DOCS_COPY = path.join(ROOT, 'docs/screenshot-phone.png');
const SHOTS = [
  { file: 'screen-phone-360x740.png', viewport: { width: 360, height: 740 } },
  { file: 'screen-desktop-1280x800.png', viewport: { width: 1280, height: 800 } },
];

const settings = readSettings();
const updateDocs = process.argv.includes('--update-docs');

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A sample banner for a request path /banners/<code>/<address>/<name>. */
function sampleBanner(pathname) {
  const [, , code = '', address = '', name = ''] = pathname.split('/').map((part) => decodeURIComponent(part));
  const wide = code.startsWith('5');
  const [width, height] = wide ? [468, 60] : [400, 50];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" rx="4" fill="#2b3e50"/>
  <circle cx="22" cy="${height / 2}" r="7" fill="#5cb85c"/>
  <text x="40" y="${height / 2 - 4}" font-family="DejaVu Sans, Arial, sans-serif" font-size="15" font-weight="bold" fill="#ffffff">${escapeXml(name)}</text>
  <text x="40" y="${height / 2 + 14}" font-family="DejaVu Sans, Arial, sans-serif" font-size="12" fill="#d0d8e0">${escapeXml(address)} · sample banner ${escapeXml(code)}</text>
</svg>`;
}

async function shoot(browser, origin, { file, viewport }) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route, request) => {
      const url = new URL(request.url());
      if (url.hostname === settings.bannerHost && url.pathname.startsWith('/banners/')) {
        await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: sampleBanner(url.pathname) });
      } else {
        await route.abort('blockedbyclient');
      }
    },
  );
  await page.goto(`${origin}/index.html`);
  await page.waitForSelector('.screen1 .screen1-banner img');
  await page.waitForFunction(() => [...document.querySelectorAll('.screen1 img')].every((img) => img.complete));
  const target = path.join(OUT, file);
  await page.screenshot({ path: target });
  await context.close();
  return target;
}

const { origin, close } = await startServer();
const browser = await chromium.launch(launchOptions());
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
  if (!updateDocs) console.log(`${path.relative(ROOT, DOCS_COPY)} left as it is (npm run screenshots -- --update-docs replaces it)`);
} finally {
  await browser.close();
  await close();
}
