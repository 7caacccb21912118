// The banner service's stand-in. The end-to-end tests, the screenshots and the benchmark
// answer the banner host's requests themselves, so the real service is never contacted:
// the tests with the smallest real picture, the screenshots and the benchmark with a sample
// banner of the real banners' size that names the address it was asked for, served by their
// local server (or, for an HTTPS banner service, a TLS server of its own) to a Chromium
// that resolves the banner host to it. The benchmark's is a PNG bitmap, as the real banners
// are: an SVG picture is a document of its own, which costs a page more to show than a
// bitmap of the same size.
import https from 'node:https';
import { selfSignedCertificate } from './tls-cert.mjs';
import { listeningPort } from '../../scripts/listening-port.mjs';

/** A 1x1 PNG: what the tests' banner service answers. */
export const FAKE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Whether `address` is a request for the banner service at `bannerOrigin` (scheme, host and port). */
export function isBannerRequest(address, bannerOrigin) {
  return new URL(address).origin === bannerOrigin;
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A sample banner (SVG) for a request path /banners/<code>/<address>/<name>, as wide as the real one of that code. */
export function sampleBanner(pathname) {
  const [, , code = '', address = '', name = ''] = pathname.split('/').map((part) => decodeURIComponent(part));
  const [width, height] = code.startsWith('5') ? [468, 60] : [400, 50];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" rx="4" fill="#2b3e50"/>
  <circle cx="22" cy="${height / 2}" r="7" fill="#5cb85c"/>
  <text x="40" y="${height / 2 - 4}" font-family="DejaVu Sans, Arial, sans-serif" font-size="15" font-weight="bold" fill="#ffffff">${escapeXml(name)}</text>
  <text x="40" y="${height / 2 + 14}" font-family="DejaVu Sans, Arial, sans-serif" font-size="12" fill="#d0d8e0">${escapeXml(address)} · sample banner ${escapeXml(code)}</text>
</svg>`;
}

/** The banner host's name, without the port the setting may carry. */
const hostNameOf = (bannerHost) => bannerHost.replace(/:\d+$/, '');

/** The sample banner as a PNG bitmap of its size, drawn once per path. */
function bitmapBanners() {
  const drawn = new Map();
  return async (pathname) => {
    if (!drawn.has(pathname)) {
      // Loaded on first use: only the benchmark draws bitmaps.
      const { default: sharp } = await import('sharp');
      drawn.set(
        pathname,
        sharp(Buffer.from(sampleBanner(pathname)))
          .png()
          .toBuffer(),
      );
    }
    return drawn.get(pathname);
  };
}

/**
 * A handler of the local server (scripts/dev/static-server.mjs) that answers the banner host's requests
 * with the sample banner, when the browser resolves that host to the server (bannerHostRule):
 * as SVG, or as a PNG bitmap with `{ bitmap: true }`.
 */
export function bannerHandler(bannerHost, { bitmap = false } = {}) {
  const bitmaps = bitmap ? bitmapBanners() : undefined;
  return async (req, res) => {
    if ((req.headers.host ?? '').split(':')[0] !== hostNameOf(bannerHost)) return false;
    const pathname = new URL(req.url ?? '/', 'http://banner.invalid').pathname;
    const body = bitmaps ? await bitmaps(pathname) : sampleBanner(pathname);
    res.setHeader('Content-Type', bitmaps ? 'image/png' : 'image/svg+xml');
    res.end(body);
    return true;
  };
}

/**
 * Chromium's rule that sends the banner host to the local server at `port`, and every other
 * name nowhere: no request leaves this machine, and none needs intercepting (which would hold
 * each of the page's requests up on its way).
 */
export function bannerHostRule(bannerHost, port) {
  return `--host-resolver-rules=MAP ${hostNameOf(bannerHost)} 127.0.0.1:${port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`;
}

/**
 * Where a Chromium of the screenshots or the benchmark gets its banners: the local server at
 * `plainPort` (which answers them through bannerHandler) for a plain HTTP banner service;
 * for an HTTPS one a TLS server started here, with a certificate of its own, which that
 * Chromium is told to accept. `args` go on Chromium's command line; `close` stops the TLS server.
 * The TLS server's banners are bitmaps with `{ bitmap: true }`, as bannerHandler's.
 * @param {{ bannerScheme: string, bannerHost: string }} settings
 * @param {number} plainPort
 * @param {{ bitmap?: boolean }} [options]
 * @returns {Promise<{ args: string[], port: number, close: () => Promise<void> }>}
 */
export async function bannerService(settings, plainPort, { bitmap = false } = {}) {
  if (settings.bannerScheme !== 'https')
    return { args: [bannerHostRule(settings.bannerHost, plainPort)], port: plainPort, close: async () => undefined };
  const answer = bannerHandler(settings.bannerHost, { bitmap });
  const server = https.createServer(selfSignedCertificate(hostNameOf(settings.bannerHost)), async (req, res) => {
    if (await answer(req, res)) return;
    res.statusCode = 404;
    res.end();
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', () => listening(undefined)));
  const port = listeningPort(server);
  return {
    args: [bannerHostRule(settings.bannerHost, port), '--ignore-certificate-errors'],
    port,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
