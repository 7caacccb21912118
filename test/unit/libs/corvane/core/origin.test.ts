// @vitest-environment node
// The origin rule that the build checks the settings with and the REST layer reads the
// page's lists with: what it accepts comes out in the very form the web view gives an
// address's origin (so a listed origin matches the requests to it), and what it refuses
// says why. Loaded from its source as the build loads it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { loadOriginRule } from '../../../../../scripts/build/settings.mjs';
import type { OriginRule } from '../../../../../src/libs/corvane/core/origin';

const rule = loadOriginRule() as OriginRule;

describe('origins the rule accepts', () => {
  it.each([
    ['an https host', 'https://api.example.com', 'https://api.example.com'],
    ['capitals', 'HTTPS://API.Example.COM', 'https://api.example.com'],
    ['the default port', 'https://a.example:443', 'https://a.example'],
    ['another port, leading zeros dropped', 'https://a.example:08443', 'https://a.example:8443'],
    ['one closing slash', 'https://a.example/', 'https://a.example'],
    ['an IPv4 address', 'https://203.0.113.7:8443', 'https://203.0.113.7:8443'],
    ['plain http on the loopback address', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['plain http on another loopback address, default port', 'http://127.1.2.3:80', 'http://127.1.2.3'],
    ['plain http on localhost', 'http://LOCALHOST:3000', 'http://localhost:3000'],
    ['an international name in its ASCII form', 'https://xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
  ])('%s', (_name, text, normal) => {
    expect(rule.check(text)).toEqual({ origin: normal });
    expect(new URL(text).origin).toBe(normal);
  });

  it("gives every origin it accepts in the web view's own form, which it accepts again unchanged", () => {
    const label = fc.stringMatching(/^[a-zA-Z0-9]([a-zA-Z0-9-]{0,5}[a-zA-Z0-9])?$/);
    const host = fc.oneof(
      fc.array(label, { minLength: 1, maxLength: 4 }).map((labels) => labels.join('.')),
      fc.array(fc.integer({ min: 0, max: 300 }), { minLength: 1, maxLength: 5 }).map((parts) => parts.join('.')),
      fc.constantFrom('localhost', '0x7f.1', '127.0.0.1', 'a.1', 'xn--a', 'xn--bcher-kva.example'),
    );
    const port = fc.option(fc.integer({ min: 0, max: 70000 }).map(String), { nil: undefined });
    const origin = fc
      .tuple(fc.constantFrom('http', 'https', 'HTTPS', 'ftp'), host, port, fc.boolean())
      .map(([scheme, name, p, slash]) => `${scheme}://${name}${p === undefined ? '' : `:${p}`}${slash ? '/' : ''}`);
    fc.assert(
      fc.property(origin, (text) => {
        const { origin: normal } = rule.check(text);
        if (normal === undefined) return;
        expect(normal).toBe(new URL(text).origin);
        expect(rule.check(normal)).toEqual({ origin: normal });
      }),
      { numRuns: 2000 },
    );
  });
});

describe('origins the rule refuses, and why', () => {
  it.each([
    ['a port out of range', 'http://127.0.0.1:99999', 'the port "99999" is not a number from 1 to 65535'],
    ['port 0', 'https://a.example:0', 'the port "0"'],
    ['an empty port', 'https://a.example:', 'the port after ":" is empty'],
    ['plain http to a host on the network', 'http://api.example', 'plain http is allowed for a loopback address only'],
    ['plain http to a private address', 'http://192.168.1.5:8080', 'plain http is allowed for a loopback address only'],
    ['another scheme', 'ftp://a.example', 'the scheme "ftp" is not allowed'],
    ['a path', 'https://a.example/api', 'no path, query or fragment'],
    ['a query', 'https://a.example?x=1', 'no path, query or fragment'],
    ['user information', 'https://user@a.example', 'no user name or password'],
    ['an IPv6 address', 'https://[::1]:8080', 'IPv6 addresses are not supported'],
    [
      'a host the web view reads as a short IPv4 address',
      'https://0x7f.1',
      'must be an IPv4 address in dotted decimal form',
    ],
    ['an IPv4 address out of range', 'https://256.1.1.1', 'must be an IPv4 address in dotted decimal form'],
    ['a host with a blank', 'https://a b.example', 'no host name'],
    [
      'a label starting with "xn--" that is no international name',
      'https://xn--a.example',
      'the web view cannot read the host "xn--a.example"',
    ],
    ['a wildcard, which would widen the CSP', 'https://*.example', 'no host name'],
    ['a second source in the same text', 'https://a.example https://b.example', 'no path'],
    ['white space around it', ' https://a.example', 'white space around it'],
    ['no scheme', 'a.example', 'no origin such as'],
    ['an empty text', '', 'it is empty'],
    ['a number', 443, 'an origin is a string'],
  ])('%s', (_name, text, reason) => {
    const outcome = rule.check(text);
    expect(outcome.origin).toBeUndefined();
    expect(outcome.reason).toContain(reason);
  });
});
