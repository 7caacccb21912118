// The REST layer in the built app: an XML answer typed as an entity through a fixture
// registry's model, a form POST whose body the server receives exactly, a real JSONP
// script answer from the page's own origin, and JSONP to an unlisted origin refused
// before any script is requested. Then an app built with another local server listed as
// an API and JSONP origin: requests reach it through the page's CSP, and a request to a
// third, unlisted server is refused with an error that names the setting.
import { mkdtempSync, rmSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../../scripts/build.mjs';
import { parseSettings } from '../../scripts/build/settings.mjs';
import {
  FIXTURE_PREFIX,
  openScreen,
  requireInPage,
  SETTINGS,
  startupRequestsDone,
  useServerAndBrowser,
  type Page,
} from '../support/e2e';
import { TYPED_ITEMS } from '../fixtures/rest/typed-items';

const received: { method?: string; contentType?: string; body?: string } = {};
const jsonpQueries: string[] = [];

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function formEcho(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (!req.url?.startsWith('/api/form')) return false;
  Object.assign(received, { method: req.method, contentType: req.headers['content-type'], body: await readBody(req) });
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('stored');
  return true;
}

/** A JSONP answer: a script that calls the callback the query names. */
function jsonpAnswer(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (url.pathname !== '/api/jsonp') return false;
  jsonpQueries.push(url.search);
  const callback = url.searchParams.get('callback') ?? '';
  if (!/^[\w.$]+$/.test(callback)) {
    res.statusCode = 400;
    res.end();
    return true;
  }
  res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
  res.end(`${callback}(${JSON.stringify({ answer: 42, q: url.searchParams.get('q') })});`);
  return true;
}

const env = useServerAndBrowser([formEcho, jsonpAnswer]);

type Outcome = {
  data?: unknown;
  config?: { params?: unknown; method?: unknown };
  error?: { name?: string; message?: string };
};

/** Runs one request through `REST` in the page and returns what the caller sees. */
function runInPage(page: Page, options: object, defaults: object = {}): Promise<Outcome> {
  return page.evaluate(
    ([opts, defs]) =>
      new Promise<Outcome>((resolve) => {
        type Injector = { get(name: string): unknown };
        const w = window as unknown as { angular: { element(e: Element): { injector(): Injector } } };
        const injector = w.angular.element(document.documentElement).injector();
        const REST = injector.get('REST') as () => {
          setDefaults(d: object): {
            execute(o: object): PromiseLike<{ data: unknown; config?: { params?: unknown; method?: unknown } }>;
          };
        };
        try {
          REST()
            .setDefaults(defs)
            .execute(opts)
            .then(
              (response) =>
                resolve({
                  data: response.data,
                  config: response.config && { params: response.config.params, method: response.config.method },
                }),
              (error: { name?: string; message?: string }) =>
                resolve({ error: { name: error?.name, message: error?.message } }),
            );
        } catch (error) {
          resolve({ error: { name: (error as Error).name, message: (error as Error).message } });
        }
      }),
    [options, defaults] as const,
  );
}

describe('REST in the built app', () => {
  it('types an XML answer as an entity through a model of a fixture registry', async () => {
    const app = await openScreen(env);
    // The fixture registry is loaded like any on-demand module; the app's factory is swapped for one over it.
    const models = `${FIXTURE_PREFIX}rest/models.js`;
    await requireInPage(app.page, [models]);
    await app.page.evaluate((id) => {
      type Corvane = { EntityFactory: new (m: unknown) => { get: (...a: unknown[]) => unknown }; EntityAPI: unknown };
      const w = window as unknown as {
        require(id: string): unknown;
        angular: { element(e: Element): { injector(): { get(n: string): unknown } } };
      };
      const corvane = w.angular.element(document.documentElement).injector().get('Corvane') as Corvane;
      const factory = new corvane.EntityFactory(w.require(id));
      corvane.EntityAPI = factory.get.bind(factory);
    }, models);
    const outcome = await runInPage(
      app.page,
      { query: { file: 'items' } },
      { url: `${FIXTURE_PREFIX}rest/{file}.xml`, cvn_config: { responseType: 'xml', serviceName: 'items' } },
    );
    expect(outcome.error).toBeUndefined();
    expect(outcome.data).toEqual(TYPED_ITEMS);
    expect(await app.pageErrors()).toEqual([]);
  });

  it('posts a form body that the server receives exactly', async () => {
    const app = await openScreen(env);
    const outcome = await runInPage(app.page, {
      url: '/api/form',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { name: 'Ann Lee', age: 30, paid: true, note: null, items: [{ sku: 'A1', qty: 2 }, { sku: 'B&C' }] },
      cvn_config: { requestType: 'x-www-form-urlencoded' },
    });
    expect(outcome.data).toBe('stored');
    expect(received).toEqual({
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded',
      body: 'name=Ann%20Lee&age=30&paid=true&note=null&items[0][sku]=A1&items[0][qty]=2&items[1][sku]=B%26C',
    });
  });

  it('runs a real JSONP call to its own origin and hands the data to the caller', async () => {
    const app = await openScreen(env);
    jsonpQueries.length = 0;
    const outcome = await runInPage(app.page, {
      url: '/api/jsonp',
      params: { q: '{Settings.who}x' },
      cvn_config: { responseType: 'JSONP' },
    });
    expect(outcome.error).toBeUndefined();
    expect(outcome.data).toEqual({ answer: 42, q: '{Settings.who}x' });
    expect(outcome.config).toEqual({ params: { q: '{Settings.who}x', callback: 'JSON_CALLBACK' }, method: 'jsonp' });
    // One callback parameter, the client's registered one, and no placeholder.
    expect(jsonpQueries).toHaveLength(1);
    expect(jsonpQueries[0]).toMatch(/^\?q=%7BSettings.who%7Dx&callback=angular\.callbacks\._\w+$/);
    expect(await app.cspViolations()).toEqual([]);
    expect(await app.pageErrors()).toEqual([]);
  });

  it('refuses JSONP to an unlisted origin without requesting any script', async () => {
    const app = await openScreen(env);
    await startupRequestsDone(app);
    const before = app.requests.length;
    const outcome = await runInPage(app.page, {
      url: 'http://api.elsewhere.example/jsonp',
      cvn_config: { responseType: 'jsonp' },
    });
    expect(outcome.error?.name).toBe('JsonpOriginError');
    expect(outcome.error?.message).toContain('jsonpOrigins');
    await app.page.waitForTimeout(100);
    expect(app.requests.slice(before)).toEqual([]);
    expect(app.externalRequests).toEqual([]);
  });
});

/** A server on another loopback port: an API with CORS, a JSONP answer, and a record of what it was asked. */
async function startApiServer(): Promise<{ origin: string; asked: string[]; close(): Promise<void> }> {
  const asked: string[] = [];
  const server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    if (jsonpAnswer(req, res)) return;
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ from: 'api', path: req.url }));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, asked, close: () => new Promise<void>((done) => server.close(() => done())) };
}

