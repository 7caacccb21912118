// The REST request factory through the real injector: defaults and options merged, the
// three templating passes, the store's entries, the worked examples, the echo path with
// its conversions and typing, JSONP on both paths, the client's own operations, and
// outside data that must not reach a prototype.
import type { IHttpBackendService, IHttpService, IPromise, IRootScopeService, ITimeoutService } from 'angular';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROOT } from '../../../../scripts/lib/modules.mjs';
import type { CorvaneService } from '../../../../src/types/corvane';
import type { DynamicRecord } from '../../../../src/types/dynamic';
import type { RestFactory, RestOptions, RestResponse } from '../../../../src/types/rest';
import { createLoader, settle } from '../../../support/amd';
import { corvaneInjector } from '../../../support/injector';
import { TYPED_ITEMS } from '../../../fixtures/rest/typed-items';

const ITEMS_XML = readFileSync(path.join(ROOT, 'test/fixtures/rest/items.xml'), 'utf8');

/** Options with a member of their own, `a`, that the first templating pass reads as a value. */
type OptionsWithOwnValue = RestOptions & { a?: unknown };

interface Rig {
  corvane: CorvaneService;
  REST: RestFactory;
  $http: IHttpService;
  $httpBackend: IHttpBackendService;
  $timeout: ITimeoutService;
  $rootScope: IRootScopeService;
}

let current: Rig | undefined;

interface PageOrigins {
  jsonp?: string;
  api?: string;
}

/** The page's origin settings, as the build writes them into the index page. */
function setPageOrigins(origins: PageOrigins): void {
  for (const [kind, content] of Object.entries({ jsonp: origins.jsonp, api: origins.api })) {
    const name = `corvane-${kind}-origins`;
    document.head.querySelectorAll(`meta[name="${name}"]`).forEach((meta) => meta.remove());
    if (content === undefined) continue;
    const meta = document.createElement('meta');
    meta.name = name;
    meta.content = content;
    document.head.append(meta);
  }
}

async function rig(origins: PageOrigins = {}, { converterLoaded = true } = {}): Promise<Rig> {
  setPageOrigins(origins);
  // The item service's models stand in for the app's registry.
  const loader = createLoader({ fixtures: { 'services/': 'test/fixtures/rest/' } });
  // The app fetches the XML converter once its first view is shown; here it is there from the start.
  if (converterLoaded) await loader.load('$Cor/rest/xml');
  const t = await corvaneInjector([], loader);
  const corvane = t.get<CorvaneService>('Corvane');
  corvane.init({ Settings: {} });
  current = {
    corvane,
    REST: t.get<RestFactory>('REST'),
    $http: t.get<IHttpService>('$http'),
    $httpBackend: t.get<IHttpBackendService>('$httpBackend'),
    $timeout: t.get<ITimeoutService>('$timeout'),
    $rootScope: t.get<IRootScopeService>('$rootScope'),
  };
  return current;
}

afterEach(() => {
  if (current) {
    current.$httpBackend.verifyNoOutstandingExpectation();
    current.$httpBackend.verifyNoOutstandingRequest();
  }
  current = undefined;
  setPageOrigins({});
});

interface Outcome<T> {
  settled: boolean;
  value?: T;
  error?: unknown;
}

function track<T>(promise: IPromise<T>): Outcome<T> {
  const outcome: Outcome<T> = { settled: false };
  promise.then(
    (value) => Object.assign(outcome, { settled: true, value }),
    (error: unknown) => Object.assign(outcome, { settled: true, error }),
  );
  return outcome;
}

/** Runs a request that goes to the network, answers it and returns the response. */
function answered(r: Rig, promise: IPromise<RestResponse>): Outcome<RestResponse> {
  const outcome = track(promise);
  r.$httpBackend.flush();
  expect(outcome.settled).toBe(true);
  return outcome;
}

function echoed(r: Rig, options: OptionsWithOwnValue, defaults: RestOptions = {}): unknown {
  const outcome = track(r.REST().setDefaults(defaults).execute(options));
  r.$timeout.flush();
  if (outcome.error !== undefined) throw outcome.error;
  return (outcome.value as { data: unknown }).data;
}

