// The REST interceptor through the real injector: traffic without `cvn_config` passes
// untouched, request bodies are XML- or form-encoded by `requestType` in any letter case,
// XML responses become trees typed by presence of `serviceName`, failures of either
// handler fail the request, failed responses stay as they came, and the interceptor is
// appended after those already installed.
import type { IHttpProvider, IRequestConfig } from 'angular';
import { describe, expect, it } from 'vitest';
import type { RestOptions } from '../../../../src/types/rest';
import { createLoader, loadAngular, settle } from '../../../support/amd';
import { outcome } from '../../../support/outcome';
import { answered, restRig, type RestRig } from '../../../support/restrig';

/** Whatever the client hands its backend as the body of a POST to /body. */
function sentBody(r: RestRig, options: RestOptions): unknown {
  let body: unknown;
  r.$httpBackend.expectPOST('/body', (data: unknown) => ((body = data), true)).respond(200, '');
  answered(r, r.REST().execute({ url: '/body', method: 'POST', ...options }));
  return body;
}

describe('traffic without cvn_config', () => {
  it('passes both handlers as the same, unchanged records', async () => {
    const r = await restRig();
    const config = { url: 'app/pages/x.html', method: 'GET', data: { a: 1 }, responseType: 'xml' };
    const response = { config, data: '<a/>', status: 200 };
    const [configBefore, responseBefore] = [structuredClone(config), structuredClone(response)];
    expect(r.RESTInt.request(config)).toBe(config);
    expect(r.RESTInt.response(response)).toBe(response);
    expect([config, response]).toEqual([configBefore, responseBefore]);
  });

  it('goes out and comes back as the client alone would have it', async () => {
    const r = await restRig();
    r.$httpBackend.expectPOST('/plain', '{"a":1}').respond(200, '<a>1</a>');
    expect(answered(r, r.$http.post('/plain', { a: 1 })).value).toMatchObject({ data: '<a>1</a>' });
  });
});

describe('request bodies by requestType', () => {
  const data = { order: { '@_id': '5', sku: 'A&B' } };
  it.each<[string, string | undefined, unknown]>([
    ['xml', 'xml', '<order id="5"><sku>A&amp;B</sku></order>'],
    ['XML in capitals', 'XML', '<order id="5"><sku>A&amp;B</sku></order>'],
    ['a form', 'x-www-form-urlencoded', 'order=%5Bobject%20Object%5D'],
    ['a form in mixed case', 'X-WWW-Form-UrlEncoded', 'order=%5Bobject%20Object%5D'],
    ['json: the body left to the client', 'json', '{"order":{"@_id":"5","sku":"A&B"}}'],
    ['none: the body left to the client', undefined, '{"order":{"@_id":"5","sku":"A&B"}}'],
  ])('%s', async (_name, requestType, body) => {
    const r = await restRig();
    expect(sentBody(r, { data, cvn_config: { requestType } })).toBe(body);
  });

  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['an absent body', undefined],
  ])('sends the empty text as the form of %s', async (_name, data) => {
    const r = await restRig();
    expect(sentBody(r, { data, cvn_config: { requestType: 'x-www-form-urlencoded' } })).toBe('');
  });

  it('sets no header of its own', async () => {
    const r = await restRig();
    let type: string | undefined;
    r.$httpBackend
      .expectPOST('/h', undefined, (headers: Record<string, string>) => ((type = headers['Content-Type']), true))
      .respond(200, '');
    answered(
      r,
      r.REST().execute({
        url: '/h',
        method: 'POST',
        data: { a: 1 },
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        cvn_config: { requestType: 'x-www-form-urlencoded' },
      }),
    );
    expect(type).toBe('application/x-www-form-urlencoded');
  });

  it('fails the request when the XML converter refuses the body, sending nothing', async () => {
    const r = await restRig();
    const seen = outcome(
      r.REST().execute({ url: '/body', method: 'POST', data: { 'a b': 1 }, cvn_config: { requestType: 'xml' } }),
    );
    r.$rootScope.$digest();
    r.$httpBackend.verifyNoOutstandingRequest();
    expect(seen.reason).toMatchObject({ name: 'XmlError' });
  });
});

