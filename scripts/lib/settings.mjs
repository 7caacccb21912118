// The server's settings (src/settings.json): the one place for its addresses and the
// banner host. Checked here, since they go into the page's CSP and into addresses.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SRC } from './modules.mjs';

const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
const IPV4 = /^((25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i;

function check(settings, name, test, what) {
  if (!test(settings[name])) throw new Error(`src/settings.json: "${name}" must be ${what}, not ${JSON.stringify(settings[name])}`);
}

export function readSettings(file = path.join(SRC, 'settings.json')) {
  const settings = JSON.parse(readFileSync(file, 'utf8'));
  check(settings, 'officialDomain', (v) => typeof v === 'string' && HOST.test(v), 'a host name');
  check(settings, 'shortDomain', (v) => typeof v === 'string' && HOST.test(v), 'a host name');
  check(settings, 'backupIp', (v) => typeof v === 'string' && IPV4.test(v), 'an IPv4 address in dotted decimal form');
  check(settings, 'gamePort', (v) => Number.isInteger(v) && v > 0 && v < 65536, 'a port number');
  check(settings, 'bannerHost', (v) => typeof v === 'string' && HOST.test(v), 'a host name');
  check(settings, 'jsonpOrigins', (v) => Array.isArray(v) && v.every((o) => typeof o === 'string' && ORIGIN.test(o)), 'a list of origins such as "https://api.example"');
  return settings;
}

/** The page's Content-Security-Policy: own origin only, plus the banner host for pictures. */
export function contentSecurityPolicy(settings) {
  const scripts = ["'self'", ...settings.jsonpOrigins].join(' ');
  return [
    "default-src 'none'",
    `script-src ${scripts}`,
    "style-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    `img-src 'self' http://${settings.bannerHost}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The values that `@@name@@` tokens in the source's HTML files stand for. */
export function templateValues(settings) {
  return {
    csp: contentSecurityPolicy(settings),
    officialDomain: settings.officialDomain,
    shortDomain: settings.shortDomain,
    backupIp: settings.backupIp,
    gamePort: String(settings.gamePort),
    bannerHost: settings.bannerHost,
    // Read by the REST interceptor's set-up: the page's CSP forbids an inline script.
    jsonpOrigins: settings.jsonpOrigins.join(' '),
  };
}