describe('request objects', () => {
  it('keeps the caller record as defaults, chains, and makes independent objects', async () => {
    const r = await rig();
    const defaults: RestOptions = { url: '/a' };
    const first = r.REST();
    expect(first.setDefaults(defaults)).toBe(first);
    const second = r.REST();
    expect(second).not.toBe(first);
    // Replaced in place after setDefaults: the object holds the record itself, not a copy.
    defaults.url = '/b';
    r.$httpBackend.expectGET('/b').respond(200, 'one');
    r.$httpBackend.expectGET('/none').respond(200, 'two');
    const one = track(first.execute());
    const two = track(second.execute({ url: '/none' }));
    r.$httpBackend.flush();
    expect([(one.value as RestResponse).data, (two.value as RestResponse).data]).toEqual(['one', 'two']);
  });

  it('treats setDefaults without an argument as empty defaults', async () => {
    const r = await rig();
    r.$httpBackend.expectGET('/only-options').respond(200, '');
    answered(r, r.REST().setDefaults({ url: '/gone' }).setDefaults().execute({ url: '/only-options' }));
  });
});

describe('merging defaults and options', () => {
  const defaults = (): RestOptions => ({ url: '/m', params: { ids: [1, 2, 3], a: 1, keep: 'k' }, headers: { 'X-A': 'a' } });
  it.each<[string, RestOptions, string, Record<string, string | undefined>]>([
    ['lists by position', { params: { ids: [9] } }, '/m?a=1&ids=9&ids=2&ids=3&keep=k', { 'X-A': 'a' }],
    ['records by member', { params: { b: 2 } }, '/m?a=1&b=2&ids=1&ids=2&ids=3&keep=k', { 'X-A': 'a' }],
    ['an absent option leaves the default', { params: { keep: undefined } }, '/m?a=1&ids=1&ids=2&ids=3&keep=k', { 'X-A': 'a' }],
    // The client leaves out parameters that hold null and hands the null header on as it is.
    ['a null option replaces it with null', { params: { keep: null }, headers: { 'X-A': null } }, '/m?a=1&ids=1&ids=2&ids=3', { 'X-A': null as unknown as undefined }],
  ])('%s', async (_name, options, url, headers) => {
    const r = await rig();
    const record = defaults();
    const before = structuredClone(record);
    r.$httpBackend.expectGET(url, (sent: Record<string, string | undefined>) => sent['X-A'] === headers['X-A']).respond(200, '');
    answered(r, r.REST().setDefaults(record).execute(options));
    expect(record).toEqual(before);
  });

  it('leaves the defaults without the store entries, also in runs without options', async () => {
    const r = await rig();
    r.corvane.addValueToConfig('id', 5);
    const record: RestOptions = { url: '/q/{id}', params: { p: '{query.id}' } };
    const request = r.REST().setDefaults(record);
    // The store's `query` takes the place of the options' own in the run: pass 3 fills {id}.
    r.$httpBackend.expectGET('/q/5?p=5').respond(200, '');
    r.$httpBackend.expectGET('/q/5?p=5').respond(200, '');
    const first = track(request.execute());
    const second = track(request.execute());
    r.$httpBackend.flush();
    expect(record).toEqual({ url: '/q/{id}', params: { p: '{query.id}' } });
    expect([first, second].map((o) => (o.value as unknown as { config: RestOptions }).config.params)).toEqual([{ p: '5' }, { p: '5' }]);
  });
});

