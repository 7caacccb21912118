import { defineConfig } from 'vitest/config';
import { findWebKit, webkitSkipLine } from './test/support/browsers/webkit.mjs';

type Engine = 'chromium' | 'webkit';

/** End-to-end files that open no page (the local server, the owner's scripts, the README's guides): one run covers them. */
const NO_PAGES = ['test/e2e/server.test.ts', 'test/e2e/scripts.test.ts', 'test/e2e/guides.test.ts'];

/** The end-to-end suite for one engine: every file of test/e2e/ that opens pages runs once per engine. */
function e2e(engine: Engine, timeouts: { testTimeout: number; hookTimeout: number }) {
  return {
    test: {
      name: `e2e-${engine}`,
      include: ['test/e2e/**/*.test.ts'],
      exclude: engine === 'chromium' ? [] : NO_PAGES,
      environment: 'node',
      globalSetup: ['test/support/e2e-setup.ts'],
      provide: { e2eEngine: engine },
      // A page's later state (a notice, a screen) is polled for: on a loaded machine, such as
      // CI running the guides' copy beside the suite, it can take seconds rather than one.
      expect: { poll: { timeout: 10_000 } },
      ...timeouts,
    },
  };
}

/** Whether the command line's --project filters (none: every project) take in `name`. */
function selected(name: string): boolean {
  const filters = process.argv.flatMap((arg, i, all) =>
    arg === '--project' ? [all[i + 1]] : arg.startsWith('--project=') ? [arg.slice(10)] : [],
  );
  const pattern = (filter: string) =>
    new RegExp(`^${filter.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`);
  return filters.length === 0 || filters.some((filter) => pattern(filter).test(name));
}

// Without WebKit here, a local run says so and goes on with Chromium; under CI it fails.
const webkit = findWebKit();
const withWebKit = !('missing' in webkit) || Boolean(process.env.CI);
if ('missing' in webkit && !withWebKit && selected('e2e-webkit')) console.log(webkitSkipLine(webkit.missing));

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.ts'],
          environment: 'jsdom',
          globalSetup: ['test/support/unit-setup.ts'],
          // The slowest unit tests take about a second on an idle machine (a phone sync into
          // a copy of the project sets its own time in its hook); a loaded machine gets room.
          testTimeout: 15_000,
          hookTimeout: 30_000,
        },
      },
      e2e('chromium', { testTimeout: 30_000, hookTimeout: 60_000 }),
      ...(withWebKit ? [e2e('webkit', { testTimeout: 60_000, hookTimeout: 60_000 })] : []),
    ],
  },
});
