// Finding the installed Chromium, and the flags it runs with here. Nothing downloads a
// browser: set CHROMIUM_PATH, or install Chromium (Debian: apt-get install chromium).
import { isExecutable, onPath } from './executables.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH when it names an executable, else the first Chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  return onPath(...NAMES);
}

export const MISSING_CHROMIUM = process.env.CHROMIUM_PATH
  ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable: point it to a Chromium or Chrome executable.`
  : 'No Chromium found. The end-to-end tests, screenshots and benchmarks run in headless Chromium: ' +
    'install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/** Launch options for playwright-core: no background traffic, no first-run screens; `extraArgs` after those flags. */
export function launchOptions(...extraArgs) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
}