describe('XML responses', () => {
  const xml = '<catalog><item><sku>Q</sku></item></catalog>';
  function answer(r: RestRig, cvn_config: RestOptions['cvn_config'], status = 200, body = xml) {
    r.$httpBackend.expectGET('/x').respond(status, body);
    return answered(r, r.REST().execute({ url: '/x', cvn_config }));
  }

  it.each<[string, RestOptions['cvn_config'], unknown]>([
    [
      'typed as <serviceName>.response.body',
      { responseType: 'XML', serviceName: 'items' },
      { catalog: { item: [{ sku: 'Q', '@_id': '', qty: '1' }], currency: 'EUR' } },
    ],
    ['converted, not typed, without serviceName', { responseType: 'xml' }, { catalog: { item: { sku: 'Q' } } }],
    ['left as text for json', { responseType: 'json' }, xml],
  ])('%s', async (_name, cvn, data) => {
    const r = await restRig();
    expect(answer(r, cvn).value?.data).toMatchObject(data as object);
  });

  it.each<[string, RestOptions['cvn_config'], string, object]>([
    [
      'the empty serviceName names no model',
      { responseType: 'xml', serviceName: '' },
      xml,
      { name: 'TypeNotFoundError' },
    ],
    [
      'a malformed body',
      { responseType: 'xml', serviceName: 'items' },
      '<catalog>',
      { name: 'XmlError', message: expect.stringMatching(/^XML response: the document is malformed/) },
    ],
  ])('fails the request when %s', async (_name, cvn, body, error) => {
    const r = await restRig();
    expect(answer(r, cvn, 200, body).reason).toMatchObject(error);
  });

  it('leaves a failed response unconverted, even with an XML body', async () => {
    const r = await restRig();
    expect(answer(r, { responseType: 'xml', serviceName: 'items' }, 500).reason).toMatchObject({
      status: 500,
      data: xml,
    });
  });

  it('passes a JSONP response unchanged', async () => {
    const r = await restRig();
    const data = { a: 1 };
    const response = { config: { cvn_config: { responseType: 'JSONP' } }, data };
    expect((r.RESTInt.response(response) as typeof response).data).toBe(data);
  });

  it('switches a JSONP request to the client JSONP mode', async () => {
    const r = await restRig();
    const config = {
      url: '/j',
      method: 'GET',
      params: { callback: 'JSON_CALLBACK' },
      paramSerializer: () => '',
      cvn_config: { responseType: 'JsonP' },
    } as unknown as IRequestConfig;
    expect((r.RESTInt.request(config) as IRequestConfig).method).toBe('jsonp');
  });
});

describe('the XML converter, loaded on first use', () => {
  const xml = '<catalog><item><sku>Q</sku></item></catalog>';
  /** Lets the loader answer, then runs the digest that settles the waiting request. */
  async function afterLoads(r: RestRig): Promise<void> {
    await settle();
    r.$rootScope.$digest();
  }

  it('is not there before an XML request; the request waits for it and goes on', async () => {
    const r = await restRig({ converterLoaded: false });
    expect(r.loader.fileLoads).not.toContain('$Cor/rest/xml');
    let body: unknown;
    r.$httpBackend.expectPOST('/body', (data: unknown) => ((body = data), true)).respond(200, xml);
    const response: { data?: unknown } = {};
    r.REST()
      .execute({
        url: '/body',
        method: 'POST',
        data: { order: { sku: 'A' } },
        cvn_config: { requestType: 'xml', responseType: 'xml' },
      })
      .then((value) => Object.assign(response, value));
    r.$rootScope.$digest();
    r.$httpBackend.verifyNoOutstandingRequest();
    await afterLoads(r);
    r.$httpBackend.flush();
    expect(body).toBe('<order><sku>A</sku></order>');
    expect(response.data).toEqual({ catalog: { item: { sku: 'Q' } } });
    expect(r.loader.fileLoads).toContain('$Cor/rest/xml');
  });

  it('fails the request with the load error when it cannot be loaded, and is asked for again next time', async () => {
    const r = await restRig({ converterLoaded: false });
    const module = r.loader.definitionOf('$Cor/rest/xml');
    r.loader.define<readonly string[]>('$Cor/rest/xml', module.deps, () => {
      throw new Error('the converter did not arrive');
    });
    r.$httpBackend.whenGET('/x').respond(200, xml);
    const first = outcome(r.REST().execute({ url: '/x', cvn_config: { responseType: 'xml' } }));
    r.$httpBackend.flush();
    await afterLoads(r);
    expect(first.reason).toMatchObject({ message: 'the converter did not arrive' });

    r.loader.define<readonly string[]>('$Cor/rest/xml', module.deps, module.factory);
    const second: { data?: unknown } = {};
    r.REST()
      .execute({ url: '/x', cvn_config: { responseType: 'xml' } })
      .then((value) => Object.assign(second, value));
    r.$httpBackend.flush();
    await afterLoads(r);
    expect(second.data).toEqual({ catalog: { item: { sku: 'Q' } } });
  });
});

describe('installation', () => {
  it('appends RESTInt after the interceptors already there', async () => {
    const angular = loadAngular();
    const loader = createLoader();
    await loader.load('Corvane');
    let seen: unknown[] = [];
    angular
      .module('restTest.before', [])
      .config(['$httpProvider', ($httpProvider: IHttpProvider) => $httpProvider.interceptors.push(() => ({}))]);
    angular
      .module('restTest.probe', [])
      .config(['$httpProvider', ($httpProvider: IHttpProvider) => (seen = $httpProvider.interceptors.slice())]);
    angular.injector(['ng', 'ngMock', 'restTest.before', 'Corvane', 'restTest.probe']);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe('RESTInt');
  });
});
