// `npm run dev` on a copy of the project: the open page reloads itself after each rebuild
// (a settings change, a new screen), a build error is printed while the last good build
// stays served and the page stays as it is, and the reload script lives in dev mode only:
// the web root that `npm run build` writes holds no trace of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WWW } from '../../scripts/lib/static-server.mjs';
import { filesUnder } from '../../scripts/lib/webroot-check.mjs';
import { openApp, openScreen, useServerAndBrowser, waitForScreen, type Page } from '../support/e2e';
import { copyProject } from '../support/projectcopy';

const RELOAD_TRACES = ['dev-reload', 'dev-events'];

describe('the web root of npm run build', () => {
  it('holds no reload script and no reference to one', () => {
    const traces = filesUnder(WWW).filter((file) => {
      const text = readFileSync(path.join(WWW, file), 'latin1');
      return RELOAD_TRACES.some((trace) => path.basename(file).includes(trace) || text.includes(trace));
    });
    expect(traces).toEqual([]);
  });
});

interface Dev {
  copy: string;
  child: ChildProcess;
  output: string;
  origin: string;
}

describe('npm run dev', () => {
  const dev = { output: '' } as Dev;

  /** Output of the dev server from `from` on, once it matches (the server's start included). */
  async function printed(pattern: RegExp, from: number): Promise<string> {
    const deadline = Date.now() + 20_000;
    while (!pattern.test(dev.output.slice(from))) {
      if (Date.now() > deadline) throw new Error(`npm run dev printed no ${pattern} in:\n${dev.output.slice(from)}`);
      if (dev.child.exitCode !== null) throw new Error(`npm run dev ended (${dev.child.exitCode}):\n${dev.output}`);
      await new Promise((done) => setTimeout(done, 50));
    }
    return dev.output.slice(from);
  }

  const edit = (relative: string, change: (text: string) => string): void => {
    const file = path.join(dev.copy, relative);
    writeFileSync(file, change(readFileSync(file, 'utf8')));
  };

  /** Marks the page, so that a reload (which drops the mark) can be told from no reload. */
  const mark = (page: Page): Promise<unknown> => page.evaluate(() => ((window as unknown as { devMark: boolean }).devMark = true));
  const marked = (page: Page): Promise<boolean> => page.evaluate(() => (window as unknown as { devMark?: boolean }).devMark === true);

  beforeAll(async () => {
    dev.copy = copyProject('velmora-dev-');
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.PORT;
    dev.child = spawn(process.execPath, ['scripts/dev.mjs'], { cwd: dev.copy, env, stdio: ['ignore', 'pipe', 'pipe'] });
    dev.child.stdout?.on('data', (chunk: Buffer) => (dev.output += chunk.toString()));
    dev.child.stderr?.on('data', (chunk: Buffer) => (dev.output += chunk.toString()));
    const started = await printed(/\(dev\): (http:\/\/127\.0\.0\.1:\d+)\/index\.html/, 0);
    dev.origin = /\(dev\): (http:\/\/127\.0\.0\.1:\d+)/.exec(started)?.[1] ?? '';
  });
  // The pages come from the dev server through the test server, which adds its capture script.
  const env = useServerAndBrowser([], () => ({ upstream: dev.origin }));

  afterAll(async () => {
    if (dev.child && dev.child.exitCode === null) {
      const exited = new Promise((done) => dev.child.once('exit', done));
      dev.child.kill('SIGTERM');
      await exited;
    }
    if (dev.copy) rmSync(dev.copy, { recursive: true, force: true });
  });

  it('reloads the open page after a change of the settings, with the new value in it', async () => {
    const app = await openScreen(env);
    await mark(app.page);
    const from = dev.output.length;
    edit('src/settings.json', (text) => text.replace(/"officialDomain": "[^"]*"/, '"officialDomain": "play.changed.example"'));
    await printed(/built in \d+ ms/, from);
    await app.page.waitForFunction(() => document.querySelector<HTMLInputElement>('[ng-view] input')?.value === 'play.changed.example', undefined, { timeout: 20_000 });
    expect(await marked(app.page)).toBe(false);
    expect(await app.cspViolations()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
  });

  it('prints a build error and keeps serving the last good build, leaving the page as it is', async () => {
    const app = await openScreen(env);
    await mark(app.page);
    const goodIndex = await (await fetch(`${dev.origin}/index.html`)).text();
    const from = dev.output.length;
    edit('src/app/routes.ts', (text) => text.replace('return {', 'return {{'));
    expect(await printed(/build failed: .*routes\.ts/, from)).not.toMatch(/\n\s+at /);
    expect(await (await fetch(`${dev.origin}/index.html`)).text()).toBe(goodIndex);
    expect(await marked(app.page)).toBe(true);
    await expect.poll(async () => (await app.consoleErrors()).join('\n')).toContain('the build failed');

    const fixed = dev.output.length;
    edit('src/app/routes.ts', (text) => text.replace('return {{', 'return {'));
    await printed(/built in \d+ ms/, fixed);
    await app.page.waitForFunction(() => (window as unknown as { devMark?: boolean }).devMark === undefined, undefined, { timeout: 20_000 });
    await waitForScreen(app.page);
  });

  it('builds a screen added while it runs, and shows it at its route', async () => {
    const folder = path.join(dev.copy, 'src/app/pages/Scores');
    mkdirSync(folder);
    writeFileSync(
      path.join(folder, 'ScoresController.ts'),
      "define(['app'], (app: { controller(name: string, deps: unknown[]): void }): void => {\n  app.controller('Scores', ['$scope', (viewModel: { title: string }) => { viewModel.title = 'Scores'; }]);\n});\n",
    );
    writeFileSync(path.join(folder, 'ScoresTemplate.html'), '<div ng-controller="Scores"><h1 id="scores-title">{{title}} on @@officialDomain@@</h1></div>\n');
    edit('src/app/routes.ts', (text) =>
      text.replace("when: {", "when: {\n      '/Scores.html': { c: '$Screens/Scores/ScoresController', t: '$Screens/Scores/ScoresTemplate.html', d: [] },"),
    );
    // Each write may start a build of its own: wait for the one that has them all.
    const served = async (pathname: string): Promise<string> => (await fetch(`${dev.origin}${pathname}`)).text();
    await expect.poll(async () => (await served('/app/app.js')).includes('/Scores.html') && (await served('/app/pages/Scores/ScoresController.js')).includes('controller('), { timeout: 20_000 }).toBe(true);
    const app = await openApp(env, { hash: '#/Scores.html' });
    await waitForScreen(app.page, '[ng-view] [ng-controller="Scores"]');
    await expect.poll(() => app.page.locator('#scores-title').textContent()).toBe('Scores on play.changed.example');
    expect(await app.pageErrors()).toEqual([]);
  });
});
