// Which origins may answer a JSONP request of `REST` (`responseType: 'jsonp'`): the page's
// own and those the page lists in its `corvane-jsonp-origins` meta element, compared in the
// form the web view gives an origin; any other fails with a `JsonpOriginError`, loading nothing.
import { describe, expect, it } from 'vitest';
import type { RestOptions } from '../../../../../src/types/rest';
import { outcome } from '../../../../support/outcome';
import { answered, restRig } from '../../../../support/restrig';

describe('JSONP', () => {
  it('sends the callback the client registers, while the description shows the placeholder', async () => {
    const r = await restRig();
    r.$httpBackend.expect('jsonp', '/j?a=1&callback=JSON_CALLBACK').respond(200, { x: 1 });
    const response = answered(
      r,
      r.REST().execute({ url: '/j', params: { a: 1 }, cvn_config: { responseType: 'JSONP' } }),
    ).value as {
      data: unknown;
      config: RestOptions;
    };
    expect(response.config.params).toEqual({ a: 1, callback: 'JSON_CALLBACK' });
    expect(response.config.method).toBe('jsonp');
    expect(response.data).toEqual({ x: 1 });
  });

  it.each<[string, string | undefined, string, boolean]>([
    ['the page origin, by a relative address', undefined, '/j', true],
    ['a listed origin', 'https://api.example https://other.example:8080', 'https://api.example/v1/j', true],
    [
      'another listed origin with its port',
      'https://api.example https://other.example:8080',
      'https://other.example:8080/j',
      true,
    ],
    [
      'a listed origin, addressed with its default port and capitals',
      'https://api.example',
      'https://API.example:443/j',
      true,
    ],
    ['an unlisted origin', 'https://api.example', 'https://elsewhere.example/j', false],
    ['a listed host under another scheme', 'https://api.example', 'http://api.example/j', false],
    ['an unlisted origin with no setting at all', undefined, 'https://api.example/j', false],
    [
      'an origin listed in a form the build never writes',
      'http://other.example:8080',
      'http://other.example:8080/j',
      false,
    ],
  ])('%s', async (_name, origins, url, allowed) => {
    const r = await restRig({ origins: { jsonp: origins } });
    if (allowed) r.$httpBackend.expect('jsonp', `${url}?callback=JSON_CALLBACK`).respond(200, {});
    const seen = outcome(r.REST().execute({ url, cvn_config: { responseType: 'jsonp' } }));
    if (allowed) r.$httpBackend.flush();
    else r.$rootScope.$digest();
    expect(seen.state).not.toBe('pending');
    if (allowed) expect(seen.reason).toBeUndefined();
    else
      expect(seen.reason).toMatchObject({
        name: 'JsonpOriginError',
        message: expect.stringContaining('jsonpOrigins'),
        origin: new URL(url).origin,
        url,
        setting: 'jsonpOrigins',
      });
  });
});
