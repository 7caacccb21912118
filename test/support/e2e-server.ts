// The end-to-end tests' server: www/ and test/fixtures/ on the loopback address, and what
// answers a page's requests for outside hosts (as WebKit's HTTP proxy, or through
// Chromium's request interception), so that it sees every request a page makes. It answers
// the banner host itself (nothing leaves this machine) and refuses any other; it counts
// requests, can hold back, fail or change a file for one test, and puts a small capture
// script of its own into the pages the tests open (test runs only: www/ never holds it).
import { existsSync, readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { TLSSocket } from 'node:tls';
import { FAKE_PNG, isBannerRequest } from './banner-fake.mjs';
import { transpile } from '../../scripts/build/modules.mjs';
import { ROOT, WWW } from '../../scripts/paths.mjs';
import { bannerOrigin, readSettings } from '../../scripts/build/settings.mjs';
import { startServer } from '../../scripts/dev/static-server.mjs';
import { selfSignedCertificate } from './tls-cert.mjs';

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

/** A request as the tests see it: its whole address, and where it went. */
export interface LoggedRequest {
  url: string;
  kind: 'local' | 'banner' | 'external';
}

export interface Reply {
  status: number;
  contentType: string;
  body: string | Buffer;
}

/**
 * How a file is served while a page is open: held back until `until` settles, then failed
 * with `status`, or changed; with `once`, only the next request of it is (later ones get the
 * file as it is).
 */
export interface Served {
  until?: Promise<unknown>;
  status?: number;
  rewrite?: (text: string) => string;
  once?: boolean;
}

export interface ServerOptions {
  /** The folder to serve in place of www/. */
  root?: string;
  /** The banner service of the app served (scheme, host and port), when it is not the project's own. */
  bannerOrigin?: string;
  /** Another local server (its origin) whose files this one passes on; its pages still get the capture script. */
  upstream?: string;
}

/** What the server does for one open page. */
export interface PageSetup {
  /** The page's path, such as "/index.html". */
  path: string;
  /** Answers the banner host's requests; a small PNG when not set. */
  banner?: (url: string) => Reply;
  /** Source of a function the page runs before any script of its own. */
  initScript?: string;
  /** Files served otherwise, by path. */
  serve?: Record<string, Served>;
}

export interface TestServer {
  origin: string;
  /** host:port, for the browser's proxy setting. */
  proxy: string;
  /** Calls `listener` for every request from now until the returned function is called. */
  watch(listener: (request: LoggedRequest) => void): () => void;
  /** Sets the server up for a page until the returned function is called. */
  setUp(setup: PageSetup): () => void;
  /**
   * Answers a request for an outside host, as the proxy does: notes it, and gives the banner
   * host's reply, or nothing for any other host (the request is to be refused).
   */
  outside(url: string): Reply | undefined;
  /** Resolves once no request has been open for a while. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

const FIXTURE_FOLDER = 'test/fixtures';
const FIXTURES = path.join(ROOT, FIXTURE_FOLDER);
/** Where the server puts test/fixtures/. */
export const FIXTURE_PREFIX = '/test-fixtures/';
const CAPTURE_SOURCE = path.join(ROOT, 'test/support/page-capture.ts');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.xml': 'application/xml',
};

/** No request open for this long: the page has gone quiet. */
const QUIET_MS = 300;
const IDLE_TIMEOUT_MS = 10_000;

// The capture script and the fixtures' module files are transpiled as the build transpiles
// a module file, for the same web views.
let capture: string | undefined;
const captureScript = (): string => (capture ??= transpile(CAPTURE_SOURCE) as string);

function send(res: ServerResponse, { status, contentType, body }: Reply): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.end(body);
}

/** The file under `folder` that a path under `prefix` names, if it stays inside the folder. */
function fileUnder(prefix: string, folder: string, pathname: string): string | undefined {
  if (!pathname.startsWith(prefix)) return undefined;
  const file = path.join(folder, decodeURIComponent(pathname.slice(prefix.length)));
  return file.startsWith(folder + path.sep) ? file : undefined;
}

const fixtureFile = (pathname: string): string | undefined => fileUnder(FIXTURE_PREFIX, FIXTURES, pathname);

/**
 * Serves the files of `folder` (under the repository) at the paths under `prefix`, for
 * tests only: a module file's `.js` path gives its TypeScript transpiled.
 */
