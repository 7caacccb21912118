// @vitest-environment node
// The settings file as the build reads it: a wrong value stops the build with the file,
// the key, the value and the reason; hostile values are refused; the origin lists come
// out in their normal forms, once each, and go into the page's CSP beside its own origin.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SRC } from '../../../../scripts/paths.mjs';
import {
  bannerOrigin,
  bannerUrl,
  contentSecurityPolicy,
  parseSettings,
  readSettings,
  versionCode,
} from '../../../../scripts/build/settings.mjs';
import { thrown } from '../../../support/outcome';

/**
 * Read with plain JSON.parse and not with parseSettings, so the cases can start from the raw
 * record and put wrong values into it.
 */
const SHIPPED = JSON.parse(readFileSync(path.join(SRC, 'settings.json'), 'utf8')) as Record<string, unknown>;

/** The shipped settings with some keys changed (a value of undefined leaves the key out). */
function changed(changes: Record<string, unknown>): string {
  // The changes are spread last, so they win over the shipped values, and a key the file lacks is
  // added, as the misspelt one is. JSON.stringify drops keys whose value is undefined, which is
  // how a case takes a key out.
  return JSON.stringify({ ...SHIPPED, ...changes }, null, 2);
}

/** The message the build stops with for the settings `text`. */
function refusal(text: string): string {
  // The name is checked before the message is used, so an unrelated error, such as a TypeError
  // from inside the parser, cannot pass as a refusal.
  const error = thrown(() => parseSettings(text));
  expect(error.name).toBe('SettingsError');
  return error.message;
}

