// The origin lists the build writes into the index page, as the REST layer reads them: each
// entry of a meta element that is an origin in its normal form, the origin of an address
// against the page's, whether an origin is the page's own or listed, and the end of a
// refusal's message naming the setting to add an origin to.
import { beforeAll, describe, expect, it } from 'vitest';
import { API_ORIGINS_META } from '../../../../../src/shared/pageids';
import type { PageOrigins } from '$Cor/rest/pageorigins';
import { createLoader } from '../../../../support/amd';

let origins: PageOrigins;

beforeAll(async () => {
  origins = await createLoader().load('$Cor/rest/pageorigins');
});

const BASE = 'https://app.example/index.html';

/** A page whose meta element `name` holds `content`. */
function pageWith(content: string | undefined, name = API_ORIGINS_META): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (content !== undefined) doc.head.append(Object.assign(doc.createElement('meta'), { name, content }));
  return doc;
}

describe('the listed origins', () => {
  it.each<[string, Document | undefined, string[]]>([
    [
      'the entries, by blanks of any kind',
      pageWith(' https://a.example\n\thttp://127.0.0.1:8080  https://b.example:8443 '),
      ['https://a.example', 'http://127.0.0.1:8080', 'https://b.example:8443'],
    ],
    ['none for an empty element', pageWith(''), []],
    ['none without the element', pageWith(undefined), []],
    ['none of an element of another name', pageWith('https://a.example', 'other-origins'), []],
    ['none outside a page', undefined, []],
    [
      'no entry that is no origin in its normal form',
      pageWith('https://A.example https://a.example/ https://a.example:443 https://a.example/path'),
      [],
    ],
    [
      'no entry the origin rule refuses',
      pageWith('http://a.example ftp://a.example https://a.example'),
      ['https://a.example'],
    ],
  ])('are %s', (_name, doc, listed) => {
    expect(origins.listed(doc, API_ORIGINS_META)).toEqual(listed);
  });
});

describe('origins of addresses', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a relative address: the page origin', '/api/x', 'https://app.example'],
    ['a full address', 'https://API.example:443/x', 'https://api.example'],
    ['another port', 'https://api.example:8443/x', 'https://api.example:8443'],
    ['an address without an origin of its own', 'data:text/plain,x', 'null'],
    ['no address', 'http://[bad', undefined],
    ['no text', 42, undefined],
  ])('of %s', (_name, url, origin) => {
    expect(origins.originOf(url, BASE)).toBe(origin);
  });

  it.each<[string, string, string[], boolean]>([
    ["the page's own", 'https://app.example', [], true],
    ['a listed one', 'https://api.example', ['https://api.example'], true],
    ['one listed under another port only', 'https://api.example:8443', ['https://api.example'], false],
    ['an unlisted one', 'https://other.example', ['https://api.example'], false],
  ])('allows %s: %s', (_name, origin, listed, allowed) => {
    expect(origins.allows(origin, listed, BASE)).toBe(allowed);
  });

  it.each<[string, string | undefined, string]>([
    [
      'names the origin and the setting',
      'https://other.example',
      '; add "https://other.example" to "apiOrigins" in src/settings.json and build again',
    ],
    ['says nothing for an address without an origin', 'null', ''],
    ['says nothing for no address', undefined, ''],
  ])('a refusal %s', (_name, origin, hint) => {
    expect(origins.settingHint(origin, 'apiOrigins')).toBe(hint);
  });
});
