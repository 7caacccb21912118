// Lighthouse's mobile performance score of the built app, in the installed Chromium (no
// browser download), run as a user runs it: its default mobile settings (simulated slow 4G
// and 4x CPU) against the app as its own server serves it (compressed, as `npm start` does).
// The banner host is resolved to the benchmark's own server, which answers the banner paths
// itself with bitmaps of their real size: nothing leaves this machine.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { launchOptions } from '../../test/support/browsers/chromium.mjs';

/** The element of the largest contentful paint, as Lighthouse names it: its selector and the start of its text. */
function largestPaintElement(lhr) {
  const node = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (!node) return 'none found';
  const label = node.nodeLabel && node.nodeLabel !== node.selector ? ` "${node.nodeLabel.slice(0, 24)}..."` : '';
  return `${node.selector}${label}`;
}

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
      const run = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      if (!run) throw new Error(`Lighthouse gave no result for ${url}`);
      const { lhr } = run;
      const audit = (id) => lhr.audits[id]?.numericValue;
      results.push({
        // A run that could not score the page has no score: 0, as Lighthouse shows it.
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcpMs: audit('first-contentful-paint'),
        lcpMs: audit('largest-contentful-paint'),
        tbtMs: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        siMs: audit('speed-index'),
        lcpElement: largestPaintElement(lhr),
        runtimeError: lhr.runtimeError?.message,
      });
    } finally {
      chrome.kill();
    }
  }
  return results;
}
