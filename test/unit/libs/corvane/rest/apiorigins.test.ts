// Which origins a request of `REST` may reach: the page's own and those of its
// `corvane-api-origins` meta element (the build writes the page's CSP from the same array);
// a request to any other fails with an `ApiOriginError` that names the origin and the
// setting to add it to, before anything is sent.
import { describe, expect, it } from 'vitest';
import type { RestOptions } from '../../../../../src/types/rest';
import { outcome } from '../../../../support/outcome';
import { answered, restRig, type PageOrigins } from '../../../../support/restrig';

describe('origins that requests may reach', () => {
  it.each<[string, PageOrigins, RestOptions, string | undefined]>([
    ['the page origin, by a relative address', {}, { url: '/api/x' }, undefined],
    ['the page origin, by its full address', {}, { url: `${window.location.origin}/api/x` }, undefined],
    ['a listed API origin', { api: 'https://api.example' }, { url: 'https://api.example/v1/x' }, undefined],
    [
      'a listed API origin, with an XML answer',
      { api: 'https://api.example' },
      { url: 'https://api.example/x', cvn_config: { responseType: 'xml' } },
      undefined,
    ],
    [
      'an unlisted origin',
      { api: 'https://api.example' },
      { url: 'https://elsewhere.example/x' },
      'https://elsewhere.example',
    ],
    [
      'an unlisted origin, with an XML body',
      { api: 'https://api.example' },
      { url: 'https://elsewhere.example/x', method: 'POST', data: { a: '1' }, cvn_config: { requestType: 'xml' } },
      'https://elsewhere.example',
    ],
    [
      'an origin listed for JSONP only',
      { jsonp: 'https://api.example' },
      { url: 'https://api.example/x' },
      'https://api.example',
    ],
    [
      'a listed host under another port',
      { api: 'https://api.example' },
      { url: 'https://api.example:8443/x' },
      'https://api.example:8443',
    ],
  ])('%s', async (_name, origins, options, refused) => {
    const r = await restRig({ origins });
    if (!refused) r.$httpBackend.expect('GET', options.url as string).respond(200, '<a>1</a>');
    const seen = outcome(r.REST().execute(options));
    if (!refused) r.$httpBackend.flush();
    else r.$rootScope.$digest();
    expect(seen.state).not.toBe('pending');
    if (!refused) {
      expect(seen.reason).toBeUndefined();
      return;
    }
    // The error names the origin and the setting to add it to; nothing was sent.
    expect(seen.reason).toMatchObject({
      name: 'ApiOriginError',
      message: expect.stringContaining(`add "${refused}" to "apiOrigins" in src/settings.json`),
    });
    // The catcher reads the same from the error's fields.
    expect(seen.reason).toMatchObject({ origin: refused, url: options.url, setting: 'apiOrigins' });
  });

  it('lets JSONP to an origin listed for JSONP through, though it is no API origin', async () => {
    const r = await restRig({ origins: { jsonp: 'https://api.example' } });
    r.$httpBackend.expect('jsonp', 'https://api.example/j?callback=JSON_CALLBACK').respond(200, { x: 1 });
    expect(
      answered(r, r.REST().execute({ url: 'https://api.example/j', cvn_config: { responseType: 'jsonp' } })).value,
    ).toMatchObject({ data: { x: 1 } });
  });
});
