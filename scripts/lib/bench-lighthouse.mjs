// Lighthouse's mobile performance score of the built app, in the installed Chromium (no
// browser download). The banner host is resolved to the benchmark's own server, which
// answers the banner paths itself: nothing leaves this machine.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { launchOptions } from './chromium.mjs';

/**
 * Runs Lighthouse `runs` times on `url` (its default mobile settings: simulated slow 4G
 * and 4x CPU). `bannerArgs` send the banner host to the local server that answers for it (bannerService).
 */
export async function lighthouseScores(url, { bannerArgs, runs = 3 }) {
  const { executablePath: chromePath, args } = launchOptions(...bannerArgs);
  const results = [];
  for (let run = 0; run < runs; run++) {
    const chrome = await launch({
      chromePath,
      chromeFlags: [
        '--headless=new',
        // Chromium will not start its sandbox as root; a normal user keeps it.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...args,
      ],
    });
    try {
      const { lhr } = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
      const audit = (id) => lhr.audits[id]?.numericValue;
      results.push({
        score: Math.round(lhr.categories.performance.score * 100),
        fcpMs: audit('first-contentful-paint'),
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        siMs: audit('speed-index'),
        runtimeError: lhr.runtimeError?.message,
      });
    } finally {
      chrome.kill();
    }
  }
  return results;
}
