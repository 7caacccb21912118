// @vitest-environment node
// The settings file as the build reads it: a wrong value stops the build with the file,
// the key, the value and the reason; hostile values are refused; the origin lists come
// out in their normal forms, once each, and go into the page's CSP beside its own origin.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SRC } from '../../../../scripts/lib/modules.mjs';
import { contentSecurityPolicy, parseSettings, readSettings } from '../../../../scripts/lib/settings.mjs';
import { thrown } from '../../../support/outcome';

const SHIPPED = JSON.parse(readFileSync(path.join(SRC, 'settings.json'), 'utf8')) as Record<string, unknown>;

/** The shipped settings with some keys changed (a value of undefined leaves the key out). */
function changed(changes: Record<string, unknown>): string {
  return JSON.stringify({ ...SHIPPED, ...changes }, null, 2);
}

/** The message the build stops with for the settings `text`. */
function refusal(text: string): string {
  const error = thrown(() => parseSettings(text));
  expect(error.name).toBe('SettingsError');
  return error.message;
}

describe('settings that stop the build', () => {
  it.each<[string, string, string[]]>([
    ['a comma after the last entry', '{\n  "gamePort": 19132,\n}\n', ['src/settings.json is not valid JSON: line 3, column 1']],
    ['a missing quote', '{\n  "officialDomain": play.example.com"\n}', ['src/settings.json is not valid JSON: line 2, column 21: a value JSON cannot read']],
    ['an empty file', '', ['src/settings.json is not valid JSON: line 1, column 1']],
    ['a list in place of the record', '["play.example.com"]', ['src/settings.json must hold one JSON record']],
    ['a missing key', changed({ gamePort: undefined }), ['"gamePort" is missing', 'Add it, for example "gamePort": 19132']],
    ['a misspelt key', changed({ gamport: 1 }), ['unknown key "gamport"', 'gamePort']],
    ['a port out of range', changed({ gamePort: 99999 }), ['"gamePort" = 99999 is refused', 'from 1 to 65535']],
    ['a port of 0', changed({ gamePort: 0 }), ['"gamePort" = 0 is refused']],
    ['a port in quotes', changed({ gamePort: '19132' }), ['"gamePort" = "19132" is refused', 'without quotes']],
    ['an empty host', changed({ officialDomain: '' }), ['"officialDomain" = "" is refused: it is empty']],
    ['a host with a blank', changed({ shortDomain: 'vlm example' }), ['"shortDomain" = "vlm example" is refused', 'no host name']],
    ['a host the web view would read as a short IPv4 address', changed({ bannerHost: '1.2.3' }), ['"bannerHost" = "1.2.3" is refused', 'IPv4']],
    ['a backup address that is no IPv4 address', changed({ backupIp: '192.0.2.256' }), ['"backupIp" = "192.0.2.256" is refused']],
    ['a banner host that would widen the CSP', changed({ bannerHost: "x.example; script-src 'unsafe-inline'" }), ['"bannerHost"', 'is refused']],
    ['a host that would break out of the markup', changed({ officialDomain: 'a"><script>x</script>' }), ['"officialDomain"', 'is refused']],
    ['origins that are no list', changed({ apiOrigins: 'https://api.example.com' }), ['"apiOrigins" = "https://api.example.com" is refused: it is no list']],
    ['a JSONP origin with a port out of range', changed({ jsonpOrigins: ['http://api.example:99999'] }), ['"jsonpOrigins" entry 0 = "http://api.example:99999" is refused', 'port']],
    ['plain http to a host on the network', changed({ apiOrigins: ['https://a.example', 'http://api.example'] }), ['"apiOrigins" entry 1 = "http://api.example" is refused', 'loopback', 'use https']],
    ['an origin with a path', changed({ apiOrigins: ['https://api.example/v1'] }), ['"apiOrigins" entry 0', 'no path']],
    ['an origin that would widen the CSP', changed({ jsonpOrigins: ['https://a.example *'] }), ['"jsonpOrigins" entry 0', 'is refused']],
  ])('%s', (_name, text, parts) => {
    const message = refusal(text);
    for (const part of parts) expect(message).toContain(part);
  });

  it('names the file it read, relative to the project', () => {
    expect(() => readSettings(path.join(SRC, 'app/routes.ts'))).toThrow(/^src\/app\/routes\.ts is not valid JSON: line 1, column 1:/);
  });
});

describe('settings the build accepts', () => {
  it('reads the shipped file, the origin lists defaulting to empty', () => {
    const settings = parseSettings(changed({ apiOrigins: undefined, jsonpOrigins: undefined }));
    expect(settings).toMatchObject({ gamePort: SHIPPED.gamePort, apiOrigins: [], jsonpOrigins: [] });
  });

  it('keeps each origin once, in the form the web view gives it', () => {
    const settings = parseSettings(
      changed({
        apiOrigins: ['https://API.Example.com:443/', 'https://api.example.com', 'http://127.0.0.1:8080'],
        jsonpOrigins: ['HTTPS://jsonp.example:8443', 'http://localhost:80'],
      }),
    );
    expect(settings.apiOrigins).toEqual(['https://api.example.com', 'http://127.0.0.1:8080']);
    expect(settings.jsonpOrigins).toEqual(['https://jsonp.example:8443', 'http://localhost']);
  });

  it('lets requests reach the API origins and scripts come from the JSONP origins, beside the page\'s own', () => {
    const csp = contentSecurityPolicy(parseSettings(changed({ apiOrigins: ['https://api.example.com'], jsonpOrigins: ['https://jsonp.example'] })));
    const directives = Object.fromEntries(csp.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    expect(directives['connect-src']).toEqual(["'self'", 'https://api.example.com']);
    expect(directives['script-src']).toEqual(["'self'", 'https://jsonp.example']);
  });
});
