// The REST request factory `REST` through the real AngularJS injector: defaults and options
// merged, the three templating passes, the store's entries, the worked examples, the echo
// path with its conversions and typing, and the HTTP client's own operations.
import type { IQService } from 'angular';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ROOT } from '../../../../scripts/paths.mjs';
import type { CorvaneService } from '../../../../src/types/corvane';
import type { DynamicRecord } from '../../../../src/types/dynamic';
import type { RestOptions, RestResponse } from '../../../../src/types/rest';
import { TYPED_ITEMS } from '../../../fixtures/rest/typed-items';
import { settle } from '../../../support/amd';
import { outcome, thrown, type Outcome } from '../../../support/outcome';
import { answered, echoed, restRig, type OptionsWithOwnValue } from '../../../support/restrig';

const ITEMS_XML = readFileSync(path.join(ROOT, 'test/fixtures/rest/items.xml'), 'utf8');

describe('request objects', () => {
  it('keeps the caller record as defaults, chains, and makes independent objects', async () => {
    const r = await restRig();
    const defaults: RestOptions = { url: '/a' };
    const first = r.REST();
    expect(first.setDefaults(defaults)).toBe(first);
    const second = r.REST();
    expect(second).not.toBe(first);
    // Replaced in place after setDefaults: the object holds the object itself, not a copy.
    defaults.url = '/b';
    r.$httpBackend.expectGET('/b').respond(200, 'one');
    r.$httpBackend.expectGET('/none').respond(200, 'two');
    const one = outcome(first.execute());
    const two = outcome(second.execute({ url: '/none' }));
    r.$httpBackend.flush();
    expect([(one.value as RestResponse).data, (two.value as RestResponse).data]).toEqual(['one', 'two']);
  });

  it('treats setDefaults without an argument as empty defaults', async () => {
    const r = await restRig();
    r.$httpBackend.expectGET('/only-options').respond(200, '');
    answered(r, r.REST().setDefaults({ url: '/gone' }).setDefaults().execute({ url: '/only-options' }));
  });
});

describe('merging defaults and options', () => {
  const defaults = (): RestOptions => ({
    url: '/m',
    params: { ids: [1, 2, 3], a: 1, keep: 'k' },
    headers: { 'X-A': 'a' },
  });
  it.each<[string, RestOptions, string, Record<string, string | undefined>]>([
    ['lists by position', { params: { ids: [9] } }, '/m?a=1&ids=9&ids=2&ids=3&keep=k', { 'X-A': 'a' }],
    ['records by member', { params: { b: 2 } }, '/m?a=1&b=2&ids=1&ids=2&ids=3&keep=k', { 'X-A': 'a' }],
    [
      'an absent option leaves the default',
      { params: { keep: undefined } },
      '/m?a=1&ids=1&ids=2&ids=3&keep=k',
      { 'X-A': 'a' },
    ],
    // The client leaves out parameters that hold null and hands the null header on as it is.
    [
      'a null option replaces it with null',
      { params: { keep: null }, headers: { 'X-A': null } },
      '/m?a=1&ids=1&ids=2&ids=3',
      { 'X-A': null as unknown as undefined },
    ],
  ])('%s', async (_name, options, url, headers) => {
    const r = await restRig();
    const record = defaults();
    const before = structuredClone(record);
    r.$httpBackend
      .expectGET(url, (sent: Record<string, string | undefined>) => sent['X-A'] === headers['X-A'])
      .respond(200, '');
    answered(r, r.REST().setDefaults(record).execute(options));
    expect(record).toEqual(before);
  });

  it('leaves the defaults without the store entries, also in runs without options', async () => {
    const r = await restRig();
    r.corvane.addValueToConfig('id', 5);
    const record: RestOptions = { url: '/q/{id}', params: { p: '{query.id}' } };
    const request = r.REST().setDefaults(record);
    // The store's `query` takes the place of the options' own in the run: pass 3 fills {id}.
    r.$httpBackend.expectGET('/q/5?p=5').respond(200, '');
    r.$httpBackend.expectGET('/q/5?p=5').respond(200, '');
    const first = outcome(request.execute());
    const second = outcome(request.execute());
    r.$httpBackend.flush();
    expect(record).toEqual({ url: '/q/{id}', params: { p: '{query.id}' } });
    expect([first, second].map((o) => (o.value as unknown as { config: RestOptions }).config.params)).toEqual([
      { p: '5' },
      { p: '5' },
    ]);
  });
});

