// Checked once before the end-to-end tests: the built web root and a Chromium to run it in.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { findChromium, MISSING_CHROMIUM } from '../../scripts/lib/chromium.mjs';
import { WWW } from '../../scripts/lib/static-server.mjs';

export default function setup(): void {
  if (!existsSync(path.join(WWW, 'index.html'))) {
    throw new Error('www/ is not built: run npm run build first (npm test builds it for you).');
  }
  if (!findChromium()) {
    console.error(`\n${MISSING_CHROMIUM}\n`);
    throw new Error(MISSING_CHROMIUM);
  }
}
