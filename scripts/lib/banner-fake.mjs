// The banner service's stand-in. The end-to-end tests, the screenshots and the benchmark
// answer the banner host's requests themselves, so the real service is never contacted:
// the tests with the smallest real picture, the screenshots and the benchmark with a sample
// banner of the real banners' size that names the address it was asked for.

/** A 1x1 PNG: what the tests' banner service answers. */
export const FAKE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Whether `address` is a request for the banner host, which the banners reach over plain HTTP. */
export function isBannerRequest(address, bannerHost) {
  const url = new URL(address);
  return url.protocol === 'http:' && url.hostname === bannerHost;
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

/** The sample banner as a reply: status, content type, body. */
export function sampleBannerReply(address) {
  return { status: 200, contentType: 'image/svg+xml', body: sampleBanner(new URL(address).pathname) };
}

/**
 * A Playwright page whose requests off 127.0.0.1 go nowhere but to the banner host, which
 * `reply` answers ({ status, contentType?, body? }); the sample banner when not given.
 */
export function answerBannerHost(page, bannerHost, reply = sampleBannerReply) {
  return page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route, request) => (isBannerRequest(request.url(), bannerHost) ? route.fulfill(reply(request.url())) : route.abort('blockedbyclient')),
  );
}
