// Checked once per engine before its end-to-end run: the built web root, and the browser
// the run needs (Chromium, or WebKit's WebDriver server with MiniBrowser).
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium, MISSING_CHROMIUM } from './browsers/chromium.mjs';
import { WWW } from '../../scripts/paths.mjs';
import { findWebKit, webkitMissingLine } from './browsers/webkit.mjs';

function fail(message: string): never {
  console.error(`\n${message}\n`);
  throw new Error(message);
}

export default function setup(project: TestProject): void {
  if (!existsSync(path.join(WWW, 'index.html'))) {
    throw new Error('www/ is not built: run npm run build first (npm test builds it for you).');
  }
  if (project.config.provide.e2eEngine === 'webkit') {
    // Only a CI run gets here without WebKit: elsewhere the run leaves the engine out.
    const webkit = findWebKit();
    if ('missing' in webkit) fail(webkitMissingLine(webkit.missing));
  } else if (!findChromium()) {
    fail(MISSING_CHROMIUM);
  }
}
