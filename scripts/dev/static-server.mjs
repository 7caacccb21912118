// The static server for www/: serve-static on the loopback address (or the address it is
// given). Used by `npm start`, `npm run dev`, the end-to-end tests (with handlers of their
// own in front) and the screenshots. It serves what the folder holds at the moment of each
// request (a rebuild may add files or change their sizes), and the index page at "/". It
// never serves a dotfile, answers only GET and HEAD and only to its own host names
// (request-check.mjs), and compresses text except where a range of the file is asked for.
import http from 'node:http';
import compression from 'compression';
import serveStatic from 'serve-static';
import { WWW } from '../paths.mjs';
import { hostName, requestCheck } from './request-check.mjs';
import { errorCode } from '../error-message.mjs';
import { listeningPort } from '../listening-port.mjs';

/** Where the servers listen unless told otherwise: this machine only. */
export const LOOPBACK = '127.0.0.1';

/**
 * A serve-static handler for the folder `root` names; `root` may name a new folder at any
 * request (the dev server's next build), and the handler of the one before is let go.
 */
function staticFiles(root) {
  /** @type {{ folder: string, serve: ReturnType<typeof serveStatic> } | undefined} */
  let current;
  return (req, res, next) => {
    const folder = typeof root === 'function' ? root() : root;
    // Each request looks its file up afresh; a path with a segment that starts with a dot
    // (.env, .git/, an editor's swap file) is not found, and a folder is no file.
    if (!current || current.folder !== folder)
      current = { folder, serve: serveStatic(folder, { dotfiles: 'ignore', index: false, redirect: false }) };
    if (req.url === '/' || req.url?.startsWith('/?')) req.url = `/index.html${req.url.slice(1)}`;
    current.serve(req, res, next);
  };
}

/** Every network interface, for a phone on the same network (`npm run dev -- --host`). */
export const EVERY_INTERFACE = '0.0.0.0';

/**
 * Text goes out compressed, as any real web server would send it, but a range is a part of
 * the file as stored: asked for one, the server sends those bytes as they are, so that
 * `Content-Range` counts what is sent. A compressed answer offers no ranges of itself.
 */
function compressWholeFiles() {
  const compress = compression({ filter: (req, res) => !req.headers.range && compression.filter(req, res) });
  return (req, res) => {
    const writeHead = res.writeHead;
    // Wrapped before compression wraps it, so this runs after compression has decided.
    res.writeHead = function (...args) {
      if (res.getHeader('Content-Encoding')) res.removeHeader('Accept-Ranges');
      return writeHead.apply(this, args);
    };
    return new Promise((done) => compress(req, res, done));
  };
}

/** Not found, or what serve-static refused (such as a range outside the file: 416, with its Content-Range). */
function answerUnserved(req, res, error) {
  const status = error?.statusCode ?? error?.status ?? 404;
  for (const [name, value] of Object.entries(error?.headers ?? {})) res.setHeader(name, value);
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(status === 404 ? `Not found: ${req.url}` : `${http.STATUS_CODES[status] ?? 'Error'}: ${req.url}`);
}

/**
 * Starts serving www/ (or `root`, a folder or a function that names it) on `address`
 * (127.0.0.1 unless told), whose names are the only ones it answers to. `unchecked`
 * handlers run first, before that check: the tools' stand-ins for other hosts (the banner
 * service, the end-to-end tests' proxy and their own endpoints). Then `handlers`, in order;
 * one that answers the request returns true.
 * @param {{ port?: number, address?: string, root?: string | (() => string), handlers?: Handler[], unchecked?: Handler[] }} [options]
 * @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean | Promise<boolean>} Handler
 * @returns {Promise<{ server: import('node:http').Server, origin: string, close: () => Promise<void> }>}
 */
export function startServer({ port = 0, address = LOOPBACK, handlers = [], unchecked = [], root = WWW } = {}) {
  const serveStatic = staticFiles(root);
  const refused = requestCheck(address);
  const compress = compressWholeFiles();
  const server = http.createServer(async (req, res) => {
    try {
      for (const handler of unchecked) if (await handler(req, res)) return;
      if (refused(req, res)) return;
      for (const handler of handlers) if (await handler(req, res)) return;
      await compress(req, res);
      serveStatic(req, res, (error) => answerUnserved(req, res, error));
    } catch (error) {
      res.statusCode = 500;
      res.end(String(error));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => {
      const actual = listeningPort(server);
      // A server on every interface is reached here through the loopback address.
      const reachedAt = address === '0.0.0.0' || address === '::' ? LOOPBACK : hostName(address);
      resolve({
        server,
        origin: `http://${reachedAt}:${actual}`,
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
    const code = errorCode(error);
    if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
    const why = code === 'EADDRINUSE' ? 'is in use' : 'may not be opened by this user';
    console.error(
      `Port ${port} ${why}: choose another with PORT (such as PORT=8080), or leave PORT unset for a free port.`,
    );
    process.exit(1);
  }
}