describe('templating passes', () => {
  it('fills the worked example from params, then query, and types the XML answer', async () => {
    const r = await rig();
    const request = r.REST().setDefaults({ url: '/items/{id}/{lang}', params: { lang: 'en' }, cvn_config: { responseType: 'xml', serviceName: 'items' } });
    r.$httpBackend.expectGET('/items/7/en?lang=en').respond(200, ITEMS_XML, { 'Content-Type': 'application/xml' });
    const outcome = answered(r, request.execute({ query: { id: 7 } }));
    const response = outcome.value as { data: unknown; config: RestOptions };
    expect(response.config).toMatchObject({ url: '/items/7/en', params: { lang: 'en' }, query: { id: 7 }, cvn_config: { responseType: 'xml', serviceName: 'items' } });
    expect(response.data).toEqual(TYPED_ITEMS);
  });

  it.each<[string, OptionsWithOwnValue, string]>([
    ['the record itself fills first', { url: '/{a}', a: 'rec', params: { a: 'par' }, query: { a: 'qry' } }, '/rec?a=par'],
    ['params fill what the record cannot', { url: '/{a}', params: { a: 'par' }, query: { a: 'qry' } }, '/par?a=par'],
    ['query fills what params cannot', { url: '/{b}', params: {}, query: { b: 'qry' } }, '/qry'],
    ['the store entries win over same-named members', { url: '/{Settings.v}/{a}', a: 'rec' }, '/store/rec'],
  ])('%s', async (_name, options, url) => {
    const r = await rig();
    r.corvane.init({ Settings: { v: 'store' } });
    r.$httpBackend.expectGET(url).respond(200, '');
    answered(r, r.REST().execute(options));
  });

  it('lets the store query, made by addValueToConfig, take the place of the options query', async () => {
    const r = await rig();
    r.corvane.addValueToConfig('id', 7);
    r.$httpBackend.expectGET('/x/7').respond(200, '');
    const response = answered(r, r.REST().execute({ url: '/x/{id}', query: { id: 1 } })).value as unknown as { config: RestOptions };
    expect(response.config.query).toEqual({ id: 7 });
  });

  it('fails at once, with no promise, on an expression the evaluator cannot parse', async () => {
    const r = await rig();
    expect(() => r.REST().execute({ url: '/{a.}' })).toThrow();
  });
});

describe('runs and the configuration store', () => {
  const storeQuery = (c: CorvaneService) => c.addValueToConfig('id', 3);
  const storeParams = (c: CorvaneService) => (c.addValueToConfig('id', 3), c.configAdd('params.lang', 'en'));
  it.each<[string, (c: CorvaneService) => void, RestOptions, string]>([
    ['the store holds query, the defaults none', storeQuery, { url: '/q/{id}' }, '/q/3'],
    ['the store and the defaults hold query', storeQuery, { url: '/q/{id}', query: { id: 1 }, params: { p: '{query.id}' } }, '/q/3?p=3'],
    ['the store holds query and params', storeParams, { url: '/q/{id}/{lang}', params: { lang: 'de' } }, '/q/3/en?lang=en'],
  ])('three runs with a query option all go out, and the store stays as it was: %s', async (_name, fillStore, defaults, url) => {
    const r = await rig();
    fillStore(r.corvane);
    const before = structuredClone(r.corvane.getAll());
    const request = r.REST().setDefaults(defaults);
    for (let run = 0; run < 3; run++) {
      r.$httpBackend.expectGET(url).respond(200, '');
      answered(r, request.execute({ query: { id: 9 } }));
    }
    expect(r.corvane.getAll()).toEqual(before);
    expect(JSON.parse(JSON.stringify(r.corvane.getAll()))).toEqual(before);
  });
});

describe('values the client sends in a form of their own', () => {
  it('sends a Date nested in params and data as the client would without templating', async () => {
    const r = await rig();
    const when = new Date(Date.UTC(2020, 0, 2));
    const iso = '2020-01-02T00:00:00.000Z';
    r.$httpBackend.expectPOST(`/d?since=${encodeURIComponent(iso).replace(/%3A/g, ':')}`, JSON.stringify({ nested: { when: iso } })).respond(200, '');
    answered(r, r.REST().execute({ url: '/d', method: 'POST', params: { since: when } as unknown as DynamicRecord, data: { nested: { when } } }));
  });
});

