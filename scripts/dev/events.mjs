// The dev server's line to its open pages: the reload script at /dev-reload.js and an
// event stream at /dev-events, on which every open page hears of each rebuild. Used by
// scripts/dev.mjs only; nothing of it is in the built web root.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../paths.mjs';

export const RELOAD_SCRIPT_PATH = '/dev-reload.js';
const EVENTS_PATH = '/dev-events';
const RELOAD_SCRIPT = path.join(ROOT, 'scripts/dev/reload.js');
const RELOAD_TAG = `<script src="${RELOAD_SCRIPT_PATH.slice(1)}" defer></script>`;

/** A built index page with the reload script added at the end of its body. */
export function withReloadScript(html) {
  if (!html.includes('</body>')) throw new Error('index.html: no </body> to put the reload script before');
  return html.replace('</body>', `  ${RELOAD_TAG}\n</body>`);
}

/**
 * Handlers for the static server, `send` to tell every open page of an event, and `keep`
 * to tell it also to every page that connects later (the last type check's errors, which a
 * page reloaded after a rebuild must still hear of).
 */
export function devEvents() {
  const open = new Set();
  const kept = new Map();
  const message = (event, data) =>
    `event: ${event}\n${String(data)
      .split('\n')
      .map((line) => `data: ${line}`)
      .join('\n')}\n\n`;
  const handler = (req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (pathname === RELOAD_SCRIPT_PATH) {
      res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(readFileSync(RELOAD_SCRIPT));
      return true;
    }
    if (pathname !== EVENTS_PATH) return false;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    for (const [event, data] of kept) res.write(message(event, data));
    open.add(res);
    req.on('close', () => open.delete(res));
    return true;
  };
  const send = (event, data = '') => {
    for (const res of open) res.write(message(event, data));
  };
  const keep = (event, data = '') => {
    kept.set(event, data);
    send(event, data);
  };
  return { handler, send, keep };
}