describe('settings that stop the build', () => {
  it.each<[string, string, string[]]>([
    [
      'a comma after the last entry',
      '{\n  "gamePort": 19132,\n}\n',
      ['src/settings.json is not valid JSON: line 3, column 1'],
    ],
    [
      'a missing quote',
      '{\n  "officialDomain": play.example.com"\n}',
      ['src/settings.json is not valid JSON: line 2, column 21: a value JSON cannot read'],
    ],
    ['an empty file', '', ['src/settings.json is not valid JSON: line 1, column 1']],
    ['a list in place of the record', '["play.example.com"]', ['src/settings.json must hold one JSON record']],
    [
      'a missing key',
      changed({ gamePort: undefined }),
      ['"gamePort" is missing', 'Add it, for example "gamePort": 19132'],
    ],
    ['a misspelt key', changed({ gamport: 1 }), ['unknown key "gamport"', 'gamePort']],
    ['a port out of range', changed({ gamePort: 99999 }), ['"gamePort" = 99999 is refused', 'from 1 to 65535']],
    ['a port of 0', changed({ gamePort: 0 }), ['"gamePort" = 0 is refused']],
    ['a port in quotes', changed({ gamePort: '19132' }), ['"gamePort" = "19132" is refused', 'without quotes']],
    ['an empty host', changed({ officialDomain: '' }), ['"officialDomain" = "" is refused: it is empty']],
    [
      'a host with a blank',
      changed({ shortDomain: 'vlm example' }),
      ['"shortDomain" = "vlm example" is refused', 'no host name'],
    ],
    [
      'a host the web view would read as a short IPv4 address',
      changed({ bannerHost: '1.2.3' }),
      ['"bannerHost" = "1.2.3" is refused', 'IPv4'],
    ],
    [
      'a backup address that is no IPv4 address',
      changed({ backupIp: '192.0.2.256' }),
      ['"backupIp" = "192.0.2.256" is refused'],
    ],
    [
      'a banner host that would widen the CSP',
      changed({ bannerHost: "x.example; script-src 'unsafe-inline'" }),
      ['"bannerHost"', 'is refused'],
    ],
    [
      'a host that would break out of the markup',
      changed({ officialDomain: 'a"><script>x</script>' }),
      ['"officialDomain"', 'is refused'],
    ],
    [
      'origins that are no list',
      changed({ apiOrigins: 'https://api.example.com' }),
      ['"apiOrigins" = "https://api.example.com" is refused: it is no list'],
    ],
    [
      'a JSONP origin with a port out of range',
      changed({ jsonpOrigins: ['http://api.example:99999'] }),
      ['"jsonpOrigins" entry 0 = "http://api.example:99999" is refused', 'port'],
    ],
    [
      'plain http to a host on the network',
      changed({ apiOrigins: ['https://a.example', 'http://api.example'] }),
      ['"apiOrigins" entry 1 = "http://api.example" is refused', 'loopback', 'use https'],
    ],
    ['an origin with a path', changed({ apiOrigins: ['https://api.example/v1'] }), ['"apiOrigins" entry 0', 'no path']],
    [
      'an origin that would widen the CSP',
      changed({ jsonpOrigins: ['https://a.example *'] }),
      ['"jsonpOrigins" entry 0', 'is refused'],
    ],
  ])('%s', (_name, text, parts) => {
    // Only the listed parts are pinned: the key, the value as written and the reason. The wording
    // between them may change without touching the rows.
    const message = refusal(text);
    for (const part of parts) expect(message).toContain(part);
  });

  // What people write when they copy a host from an address bar, and the fix each message names.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a scheme in front of a domain',
      { officialDomain: 'https://play.example.com' },
      ['"officialDomain" = "https://play.example.com"', 'leave out "https://"'],
    ],
    [
      'a port after a domain',
      { shortDomain: 'go.example.com:19132' },
      ['"shortDomain" = "go.example.com:19132"', 'the port goes in "gamePort"'],
    ],
    [
      'a port after the backup address',
      { backupIp: '203.0.113.7:19132' },
      ['"backupIp"', 'the port goes in "gamePort"'],
    ],
    [
      'a path after the banner host',
      { bannerHost: 'banners.example/status' },
      ['"bannerHost" = "banners.example/status"', 'only the host name', 'leave out "/status"'],
    ],
    [
      'a scheme in front of the banner host',
      { bannerHost: 'https://banners.example' },
      ['leave out "https://"', '"bannerScheme": "https"'],
    ],
    [
      'a leading blank',
      { officialDomain: ' play.example.com' },
      ['"officialDomain" = " play.example.com"', 'remove the blank'],
    ],
    ['a trailing dot', { shortDomain: 'go.example.com.' }, ['"shortDomain"', 'remove the dot at its end']],
    [
      'a name with letters beyond ASCII',
      { officialDomain: 'spiel.bücher.example' },
      ['"officialDomain"', 'its ASCII form "spiel.xn--bcher-kva.example"'],
    ],
    [
      'a banner host the web view cannot read',
      { bannerHost: 'xn--a.example' },
      ['"bannerHost" = "xn--a.example"', 'the web view cannot read'],
    ],
    ['a banner port out of range', { bannerHost: 'banners.example:70000' }, ['"bannerHost"', 'from 1 to 65535']],
    ['a banner scheme the page cannot use', { bannerScheme: 'ftp' }, ['"bannerScheme" = "ftp"', '"http" or "https"']],
    ['an empty server name', { serverName: ' ' }, ['"serverName"', 'it is empty']],
    ['a server name over two lines', { serverName: 'Velmora\nServer' }, ['"serverName"', 'one line']],
    ['an app name with a blank at its end', { appName: 'My Server ' }, ['"appName"', 'remove the blank']],
    ['an app id that is one word', { appId: 'myserver' }, ['"appId" = "myserver"', 'reverse domain name']],
    ['an app id in capitals', { appId: 'com.Example.server' }, ['"appId"', 'the part "Example"', 'small letter']],
    ['an app id holding a word Java keeps', { appId: 'com.example.new' }, ['"appId"', 'the part "new"', 'Java']],
    ['a version of two numbers', { version: '1.2' }, ['"version" = "1.2"', 'three numbers']],
    ['a version with a pre-release tag', { version: '1.2.0-beta.1' }, ['"version"', 'leave out "-beta.1"']],
    ['a version the stores cannot number', { version: '0.0.0' }, ['"version"', 'no version code 0']],
    ['a version number with a leading zero', { version: '1.02.0' }, ['"version"', 'leading zeros']],
    ['a version whose code would overflow', { version: '3000.0.0' }, ['"version"', 'the major number goes up to 2099']],
    [
      'a missing app id',
      { appId: undefined },
      ['"appId" is missing', 'Add it, for example "appId": "com.example.myserver"'],
    ],
  ])('%s', (_name, changes, parts) => {
    // Each row changes a single key of the shipped settings, so the message can only be about that
    // key as long as the shipped file itself is accepted.
    const text = changed(changes);
    const message = refusal(text);
    // The parts include the advice and not just the refusal, so a message that stops naming the
    // way out fails, for example one that no longer says the port goes in "gamePort".
    for (const part of parts) expect(message).toContain(part);
  });

  // Any existing file that is not JSON would do. A TypeScript source fails at its very first
  // character, which makes the position easy to state.
  it('names the file it read, relative to the project', () => {
    // The pattern is anchored at the start, so an absolute path in front of src/ would fail, and
    // so would backslashes between the folders.
    expect(() => readSettings(path.join(SRC, 'app/routes.ts'))).toThrow(
      /^src\/app\/routes\.ts is not valid JSON: line 1, column 1:/,
    );
  });
});