describe('values marked to be sent as they are', () => {
  it('leaves marked texts in data and headers as typed, and still fills the rest', async () => {
    const r = await rig();
    r.corvane.configAdd('session.token', 'secret');
    const typed = 'hello {session.token}, see {a..b}';
    const options = {
      url: '/m/{session.token}',
      method: 'POST',
      data: { token: '{session.token}', message: r.REST.asIs(typed), lines: [r.REST.asIs('{x}')] },
      headers: { 'X-Note': r.REST.asIs('see {a..b}') },
    } as unknown as RestOptions;
    r.$httpBackend
      .expectPOST('/m/secret', JSON.stringify({ token: 'secret', message: typed, lines: ['{x}'] }), (headers: Record<string, unknown>) => headers['X-Note'] === 'see {a..b}')
      .respond(200, '');
    const response = answered(r, r.REST().setDefaults({ headers: { 'X-A': 'a' } }).execute(options)).value as unknown as { config: RestOptions };
    expect(response.config.data).toEqual({ token: 'secret', message: typed, lines: ['{x}'] });
    // The caller's options still hold their marks.
    expect((options.data as { message: unknown }).message).toEqual(r.REST.asIs(typed));
  });

  it('marks a whole body, and without a mark a text is templated as before', async () => {
    const r = await rig();
    const body = { text: '{a}', list: ['{a}'] };
    r.$httpBackend.expectPOST('/b', JSON.stringify(body)).respond(200, '');
    answered(r, r.REST().execute({ url: '/b', method: 'POST', a: 'filled', data: r.REST.asIs(body) } as RestOptions));
    expect(() => r.REST().execute({ url: '/b', data: { note: 'see {a..b}' } })).toThrow(/\$parse/);
  });
});