describe('templating passes', () => {
  it('fills the worked example from params, then query, and types the XML answer', async () => {
    const r = await restRig();
    const request = r.REST().setDefaults({
      url: '/items/{id}/{lang}',
      params: { lang: 'en' },
      cvn_config: { responseType: 'xml', serviceName: 'items' },
    });
    r.$httpBackend.expectGET('/items/7/en?lang=en').respond(200, ITEMS_XML, { 'Content-Type': 'application/xml' });
    const seen = answered(r, request.execute({ query: { id: 7 } }));
    const response = seen.value as { data: unknown; config: RestOptions };
    expect(response.config).toMatchObject({
      url: '/items/7/en',
      params: { lang: 'en' },
      query: { id: 7 },
      cvn_config: { responseType: 'xml', serviceName: 'items' },
    });
    expect(response.data).toEqual(TYPED_ITEMS);
  });

  it.each<[string, OptionsWithOwnValue, string]>([
    [
      'the record itself fills first',
      { url: '/{a}', a: 'rec', params: { a: 'par' }, query: { a: 'qry' } },
      '/rec?a=par',
    ],
    ['params fill what the record cannot', { url: '/{a}', params: { a: 'par' }, query: { a: 'qry' } }, '/par?a=par'],
    ['query fills what params cannot', { url: '/{b}', params: {}, query: { b: 'qry' } }, '/qry'],
    ['the store entries win over same-named members', { url: '/{Settings.v}/{a}', a: 'rec' }, '/store/rec'],
  ])('%s', async (_name, options, url) => {
    const r = await restRig();
    r.corvane.init({ Settings: { v: 'store' } });
    r.$httpBackend.expectGET(url).respond(200, '');
    answered(r, r.REST().execute(options));
  });

  it('lets the store query, made by addValueToConfig, take the place of the options query', async () => {
    const r = await restRig();
    r.corvane.addValueToConfig('id', 7);
    r.$httpBackend.expectGET('/x/7').respond(200, '');
    const response = answered(r, r.REST().execute({ url: '/x/{id}', query: { id: 1 } })).value as unknown as {
      config: RestOptions;
    };
    expect(response.config.query).toEqual({ id: 7 });
  });

  it('fails at once, with no promise, on an expression the evaluator cannot parse', async () => {
    const r = await restRig();
    expect(() => r.REST().execute({ url: '/{a.}' })).toThrow();
  });
});

describe('runs and the configuration store', () => {
  const storeQuery = (c: CorvaneService) => c.addValueToConfig('id', 3);
  const storeParams = (c: CorvaneService) => (c.addValueToConfig('id', 3), c.configAdd('params.lang', 'en'));
  it.each<[string, (c: CorvaneService) => void, RestOptions, string]>([
    ['the store holds query, the defaults none', storeQuery, { url: '/q/{id}' }, '/q/3'],
    [
      'the store and the defaults hold query',
      storeQuery,
      { url: '/q/{id}', query: { id: 1 }, params: { p: '{query.id}' } },
      '/q/3?p=3',
    ],
    [
      'the store holds query and params',
      storeParams,
      { url: '/q/{id}/{lang}', params: { lang: 'de' } },
      '/q/3/en?lang=en',
    ],
  ])(
    'three runs with a query option all go out, and the store stays as it was: %s',
    async (_name, fillStore, defaults, url) => {
      const r = await restRig();
      fillStore(r.corvane);
      const before = structuredClone(r.corvane.getAll());
      const request = r.REST().setDefaults(defaults);
      for (let run = 0; run < 3; run++) {
        r.$httpBackend.expectGET(url).respond(200, '');
        answered(r, request.execute({ query: { id: 9 } }));
      }
      expect(r.corvane.getAll()).toEqual(before);
      expect(JSON.parse(JSON.stringify(r.corvane.getAll()))).toEqual(before);
    },
  );
});

describe('values the client sends in a form of their own', () => {
  it('sends a Date nested in params and data as the client would without templating', async () => {
    const r = await restRig();
    const when = new Date(Date.UTC(2020, 0, 2));
    const iso = '2020-01-02T00:00:00.000Z';
    r.$httpBackend
      .expectPOST(`/d?since=${encodeURIComponent(iso).replace(/%3A/g, ':')}`, JSON.stringify({ nested: { when: iso } }))
      .respond(200, '');
    answered(
      r,
      r.REST().execute({
        url: '/d',
        method: 'POST',
        params: { since: when } as unknown as DynamicRecord,
        data: { nested: { when } },
      }),
    );
  });
});