describe('settings the build accepts', () => {
  // JSON.parse does not count U+FEFF as white space and throws on it, so the mark has to go before
  // the text is parsed. Both sides hold the same settings and differ in the mark alone.
  it('reads a file saved with a byte-order mark', () => {
    expect(parseSettings(`\uFEFF${changed({})}`)).toEqual(parseSettings(changed({})));
  });

  it.each([
    [
      'plain HTTP on its own port',
      { bannerScheme: 'http', bannerHost: 'Banners.Example:8080' },
      'http://banners.example:8080',
    ],
    ['HTTPS', { bannerScheme: 'https', bannerHost: 'banners.example' }, 'https://banners.example'],
    [
      "HTTPS with the scheme's own port written out",
      { bannerScheme: 'https', bannerHost: 'banners.example:443' },
      'https://banners.example',
    ],
    [
      'plain HTTP when no scheme is set',
      { bannerScheme: undefined, bannerHost: 'banners.example:80' },
      'http://banners.example',
    ],
  ])('reaches a banner service over %s, and lets the page show its pictures alone', (_name, changes, origin) => {
    // The server name holds blanks and an ampersand, so the address below comes out right only if
    // the name is percent-encoded.
    const settings = parseSettings(changed({ ...changes, serverName: 'Zed & Co Server' }));
    // The origin is in its normal form: lower case, and without a port that is the scheme's own.
    // So :443 goes under https and :80 under http, while :8080 stays.
    expect(bannerOrigin(settings)).toBe(origin);
    // The port in the path is the game port, which these changes leave as shipped, and not the
    // banner service's port. The latter can only appear inside the origin.
    expect(bannerUrl(settings, '5-1', 'play.example.com')).toBe(
      `${origin}/banners/5-1/play.example.com:${String(SHIPPED.gamePort)}/Zed%20%26%20Co%20Server`,
    );
    // Directives are separated by a semicolon and a blank, so splitting there gives img-src with
    // its whole list of sources.
    const imgSrc = contentSecurityPolicy(settings)
      .split('; ')
      .find((directive) => directive.startsWith('img-src'));
    // Compared as a whole and not by containment: a further source, such as a wildcard or a second
    // scheme, would let in other pictures and fail here.
    expect(imgSrc).toBe(`img-src 'self' ${origin}`);
  });

  // The code is major × 1,000,000 + minor × 1,000 + patch, so 1.0.7 gives 1,000,007. With minor
  // and patch at most 999, 1.0.999 gives 1,000,999 and 1.1.0 still comes after it with 1,001,000.
  // A major number of 3000 would give 3,000,000,000, more than a signed 32-bit integer holds.
  it.each([
    ['the first version', '0.0.1', 1],
    ['a patch', '1.0.7', 1_000_007],
    ['a minor version past a long run of patches', '1.1.0', 1_001_000],
    ['the highest version the stores can number', '2099.999.999', 2_099_999_999],
  ])('numbers %s so that each bump gets a larger version code', (_name, version, code) => {
    // The settings keep the version as text; the number is worked out from it separately.
    expect(parseSettings(changed({ version })).version).toBe(version);
    expect(versionCode(version)).toBe(code);
  });

  // Both lists are taken out of the text first, so the test does not depend on whether the shipped
  // file has them.
  it('reads the shipped file, the origin lists defaulting to empty', () => {
    const settings = parseSettings(changed({ apiOrigins: undefined, jsonpOrigins: undefined }));
    // toMatchObject passes over the settings not named here, yet an empty list matches only an
    // empty list, so a leftover origin would fail.
    expect(settings).toMatchObject({ gamePort: SHIPPED.gamePort, apiOrigins: [], jsonpOrigins: [] });
  });

  // Normalising has to come before duplicates are dropped. The first API origin loses its
  // capitals, its :443 and its closing slash, and only then equals the second, so three entries
  // become two.
  it('keeps each origin once, in the form the web view gives it', () => {
    const settings = parseSettings(
      changed({
        apiOrigins: ['https://API.Example.com:443/', 'https://api.example.com', 'http://127.0.0.1:8080'],
        jsonpOrigins: ['HTTPS://jsonp.example:8443', 'http://localhost:80'],
      }),
    );
    expect(settings.apiOrigins).toEqual(['https://api.example.com', 'http://127.0.0.1:8080']);
    // Port 8443 is not the scheme's own and stays, while :80 goes from the http address. Plain
    // http is accepted here because localhost is a loopback host.
    expect(settings.jsonpOrigins).toEqual(['https://jsonp.example:8443', 'http://localhost']);
  });

  // JSONP answers arrive through script elements, which script-src governs, while connect-src
  // governs requests made by XMLHttpRequest or fetch. That is why the two lists go to different
  // directives.
  it("lets requests reach the API origins and scripts come from the JSONP origins, beside the page's own", () => {
    const csp = contentSecurityPolicy(
      parseSettings(changed({ apiOrigins: ['https://api.example.com'], jsonpOrigins: ['https://jsonp.example'] })),
    );
    // Makes a record from each directive's name to its sources, the first word being the name, so
    // the checks do not depend on the order of the directives.
    const directives = Object.fromEntries(
      csp.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
    );
    // The full lists are compared, so an origin that turns up in the other directive as well
    // fails.
    expect(directives['connect-src']).toEqual(["'self'", 'https://api.example.com']);
    expect(directives['script-src']).toEqual(["'self'", 'https://jsonp.example']);
  });
});