describe('REST to the origins of the settings, in an app built with one more origin listed', () => {
  const site = {} as {
    api: Awaited<ReturnType<typeof startApiServer>>;
    unlisted: Awaited<ReturnType<typeof startApiServer>>;
    out: string;
  };

  beforeAll(async () => {
    site.api = await startApiServer();
    site.unlisted = await startApiServer();
    // Written as an owner might: capitals and a closing slash. The build's rule gives the
    // origin the page's CSP and the runtime both use.
    const settings = parseSettings(
      JSON.stringify({
        ...SETTINGS,
        apiOrigins: [site.api.origin],
        jsonpOrigins: [`${site.api.origin.replace('http', 'HTTP')}/`],
      }),
    );
    site.out = mkdtempSync(path.join(os.tmpdir(), 'velmora-www-'));
    build({ outDir: site.out, settings });
  });
  // The test server and browser for the app built here, started after the build above.
  const built = useServerAndBrowser([], () => ({ root: site.out }));

  afterAll(async () => {
    await site.api?.close();
    await site.unlisted?.close();
    if (site.out) rmSync(site.out, { recursive: true, force: true });
  });

  it("reaches a listed API origin through the page's CSP", async () => {
    const app = await openScreen(built);
    const outcome = await runInPage(app.page, { url: `${site.api.origin}/scores/{id}`, query: { id: 7 } });
    expect(outcome.error).toBeUndefined();
    expect(outcome.data).toEqual({ from: 'api', path: '/scores/7' });
    expect(await app.cspViolations()).toEqual([]);
  });

  it('runs JSONP from the origin listed for it', async () => {
    const app = await openScreen(built);
    const outcome = await runInPage(app.page, {
      url: `${site.api.origin}/api/jsonp`,
      params: { q: 'x' },
      cvn_config: { responseType: 'jsonp' },
    });
    expect(outcome.error).toBeUndefined();
    expect(outcome.data).toEqual({ answer: 42, q: 'x' });
    expect(await app.cspViolations()).toEqual([]);
  });

  it('refuses a request to an unlisted origin with an error that names the origin and the setting, sending nothing', async () => {
    const app = await openScreen(built);
    const outcome = await runInPage(app.page, { url: `${site.unlisted.origin}/scores` });
    expect(outcome.error?.name).toBe('ApiOriginError');
    expect(outcome.error?.message).toContain(`add "${site.unlisted.origin}" to "apiOrigins" in src/settings.json`);
    await app.page.waitForTimeout(100);
    expect(site.unlisted.asked).toEqual([]);
    expect(app.requests.filter((url) => url.startsWith(site.unlisted.origin))).toEqual([]);
  });
});
