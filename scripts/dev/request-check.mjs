// What the local servers (static-server.mjs) answer before anything else. They serve files,
// so every method but GET and HEAD gets 405. A request must name the server by one of its
// own addresses: a page of another site whose name was made to point at this machine (DNS
// rebinding) sends that name in its Host header, and gets 403. Which names are the
// server's own follows the address it listens on: on the loopback address, `localhost`,
// `127.0.0.1` and `[::1]`; on any other address (0.0.0.0, for a phone on the same network),
// also that address and every address of this machine's network interfaces.
import os from 'node:os';

const METHODS = ['GET', 'HEAD'];
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', 'localhost']);
/** Addresses that stand for every interface: no page names a server by them. */
const EVERY_INTERFACE = new Set(['0.0.0.0', '::']);

/** An address as a Host header writes it: IPv6 in brackets. */
export function hostName(address) {
  return address.includes(':') ? `[${address}]` : address;
}

/** The names a server on `address` answers to. Interfaces come and go (Wi-Fi, a VPN): read at each call. */
function ownNames(address) {
  if (LOOPBACK_ADDRESSES.has(address)) return new Set(LOOPBACK_NAMES);
  const interfaces = Object.values(os.networkInterfaces()).flatMap((entries) => entries ?? []);
  const own = EVERY_INTERFACE.has(address) ? [] : [hostName(address)];
  return new Set([...LOOPBACK_NAMES, ...own, ...interfaces.map((entry) => hostName(entry.address))]);
}

/** A Host value's name and port (absent when it names none), lower-cased; undefined when it is no host. */
function splitHost(value) {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(value.trim());
  return match
    ? { name: match[1].toLowerCase(), port: match[2] === undefined ? undefined : Number(match[2]) }
    : undefined;
}

/** Whether `value` names this server: one of its names, with its port (which HTTP leaves out for 80). */
function namesServer(value, names, port) {
  const host = splitHost(value ?? '');
  return host !== undefined && names.has(host.name) && (host.port ?? 80) === port;
}

/** The host of a request line in absolute form (`GET http://name/path`), which HTTP puts before the Host header. */
function absoluteFormHost(url) {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url ?? '');
  return match?.[1];
}

function refuse(res, status, text, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}

/**
 * The check of a server listening on `address`: a handler that answers a request it refuses
 * (and returns true), or returns false for one the server may go on with.
 * @param {string} address
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean}
 */
export function requestCheck(address) {
  return (req, res) => {
    if (!METHODS.includes(req.method ?? '')) {
      refuse(res, 405, `This server only serves files: ${METHODS.join(' and ')}.\n`, { Allow: METHODS.join(', ') });
      return true;
    }
    const names = ownNames(address);
    const port = req.socket.localPort;
    const absolute = absoluteFormHost(req.url);
    if (
      !namesServer(req.headers.host, names, port) ||
      (absolute !== undefined && !namesServer(absolute, names, port))
    ) {
      refuse(res, 403, `This server answers only to its own addresses, such as http://127.0.0.1:${port}/.\n`);
      return true;
    }
    return false;
  };
}