describe('the echo path', () => {
  it('answers the worked JSON example after a zero-delay timer, never during execute, with no request', async () => {
    const r = await rig();
    const outcome = track(r.REST().execute({ echo: '[1,2]', cvn_config: { responseType: 'JSON' } }));
    r.$rootScope.$digest();
    expect(outcome.settled).toBe(false);
    r.$timeout.flush();
    expect(outcome.value).toEqual({ data: [1, 2] });
  });

  const single = '<catalog><item id="3"><sku>Z</sku></item></catalog>';
  it.each<[string, RestOptions, unknown]>([
    ['XML typed when serviceName counts as set', { echo: single, cvn_config: { responseType: 'Xml', serviceName: 'items' } }, {
      catalog: { '@_status': '', title: { '@_lang': '', '#text': '' }, item: [{ '@_id': '3', sku: 'Z', qty: '1' }], note: '', currency: 'EUR' },
    }],
    ['XML converted, not typed, for the empty serviceName', { echo: single, cvn_config: { responseType: 'xml', serviceName: '' } }, { catalog: { item: { '@_id': '3', sku: 'Z' } } }],
    ['XML converted, not typed, without serviceName', { echo: single, cvn_config: { responseType: 'xml' } }, { catalog: { item: { '@_id': '3', sku: 'Z' } } }],
    ['JSON read', { echo: '{"a":[1]}', cvn_config: { responseType: 'json' } }, { a: [1] }],
    ['unchanged without cvn_config', { echo: '[1,2]' }, '[1,2]'],
    ['unchanged for another responseType', { echo: '<a/>', cvn_config: { responseType: 'text' } }, '<a/>'],
    ['unchanged for an absent responseType', { echo: '[1]', cvn_config: { requestType: 'json' } }, '[1]'],
    ['a value that is no text delivered as it is', { echo: [1, 2], cvn_config: { responseType: 'json' } }, [1, 2]],
    ['a value that is no text not read as XML', { echo: { a: ['1'] }, cvn_config: { responseType: 'xml' } }, { a: ['1'] }],
    ['JSONP: delivered unchanged', { echo: 'x', cvn_config: { responseType: 'JSONP' } }, 'x'],
  ])('%s', async (_name, options, data) => {
    const r = await rig();
    expect(echoed(r, options)).toEqual(data);
  });

  it.each<[string, string, Partial<Outcome<RestResponse>>]>([
    ['a document is answered once it is there', single, { value: { data: { catalog: { item: { '@_id': '3', sku: 'Z' } } } } }],
    ['a malformed one fails the promise, as it can no longer leave execute', '<a><b></a>', { error: expect.objectContaining({ name: 'XmlError' }) }],
  ])('XML echoed before the converter has arrived waits for it: %s', async (_name, echo, expected) => {
    const r = await rig({}, { converterLoaded: false });
    const outcome = track(r.REST().execute({ echo, cvn_config: { responseType: 'xml' } }));
    await settle();
    r.$rootScope.$digest();
    // Still delivered after a zero-delay timer, never during execute.
    expect(outcome.settled).toBe(false);
    r.$timeout.flush();
    expect(outcome).toMatchObject({ settled: true, ...expected });
  });

  it('takes the echo from the defaults too, untemplated', async () => {
    const r = await rig();
    expect(echoed(r, { a: 1 }, { echo: '{a}' })).toBe('{a}');
  });

  it.each<[string, RestOptions, RegExp | string]>([
    ['malformed XML', { echo: '<a><b></a>', cvn_config: { responseType: 'xml' } }, /^XML response: the document is malformed/],
    ['a model that is missing', { echo: '<a/>', cvn_config: { responseType: 'xml', serviceName: 'nope' } }, 'TypeNotFoundError'],
    ['JSON that does not read', { echo: '{no', cvn_config: { responseType: 'json' } }, 'SyntaxError'],
  ])('fails at once, with no promise, on %s', async (_name, options, expected) => {
    const r = await rig();
    let caught: Error | undefined;
    try {
      r.REST().execute(options);
    } catch (error) {
      caught = error as Error;
    }
    expect(caught).toBeInstanceOf(Error);
    if (typeof expected === 'string') expect(caught?.name).toBe(expected);
    else expect(caught?.message).toMatch(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['a result that counts as set replaces the data', 'new', 'new'],
    ['nothing leaves the data (worked example)', undefined, 'abc'],
    ['an empty text leaves the data', '', 'abc'],
  ])('transformResponse: %s, called once with the data', async (_name, result, data) => {
    const r = await rig();
    const transform = vi.fn(() => result);
    expect(echoed(r, { echo: 'abc', transformResponse: transform })).toBe(data);
    expect(transform.mock.calls).toEqual([['abc']]);
  });
});

describe("the HTTP client's own operations", () => {
  it('reach the client as operations, not as results of templating', async () => {
    const r = await rig();
    const transformRequest = vi.fn((data: unknown) => `sent:${String(data)}`);
    const transformResponse = vi.fn((data: unknown) => `got:${String(data)}`);
    const paramSerializer = vi.fn(() => 'z=1');
    r.$httpBackend.expectPOST('/ops?z=1', 'sent:body').respond(200, 'raw');
    const response = answered(r, r.REST().execute({ url: '/ops', method: 'POST', data: 'body', params: { a: 1 }, transformRequest, transformResponse, paramSerializer })).value as {
      data: unknown;
      config: RestOptions;
    };
    expect(response.data).toBe('got:raw');
    expect(transformResponse).toHaveBeenCalledTimes(1);
    expect(transformRequest).toHaveBeenCalledTimes(1);
    expect(response.config.transformResponse).toBe(transformResponse);
  });

  it('keeps a timeout promise a promise, so a request can still be cancelled', async () => {
    const r = await rig();
    const cancel = r.corvane.get<import('angular').IQService>('$q').defer<void>();
    r.$httpBackend.expectGET('/slow').respond(200, '');
    const outcome = track(r.REST().execute({ url: '/slow', timeout: cancel.promise }));
    cancel.resolve();
    r.$rootScope.$digest();
    expect(outcome.error).toMatchObject({ xhrStatus: 'abort' });
    r.$httpBackend.resetExpectations();
  });
});

describe('JSONP', () => {
  it('sends the callback the client registers, while the description shows the placeholder', async () => {
    const r = await rig();
    r.$httpBackend.expect('jsonp', '/j?a=1&callback=JSON_CALLBACK').respond(200, { x: 1 });
    const response = answered(r, r.REST().execute({ url: '/j', params: { a: 1 }, cvn_config: { responseType: 'JSONP' } })).value as {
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
    ['another listed origin with its port', 'https://api.example https://other.example:8080', 'https://other.example:8080/j', true],
    ['a listed origin, addressed with its default port and capitals', 'https://api.example', 'https://API.example:443/j', true],
    ['an unlisted origin', 'https://api.example', 'https://elsewhere.example/j', false],
    ['a listed host under another scheme', 'https://api.example', 'http://api.example/j', false],
    ['an unlisted origin with no setting at all', undefined, 'https://api.example/j', false],
    ['an origin listed in a form the build never writes', 'http://other.example:8080', 'http://other.example:8080/j', false],
  ])('%s', async (_name, origins, url, allowed) => {
    const r = await rig({ jsonp: origins });
    if (allowed) r.$httpBackend.expect('jsonp', `${url}?callback=JSON_CALLBACK`).respond(200, {});
    const outcome = track(r.REST().execute({ url, cvn_config: { responseType: 'jsonp' } }));
    if (allowed) r.$httpBackend.flush();
    else r.$rootScope.$digest();
    expect(outcome.settled).toBe(true);
    if (allowed) expect(outcome.error).toBeUndefined();
    else expect(outcome.error).toMatchObject({ name: 'JsonpOriginError', message: expect.stringContaining('jsonpOrigins') });
  });
});

describe('origins that requests may reach', () => {
  it.each<[string, PageOrigins, RestOptions, string | undefined]>([
    ['the page origin, by a relative address', {}, { url: '/api/x' }, undefined],
    ['the page origin, by its full address', {}, { url: `${window.location.origin}/api/x` }, undefined],
    ['a listed API origin', { api: 'https://api.example' }, { url: 'https://api.example/v1/x' }, undefined],
    ['a listed API origin, with an XML answer', { api: 'https://api.example' }, { url: 'https://api.example/x', cvn_config: { responseType: 'xml' } }, undefined],
    ['an unlisted origin', { api: 'https://api.example' }, { url: 'https://elsewhere.example/x' }, 'https://elsewhere.example'],
    ['an origin listed for JSONP only', { jsonp: 'https://api.example' }, { url: 'https://api.example/x' }, 'https://api.example'],
    ['a listed host under another port', { api: 'https://api.example' }, { url: 'https://api.example:8443/x' }, 'https://api.example:8443'],
  ])('%s', async (_name, origins, options, refused) => {
    const r = await rig(origins);
    if (!refused) r.$httpBackend.expect('GET', options.url as string).respond(200, '<a>1</a>');
    const outcome = track(r.REST().execute(options));
    if (!refused) r.$httpBackend.flush();
    else r.$rootScope.$digest();
    expect(outcome.settled).toBe(true);
    if (!refused) {
      expect(outcome.error).toBeUndefined();
      return;
    }
    // The error names the origin and the setting to add it to; nothing was sent.
    expect(outcome.error).toMatchObject({ name: 'ApiOriginError', message: expect.stringContaining(`add "${refused}" to "apiOrigins" in src/settings.json`) });
  });

  it('lets JSONP to an origin listed for JSONP through, though it is no API origin', async () => {
    const r = await rig({ jsonp: 'https://api.example' });
    r.$httpBackend.expect('jsonp', 'https://api.example/j?callback=JSON_CALLBACK').respond(200, { x: 1 });
    expect(answered(r, r.REST().execute({ url: 'https://api.example/j', cvn_config: { responseType: 'jsonp' } })).value).toMatchObject({ data: { x: 1 } });
  });
});

describe('outside data and prototypes', () => {
  it('keeps polluting JSON, XML and echo input away from Object.prototype', async () => {
    const r = await rig();
    const json = echoed(r, { echo: '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 2}}}', cvn_config: { responseType: 'json' } });
    expect(Object.getOwnPropertyDescriptor(json, '__proto__')?.value).toEqual({ polluted: 1 });
    const typed = echoed(r, { echo: '<catalog><__proto__><polluted>3</polluted></__proto__><item/></catalog>', cvn_config: { responseType: 'xml', serviceName: 'items' } });
    expect((typed as { catalog: { currency: string } }).catalog.currency).toBe('EUR');
    r.$httpBackend.expectGET('/p?__proto__=%7B%22polluted%22:4%7D').respond(200, '{"__proto__": {"polluted": 5}}');
    const options = JSON.parse('{"url": "/p", "__proto__": {"polluted": 6, "url": "/elsewhere"}, "params": {"__proto__": {"polluted": 4}}}') as RestOptions;
    const response = answered(r, r.REST().execute(options)).value as { data: unknown; config: object };
    expect(Object.getOwnPropertyDescriptor(response.data, '__proto__')?.value).toEqual({ polluted: 5 });
    // A top-level __proto__ would become the prototype of the client's copy; it does not go out.
    expect(Object.getPrototypeOf(response.config)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect((Object.prototype as Record<string, unknown>).polluted).toBeUndefined();
  });
});