export function serveFolder(prefix: string, folder: string): Handler {
  const root = path.join(ROOT, folder);
  return (req, res) => {
    const file = fileUnder(prefix, root, new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (!file) return false;
    const tsFile = file.replace(/\.js$/, '.ts');
    if (file.endsWith('.js') && existsSync(tsFile)) {
      send(res, { status: 200, contentType: TYPES['.js'], body: transpile(tsFile) as string });
      return true;
    }
    if (!existsSync(file)) return false;
    send(res, {
      status: 200,
      contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
    return true;
  };
}

const serveFixtures = serveFolder(FIXTURE_PREFIX, FIXTURE_FOLDER);

/** The file a page path stands for: under the served folder, or a fixture. */
function pageFile(root: string, pathname: string): string | undefined {
  const fixture = fixtureFile(pathname);
  if (fixture) return existsSync(fixture) ? fixture : undefined;
  const file = path.join(root, decodeURIComponent(pathname));
  return file.startsWith(root + path.sep) && existsSync(file) ? file : undefined;
}

/**
 * Puts the capture script and the page's start scripts first in its head, in the page
 * itself: before the page's CSP, which governs only what follows it, and without a request
 * that would hold the parser back (and let the browser fetch the pictures ahead of it).
 */
function withTestScripts(html: string, scripts: string[]): string {
  const tags = scripts.map((code) => `<script>${code.replace(/<\//g, '<\\/')}</script>`).join('');
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the page has no <head> to put the capture script in');
  return html.slice(0, head.index + head[0].length) + tags + html.slice(head.index + head[0].length);
}

/** An absolute-form request line (the browser using us as its proxy): the address it names. */
function proxiedUrl(req: IncomingMessage): URL | undefined {
  return /^https?:\/\//i.test(req.url ?? '') ? new URL(req.url as string) : undefined;
}

class Server implements TestServer {
  origin = '';
  proxy = '';
  private readonly listeners = new Set<(request: LoggedRequest) => void>();
  private readonly setups: PageSetup[] = [];
  private open = 0;
  private lastActivity = Date.now();
  private closeServer: () => Promise<void> = async () => undefined;
  private readonly bannerOrigin: string;
  /** Answers the requests that come through a tunnel to an HTTPS banner service, once decrypted. */
  private readonly bannerOverTls = http.createServer((req, res) =>
    send(
      res,
      this.outside(`${this.bannerOrigin}${req.url ?? '/'}`) ?? { status: 404, contentType: 'text/plain', body: '' },
    ),
  );

  private readonly root: string;
  private readonly upstream: string | undefined;

  constructor(options: ServerOptions) {
    this.root = options.root ?? WWW;
    this.upstream = options.upstream;
    this.bannerOrigin = options.bannerOrigin ?? bannerOrigin(readSettings());
  }

  async start(handlers: Handler[]): Promise<void> {
    // Ahead of the server's own check: as a proxy it answers for other hosts, and the tests' endpoints take any method.
    const started = (await startServer({ unchecked: [this.front, ...handlers, serveFixtures], root: this.root })) as {
      origin: string;
      server: http.Server;
      close(): Promise<void>;
    };
    this.origin = started.origin;
    this.proxy = new URL(started.origin).host;
    this.closeServer = () => {
      // A page's open event stream would keep the server from closing.
      started.server.closeAllConnections();
      return started.close();
    };
    started.server.on('connect', (req: IncomingMessage, socket: Socket, head: Buffer) =>
      this.tunnel(req, socket, head),
    );
  }

  watch(listener: (request: LoggedRequest) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setUp(setup: PageSetup): () => void {
    // A copy, the files' list too: a file served once is taken off it.
    const entry = { ...setup, serve: { ...setup.serve } };
    this.setups.push(entry);
    return () => {
      const at = this.setups.indexOf(entry);
      if (at >= 0) this.setups.splice(at, 1);
    };
  }

  async idle(): Promise<void> {
    const started = Date.now();
    while (this.open > 0 || Date.now() - this.lastActivity < QUIET_MS) {
      if (Date.now() - started > IDLE_TIMEOUT_MS)
        throw new Error(`requests were still going on after ${IDLE_TIMEOUT_MS} ms`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  close(): Promise<void> {
    return this.closeServer();
  }

  private log(request: LoggedRequest): void {
    for (const listener of this.listeners) listener(request);
  }

  /** Runs first for every request: counts it, answers for other hosts, and serves the test's own files and changes. */
  private readonly front: Handler = async (req, res) => {
    this.open++;
    this.lastActivity = Date.now();
    res.once('close', () => {
      this.open--;
      this.lastActivity = Date.now();
    });
    // Nothing the tests open caches a file, so every load shows here.
    res.setHeader('Cache-Control', 'no-store');
    const proxied = proxiedUrl(req);
    if (proxied && proxied.host !== this.proxy) return this.answerOtherHost(proxied, res);
    if (proxied) req.url = proxied.pathname + proxied.search;
    const url = new URL(req.url ?? '/', this.origin);
    // The browser asks for a page icon on its own; the app has none and shows none.
    if (url.pathname === '/favicon.ico') return false;
    this.log({ url: url.href, kind: 'local' });
    return this.serveLocal(req, res, url.pathname);
  };

  outside(address: string): Reply | undefined {
    const url = new URL(address);
    const isBanner = isBannerRequest(url.href, this.bannerOrigin);
    this.log({ url: url.href, kind: isBanner ? 'banner' : 'external' });
    if (!isBanner) return undefined;
    const answer = [...this.setups].reverse().find((setup) => setup.banner)?.banner;
    return answer ? answer(url.href) : { status: 200, contentType: 'image/png', body: FAKE_PNG };
  }

  private answerOtherHost(url: URL, res: ServerResponse): boolean {
    send(res, this.outside(url.href) ?? { status: 403, contentType: 'text/plain', body: 'blocked by the test server' });
    return true;
  }

  /**
   * An HTTPS connection through the proxy: to an HTTPS banner service it is answered here,
   * with a certificate of the test's own (which the tests' browser is told to accept), and
   * each request in it logged and answered as a banner request; any other is noted as
   * outside traffic and refused.
   */
  private tunnel(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const target = `https://${req.url ?? ''}`;
    const toBanners = URL.canParse(target) && new URL(target).origin === this.bannerOrigin;
    if (!toBanners) {
      this.log({ url: `${target}/`, kind: 'external' });
      socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    if (head.length > 0) socket.unshift(head);
    const secure = new TLSSocket(socket, { isServer: true, ...selfSignedCertificate(new URL(target).hostname) });
    secure.on('error', () => secure.destroy());
    this.bannerOverTls.emit('connection', secure);
  }

  /** A page the tests opened (with the capture script), or a file they changed, held back or failed; else false. */
  private async serveLocal(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    const served = this.setups.flatMap((setup) => {
      const entry = setup.serve?.[pathname];
      if (entry?.once) delete setup.serve?.[pathname];
      return entry ? [entry] : [];
    });
    for (const entry of served) await entry.until;
    const failed = served.find((entry) => entry.status !== undefined);
    if (failed) {
      send(res, { status: failed.status as number, contentType: 'text/plain', body: 'failed by the test' });
      return true;
    }
    const pages = this.setups.filter((setup) => setup.path === pathname);
    const rewrites = served.flatMap((entry) => (entry.rewrite ? [entry.rewrite] : []));
    if (pages.length === 0 && rewrites.length === 0) return this.upstream ? this.forward(req, res) : false;
    const original = await this.original(pathname);
    if (!original) return false;
    let body = rewrites.reduce((text, rewrite) => rewrite(text), original.body as string);
    if (pages.length > 0)
      body = withTestScripts(body, [
        captureScript(),
        ...pages.filter((setup) => setup.initScript).map((setup) => `(${setup.initScript})();`),
      ]);
    send(res, { ...original, body });
    return true;
  }

  /** A file as it would be served: from the upstream server, or from www/ or the fixtures. */
  private async original(pathname: string): Promise<Reply | undefined> {
    if (this.upstream) {
      const response = await fetch(`${this.upstream}${pathname}`);
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? 'application/octet-stream',
        body: await response.text(),
      };
    }
    const file = pageFile(this.root, pathname);
    return file
      ? {
          status: 200,
          contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
          body: readFileSync(file, 'utf8'),
        }
      : undefined;
  }

  /** Passes a request on to the upstream server, streaming its answer back. */
  private forward(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const target = new URL(req.url ?? '/', this.upstream);
    return new Promise((resolve) => {
      const onward = http.request(
        target,
        { method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          resolve(true);
        },
      );
      onward.on('error', (error) => {
        if (!res.headersSent)
          send(res, { status: 502, contentType: 'text/plain', body: `upstream failed: ${error.message}` });
        resolve(true);
      });
      req.pipe(onward);
    });
  }
}

export async function startTestServer(handlers: Handler[] = [], options: ServerOptions = {}): Promise<TestServer> {
  const server = new Server(options);
  await server.start(handlers);
  return server;
}