describe('values marked to be sent as they are', () => {
  it('leaves marked texts in data and headers as typed, and still fills the rest', async () => {
    const r = await restRig();
    r.corvane.configAdd('session.token', 'secret');
    const typed = 'hello {session.token}, see {a..b}';
    const options = {
      url: '/m/{session.token}',
      method: 'POST',
      data: { token: '{session.token}', message: r.REST.asIs(typed), lines: [r.REST.asIs('{x}')] },
      headers: { 'X-Note': r.REST.asIs('see {a..b}') },
    } as unknown as RestOptions;
    r.$httpBackend
      .expectPOST(
        '/m/secret',
        JSON.stringify({ token: 'secret', message: typed, lines: ['{x}'] }),
        (headers: Record<string, unknown>) => headers['X-Note'] === 'see {a..b}',
      )
      .respond(200, '');
    const response = answered(
      r,
      r
        .REST()
        .setDefaults({ headers: { 'X-A': 'a' } })
        .execute(options),
    ).value as unknown as { config: RestOptions };
    expect(response.config.data).toEqual({ token: 'secret', message: typed, lines: ['{x}'] });
    // The caller's options still hold their marks.
    expect((options.data as { message: unknown }).message).toEqual(r.REST.asIs(typed));
  });

  it.each<[string, (typed: unknown) => RestOptions, string]>([
    [
      'in params',
      (typed) => ({ url: '/rooms/{room}', params: { room: typed } as DynamicRecord }),
      '?room=lobby+%7B1%7D+%7Bsession.token%7D',
    ],
    ['in query', (typed) => ({ url: '/rooms/{room}', query: { room: typed } as DynamicRecord }), ''],
    ['as a member of the options', (typed) => ({ url: '/rooms/{room}', room: typed }) as RestOptions, ''],
  ])(
    'fills a placeholder that names a marked value %s with its own text, untemplated',
    async (_name, options, queryText) => {
      const r = await restRig();
      r.corvane.configAdd('session.token', 'secret');
      r.$httpBackend.expectGET(`/rooms/lobby {1} {session.token}${queryText}`).respond(200, '');
      const response = answered(r, r.REST().execute(options(r.REST.asIs('lobby {1} {session.token}'))))
        .value as unknown as { config: RestOptions };
      expect(response.config.url).toBe('/rooms/lobby {1} {session.token}');
    },
  );

  it('marks a whole body, and without a mark a text is templated as before', async () => {
    const r = await restRig();
    const body = { text: '{a}', list: ['{a}'] };
    r.$httpBackend.expectPOST('/b', JSON.stringify(body)).respond(200, '');
    answered(r, r.REST().execute({ url: '/b', method: 'POST', a: 'filled', data: r.REST.asIs(body) } as RestOptions));
    expect(() => r.REST().execute({ url: '/b', data: { note: 'see {a..b}' } })).toThrow(/\$parse/);
  });
});

