// The static server for www/: sirv on the loopback address. Used by `npm start`, `npm run
// dev`, the end-to-end tests (with handlers of their own in front) and the screenshots.
// It serves what the folder holds at the moment of each request (a rebuild may add files
// or change their sizes), and the index page at "/".
import http from 'node:http';
import path from 'node:path';
import compression from 'compression';
import sirv from 'sirv';
import { ROOT } from './modules.mjs';

export const WWW = path.join(ROOT, 'www');

/**
 * A sirv handler for the folder `root` names; `root` may name a new folder at any request
 * (the dev server's next build), and the handler of the one before is let go.
 */
function staticFiles(root) {
  let current = { folder: undefined, serve: undefined };
  return (req, res, next) => {
    const folder = typeof root === 'function' ? root() : root;
    // sirv's dev mode looks each file up when it is asked for; its other mode lists the
    // folder once, at start, with each file's size.
    if (current.folder !== folder) current = { folder, serve: sirv(folder, { dev: true, etag: true, extensions: [] }) };
    if (req.url === '/' || req.url?.startsWith('/?')) req.url = `/index.html${req.url.slice(1)}`;
    current.serve(req, res, next);
  };
}

/** Where the servers listen unless told otherwise: this machine alone. */
export const LOOPBACK = '127.0.0.1';
/** Every network interface, for a phone on the same network (`npm run dev -- --host`). */
export const EVERY_INTERFACE = '0.0.0.0';

/**
 * Starts serving www/ (or `root`, a folder or an operation that names it) on `host`
 * (127.0.0.1 unless told otherwise). `handlers` run first, in order; one that answers the
 * request returns true. The origin is on the loopback address either way.
 * @param {{ port?: number, host?: string, root?: string | (() => string), handlers?: Array<(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean | Promise<boolean>> }} [options]
 * @returns {Promise<{ server: import('node:http').Server, origin: string, close: () => Promise<void> }>}
 */
export function startServer({ port = 0, host = LOOPBACK, handlers = [], root = WWW } = {}) {
  const serveStatic = staticFiles(root);
  // Text goes out compressed, as any real web server would send it.
  const compress = compression();
  const server = http.createServer(async (req, res) => {
    try {
      for (const handler of handlers) if (await handler(req, res)) return;
      await new Promise((done) => compress(req, res, done));
      serveStatic(req, res, () => {
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(`Not found: ${req.url}`);
      });
    } catch (error) {
      res.statusCode = 500;
      res.end(String(error));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: actual } = server.address();
      resolve({
        server,
        origin: `http://${LOOPBACK}:${actual}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Starts the server on the port that PORT names (a free one when it is unset) for a
 * command line script; a bad PORT or a port that cannot be had ends the process with one
 * line that says so.
 */
export async function startOnPortFromEnvironment(options = {}) {
  const port = process.env.PORT ? Number(process.env.PORT) : 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
    process.exit(1);
  }
  try {
    return await startServer({ ...options, port });
  } catch (error) {
    if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error;
    const why = error.code === 'EADDRINUSE' ? 'is in use' : 'may not be opened by this user';
    console.error(`Port ${port} ${why}: choose another with PORT (such as PORT=8080), or leave PORT unset for a free port.`);
    process.exit(1);
  }
}
