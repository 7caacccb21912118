// The static server for www/: sirv on the loopback address. Used by `npm start`, the
// end-to-end tests (with handlers of their own in front) and the screenshots.
import http from 'node:http';
import path from 'node:path';
import compression from 'compression';
import sirv from 'sirv';
import { ROOT } from './modules.mjs';

export const WWW = path.join(ROOT, 'www');

/**
 * Starts serving www/ on 127.0.0.1. `handlers` run first, in order; one that answers
 * the request returns true.
 * @param {{ port?: number, root?: string, handlers?: Array<(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean | Promise<boolean>> }} [options]
 * @returns {Promise<{ server: import('node:http').Server, origin: string, close: () => Promise<void> }>}
 */
export function startServer({ port = 0, handlers = [], root = WWW } = {}) {
  const serveStatic = sirv(root, { dev: false, etag: true, extensions: [] });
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
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolve({
        server,
        origin: `http://127.0.0.1:${actual}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