describe('the echo path', () => {
  it('answers the worked JSON example after a zero-delay timer, never during execute, with no request', async () => {
    const r = await restRig();
    const seen = outcome(r.REST().execute({ echo: '[1,2]', cvn_config: { responseType: 'JSON' } }));
    r.$rootScope.$digest();
    expect(seen.state).toBe('pending');
    r.$timeout.flush();
    expect(seen.value).toEqual({ data: [1, 2] });
  });

  const single = '<catalog><item id="3"><sku>Z</sku></item></catalog>';
  it.each<[string, RestOptions, unknown]>([
    [
      'XML typed when serviceName counts as set',
      { echo: single, cvn_config: { responseType: 'Xml', serviceName: 'items' } },
      {
        catalog: {
          '@_status': '',
          title: { '@_lang': '', '#text': '' },
          item: [{ '@_id': '3', sku: 'Z', qty: '1' }],
          note: '',
          currency: 'EUR',
        },
      },
    ],
    [
      'XML converted, not typed, for the empty serviceName',
      { echo: single, cvn_config: { responseType: 'xml', serviceName: '' } },
      { catalog: { item: { '@_id': '3', sku: 'Z' } } },
    ],
    [
      'XML converted, not typed, without serviceName',
      { echo: single, cvn_config: { responseType: 'xml' } },
      { catalog: { item: { '@_id': '3', sku: 'Z' } } },
    ],
    ['JSON read', { echo: '{"a":[1]}', cvn_config: { responseType: 'json' } }, { a: [1] }],
    ['unchanged without cvn_config', { echo: '[1,2]' }, '[1,2]'],
    ['unchanged for another responseType', { echo: '<a/>', cvn_config: { responseType: 'text' } }, '<a/>'],
    ['unchanged for an absent responseType', { echo: '[1]', cvn_config: { requestType: 'json' } }, '[1]'],
    ['a value that is no text delivered as it is', { echo: [1, 2], cvn_config: { responseType: 'json' } }, [1, 2]],
    [
      'a value that is no text not read as XML',
      { echo: { a: ['1'] }, cvn_config: { responseType: 'xml' } },
      { a: ['1'] },
    ],
    ['JSONP: delivered unchanged', { echo: 'x', cvn_config: { responseType: 'JSONP' } }, 'x'],
  ])('%s', async (_name, options, data) => {
    const r = await restRig();
    expect(echoed(r, options)).toEqual(data);
  });

  it.each<[string, string, Partial<Outcome<RestResponse>>]>([
    [
      'a document is answered once it is there',
      single,
      { state: 'resolved', value: { data: { catalog: { item: { '@_id': '3', sku: 'Z' } } } } },
    ],
    [
      'a malformed one fails the promise, as it can no longer leave execute',
      '<a><b></a>',
      { state: 'rejected', reason: expect.objectContaining({ name: 'XmlError' }) },
    ],
  ])('XML echoed before the converter has arrived waits for it: %s', async (_name, echo, expected) => {
    const r = await restRig({ converterLoaded: false });
    const seen = outcome(r.REST().execute({ echo, cvn_config: { responseType: 'xml' } }));
    await settle();
    r.$rootScope.$digest();
    // Still delivered after a `$timeout`, never during execute.
    expect(seen.state).toBe('pending');
    r.$timeout.flush();
    expect(seen).toMatchObject(expected);
  });

  it('takes the echo from the defaults too, untemplated', async () => {
    const r = await restRig();
    expect(echoed(r, { a: 1 }, { echo: '{a}' })).toBe('{a}');
  });

  it.each<[string, () => unknown]>([
    ['a text with a placeholder no expression reads', () => '{"note": "see {a..b}"}'],
    ['a text with a placeholder whose value brings it back', () => '{"note": "{loop}"}'],
    ['an array with a function templating would call', () => ['{loop}', vi.fn(() => 'called')]],
  ])('answers an echo that templating would refuse or change as it was given: %s', async (_name, make) => {
    const r = await restRig();
    r.corvane.configAdd('loop', '{loop}');
    const echo = make();
    expect(echoed(r, { echo, url: '/{a}', a: 1 })).toEqual(echo);
    if (Array.isArray(echo)) expect(echo[1]).not.toHaveBeenCalled();
  });

  it.each<[string, RestOptions, RegExp | string]>([
    [
      'malformed XML',
      { echo: '<a><b></a>', cvn_config: { responseType: 'xml' } },
      /^XML response: the document is malformed/,
    ],
    [
      'a model that is missing',
      { echo: '<a/>', cvn_config: { responseType: 'xml', serviceName: 'nope' } },
      'TypeNotFoundError',
    ],
    ['JSON that does not read', { echo: '{no', cvn_config: { responseType: 'json' } }, 'SyntaxError'],
  ])('fails at once, with no promise, on %s', async (_name, options, expected) => {
    const r = await restRig();
    const caught = thrown(() => r.REST().execute(options));
    expect(caught).toBeInstanceOf(Error);
    if (typeof expected === 'string') expect(caught.name).toBe(expected);
    else expect(caught.message).toMatch(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a result that counts as set replaces the data', 'new', 'new'],
    ['nothing leaves the data (worked example)', undefined, 'abc'],
    ['an empty text leaves the data', '', 'abc'],
  ])('transformResponse: %s, called once with the data', async (_name, result, data) => {
    const r = await restRig();
    const transform = vi.fn(() => result);
    expect(echoed(r, { echo: 'abc', transformResponse: transform })).toBe(data);
    expect(transform.mock.calls).toEqual([['abc']]);
  });
});

describe("the HTTP client's own operations", () => {
  it('reach the client as operations, not as results of templating', async () => {
    const r = await restRig();
    const transformRequest = vi.fn((data: unknown) => `sent:${String(data)}`);
    const transformResponse = vi.fn((data: unknown) => `got:${String(data)}`);
    const paramSerializer = vi.fn(() => 'z=1');
    r.$httpBackend.expectPOST('/ops?z=1', 'sent:body').respond(200, 'raw');
    const response = answered(
      r,
      r.REST().execute({
        url: '/ops',
        method: 'POST',
        data: 'body',
        params: { a: 1 },
        transformRequest,
        transformResponse,
        paramSerializer,
      }),
    ).value as {
      data: unknown;
      config: RestOptions;
    };
    expect(response.data).toBe('got:raw');
    expect(transformResponse).toHaveBeenCalledTimes(1);
    expect(transformRequest).toHaveBeenCalledTimes(1);
    expect(response.config.transformResponse).toBe(transformResponse);
  });

  it('keeps a timeout promise a promise, so a request can still be cancelled', async () => {
    const r = await restRig();
    const cancel = r.corvane.get<IQService>('$q').defer<void>();
    r.$httpBackend.expectGET('/slow').respond(200, '');
    const seen = outcome(r.REST().execute({ url: '/slow', timeout: cancel.promise }));
    cancel.resolve();
    r.$rootScope.$digest();
    expect(seen.reason).toMatchObject({ xhrStatus: 'abort' });
    r.$httpBackend.resetExpectations();
  });
});
