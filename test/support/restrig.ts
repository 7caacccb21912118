// The REST request factory and its interceptor over the real AngularJS injector, for unit
// tests: angular-mocks' `$httpBackend` answers the requests, the page's origin lists stand
// in the document's head as the build writes them, and the item service's models stand in
// for the app's registry. Each test's requests are checked to be answered when it ends.
import type { IHttpBackendService, IHttpService, IPromise, IRootScopeService, ITimeoutService } from 'angular';
import { expect, onTestFinished } from 'vitest';
import type { CorvaneService } from '../../src/types/corvane';
import type { RestFactory, RestInterceptor, RestOptions, RestResponse } from '../../src/types/rest';
import { createLoader, type TestLoader } from './amd';
import { corvaneInjector } from './injector';
import { outcome, type Outcome } from './outcome';

export interface RestRig {
  loader: TestLoader;
  corvane: CorvaneService;
  REST: RestFactory;
  RESTInt: RestInterceptor;
  $http: IHttpService;
  $httpBackend: IHttpBackendService;
  $timeout: ITimeoutService;
  $rootScope: IRootScopeService;
}

/** The page's `corvane-jsonp-origins` and `corvane-api-origins`, as space-separated lists. */
export interface PageOrigins {
  jsonp?: string;
  api?: string;
}

/** The page's origin settings, as the build writes them into the index page. */
export function setPageOrigins(origins: PageOrigins): void {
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

export interface RigOptions {
  origins?: PageOrigins;
  /** The app fetches the XML converter once its first view is shown; by default it is there from the start. */
  converterLoaded?: boolean;
}

/** A fresh injector with `REST`, its store holding `Settings` as after start-up. Call it inside a test. */
export async function restRig({ origins = {}, converterLoaded = true }: RigOptions = {}): Promise<RestRig> {
  setPageOrigins(origins);
  const loader = createLoader({ fixtures: { 'services/': 'test/fixtures/rest/' } });
  if (converterLoaded) await loader.load('$Cor/rest/xml');
  const t = await corvaneInjector([], loader);
  const corvane = t.get<CorvaneService>('Corvane');
  corvane.init({ Settings: {} });
  const rig: RestRig = {
    loader,
    corvane,
    REST: t.get<RestFactory>('REST'),
    RESTInt: t.get<RestInterceptor>('RESTInt'),
    $http: t.get<IHttpService>('$http'),
    $httpBackend: t.get<IHttpBackendService>('$httpBackend'),
    $timeout: t.get<ITimeoutService>('$timeout'),
    $rootScope: t.get<IRootScopeService>('$rootScope'),
  };
  onTestFinished(() => {
    setPageOrigins({});
    rig.$httpBackend.verifyNoOutstandingExpectation();
    rig.$httpBackend.verifyNoOutstandingRequest();
  });
  return rig;
}

/** Answers the requests a run sent and returns how it ended (it must have ended). */
export function answered<T = RestResponse>(r: RestRig, promise: IPromise<T>): Outcome<T> {
  const seen = outcome(promise);
  r.$httpBackend.flush();
  expect(seen.state).not.toBe('pending');
  return seen;
}

/** Options with a member of their own, `a`, that the first templating pass reads as a value. */
export type OptionsWithOwnValue = RestOptions & { a?: unknown };

/** The data of an echoed run, after the `$timeout` that delivers it; its failure is thrown. */
export function echoed(r: RestRig, options: OptionsWithOwnValue, defaults: RestOptions = {}): unknown {
  const seen = outcome(r.REST().setDefaults(defaults).execute(options));
  r.$timeout.flush();
  if (seen.state === 'rejected') throw seen.reason;
  return (seen.value as { data: unknown }).data;
}
