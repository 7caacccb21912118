// `npm run dev` on a copy of the project: the open page reloads itself after each rebuild
// (a settings change, a new screen), a build error is printed while the last good build
// stays served and the page stays as it is, a type error is printed and shown in the page's
// console while the build goes on, `--host` serves on every network interface, and the
// reload script lives in dev mode only: the web root that `npm run build` writes holds no
// trace of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WWW } from '../../scripts/paths.mjs';
import { filesUnder } from '../../scripts/build/webroot-check.mjs';
import { openApp, openScreen, SETTINGS, useServerAndBrowser, waitForScreen, type Page } from '../support/e2e';
import { copyProject } from '../support/project-copy.mjs';
import { TEMPLATE_PARTS } from '../support/screentexts';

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

interface Started {
  child: ChildProcess;
  origin: string;
}

/** Whether this process may listen on `host`:`port`, which it cannot when a server holds every interface. */
function canListen(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Starts scripts/dev.mjs in `copy` with `args`; `onOutput` gets everything it prints. */
async function startDev(copy: string, args: string[], onOutput: (text: string) => void): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // A free port: the address the server prints says which.
  delete env.PORT;
  const child = spawn(process.execPath, ['scripts/dev.mjs', ...args], {
    cwd: copy,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    onOutput(chunk.toString());
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const deadline = Date.now() + 20_000;
  const started = /\(dev\): (http:\/\/127\.0\.0\.1:\d+)\/index\.html/;
  while (!started.test(output)) {
    if (Date.now() > deadline) throw new Error(`npm run dev printed no address in:\n${output}`);
    if (child.exitCode !== null) throw new Error(`npm run dev ended (${child.exitCode}):\n${output}`);
    await new Promise((done) => setTimeout(done, 50));
  }
  return { child, origin: started.exec(output)?.[1] ?? '' };
}

/** Polls `done` until it holds or `ms` have passed (the assertions that follow say what was missing). */
async function waitFor(done: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!done() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
}

async function stopDev(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

describe('npm run dev -- --host', () => {
  let copy: string | undefined;
  let started: Started | undefined;
  let output = '';

  afterAll(async () => {
    await stopDev(started?.child);
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('serves on every network interface, with a one-line warning that says so', async () => {
    copy = copyProject('velmora-devhost-');
    started = await startDev(copy, ['--host'], (text) => (output += text));
    const port = Number(new URL(started.origin).port);
    // The warning goes to stderr, which may arrive after the address on stdout.
    await waitFor(() => /^Warning:.*\n/m.test(output), 10_000);
    const warnings = output.split('\n').filter((line) => line.startsWith('Warning:'));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('every network interface');
    // Another loopback address is taken too: the server holds every interface, not one.
    expect(await canListen('127.0.0.2', port)).toBe(false);
    expect((await fetch(`${started.origin}/index.html`)).status).toBe(200);
  });
});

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
  const mark = (page: Page): Promise<unknown> =>
    page.evaluate(() => ((window as unknown as { devMark: boolean }).devMark = true));
  const marked = (page: Page): Promise<boolean> =>
    page.evaluate(() => (window as unknown as { devMark?: boolean }).devMark === true);

  beforeAll(async () => {
    dev.copy = copyProject('velmora-dev-', ['package.json', 'scripts', 'src', 'tsconfig.json']);
    Object.assign(dev, await startDev(dev.copy, [], (text) => (dev.output += text)));
  });
  // The pages come from the dev server through the test server, which adds its capture script.
  const env = useServerAndBrowser([], () => ({ upstream: dev.origin }));

  afterAll(async () => {
    await stopDev(dev.child);
    if (dev.copy) rmSync(dev.copy, { recursive: true, force: true });
  });

  it("reports a type error in the terminal and in the page's console, and builds on", async () => {
    await printed(/type check: no errors/, 0);
    const from = dev.output.length;
    edit('src/app/routes.ts', (text) =>
      text.replace('return {', "const wrongType: number = 'text';\n  void wrongType;\n  return {"),
    );
    const report = await printed(/type check: 1 error [^\n]*\n[^\n]*routes\.ts\(\d+,\d+\): error TS2322/, from);
    expect(report).toMatch(/built in \d+ ms/);
    const app = await openScreen(env);
    await expect
      .poll(async () => (await app.consoleErrors()).join('\n'), { timeout: 20_000 })
      .toMatch(/type check found errors[\s\S]*TS2322/);

    await mark(app.page);
    const fixed = dev.output.length;
    edit('src/app/routes.ts', (text) => text.replace("const wrongType: number = 'text';\n  void wrongType;\n  ", ''));
    await printed(/type check: no errors/, fixed);
    await printed(/built in \d+ ms/, fixed);
    // The rebuild reloads the page: the test ends once the reloaded screen is there.
    await app.page.waitForFunction(
      () => (window as unknown as { devMark?: boolean }).devMark === undefined,
      undefined,
      { timeout: 20_000 },
    );
    await waitForScreen(app.page);
  });

  it('listens on the loopback address alone without --host', async () => {
    expect(await canListen('127.0.0.2', Number(new URL(dev.origin).port))).toBe(true);
  });

  it('reloads the open page after a change of the settings, with the new value in it', async () => {
    // The screen's field that shows the official domain, wherever its template has it.
    const field = TEMPLATE_PARTS.filter((part) => part.tag === 'input').findIndex(
      (part) => 'value' in part && part.value === SETTINGS.officialDomain,
    );
    expect(field, "the server screen's template shows the official domain in a field").toBeGreaterThanOrEqual(0);
    const app = await openScreen(env);
    await mark(app.page);
    const from = dev.output.length;
    edit('src/settings.json', (text) =>
      JSON.stringify({ ...JSON.parse(text), officialDomain: 'play.changed.example' }, null, 2),
    );
    await printed(/built in \d+ ms/, from);
    await app.page.waitForFunction(
      (at) => document.querySelectorAll<HTMLInputElement>('[ng-view] input')[at]?.value === 'play.changed.example',
      field,
      { timeout: 20_000 },
    );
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
    await app.page.waitForFunction(
      () => (window as unknown as { devMark?: boolean }).devMark === undefined,
      undefined,
      { timeout: 20_000 },
    );
    await waitForScreen(app.page);
  });

  it('builds a screen added while it runs, and shows it at its route', async () => {
    // A name no screen of the project has: the owner's own screens stay as they are.
    const name = `Devcheck${randomBytes(4).toString('hex')}`;
    const folder = path.join(dev.copy, 'src/app/pages', name);
    mkdirSync(folder);
    writeFileSync(
      path.join(folder, `${name}Controller.ts`),
      `define(['app'], (app: { controller(name: string, deps: unknown[]): void }): void => {\n  app.controller('${name}', ['$scope', (viewModel: { title: string }) => { viewModel.title = 'Scores'; }]);\n});\n`,
    );
    writeFileSync(
      path.join(folder, `${name}Template.html`),
      `<div ng-controller="${name}"><h1 id="scores-title">{{title}} on @@officialDomain@@</h1></div>\n`,
    );
    edit('src/app/routes.ts', (text) =>
      text.replace(
        'when: {',
        `when: {\n      '/${name}.html': { c: '$Screens/${name}/${name}Controller', t: '$Screens/${name}/${name}Template.html', d: [] },`,
      ),
    );
    // Each write may start a build of its own: wait for the one that has them all.
    const served = async (pathname: string): Promise<string> => (await fetch(`${dev.origin}${pathname}`)).text();
    await expect
      .poll(
        async () =>
          (await served('/app/app.js')).includes(`/${name}.html`) &&
          (await served(`/app/pages/${name}/${name}Controller.js`)).includes('controller('),
        { timeout: 20_000 },
      )
      .toBe(true);
    const app = await openApp(env, { hash: `#/${name}.html` });
    await waitForScreen(app.page, `[ng-view] [ng-controller="${name}"]`);
    await expect.poll(() => app.page.locator('#scores-title').textContent()).toBe('Scores on play.changed.example');
    expect(await app.pageErrors()).toEqual([]);
  });
});
