// The AngularJS module `Corvane`: what it requires, the services it registers, each made by
// its own module and one instance for the app, its interceptor in every request, and its run
// blocks: `online` on `$rootScope` from the start, and the XML converter fetched after the
// first view.
import type { IHttpProvider, IRootScopeService } from 'angular';
import { describe, expect, it } from 'vitest';
import type { CorvaneService } from '../../../../src/types/corvane';
import type { ModalLoader } from '../../../../src/types/modals';
import type { RestFactory } from '../../../../src/types/rest';
import type { LateModules } from '$Cor/core/latemodules';
import type { ConfigStore } from '../../../../src/types/corvane';
import { createLoader, settle } from '../../../support/amd';
import { corvaneInjector } from '../../../support/injector';

describe('the AngularJS module Corvane', () => {
  it("requires AngularJS's touch and route add-ons and ui-bootstrap's collapse", async () => {
    const t = await corvaneInjector();
    expect(t.angular.module('Corvane').requires).toEqual(['ngTouch', 'ui.bootstrap', 'ngRoute']);
  });

  it('registers its services, each made by its own module', async () => {
    // Passed to the injector below so that the classes loaded here come from the same loader the
    // app is built with; `toBeInstanceOf` compares constructors by identity, so a second copy of a
    // module would fail the check.
    const loader = createLoader();
    const t = await corvaneInjector([], loader);
    const [ConfigStoreClass, FrameworkService, Modals] = [
      await loader.load('$Cor/fconfig'),
      await loader.load('$Cor/fhelper'),
      await loader.load('$Cor/fmodals'),
    ];
    expect(t.get<ConfigStore>('Corvane.Config')).toBeInstanceOf(ConfigStoreClass);
    expect(t.get<CorvaneService>('Corvane')).toBeInstanceOf(FrameworkService);
    expect(t.get<ModalLoader>('Modals')).toBeInstanceOf(Modals);
    expect(typeof t.get<LateModules>('Corvane.LateModules').register).toBe('function');
    const REST = t.get<RestFactory>('REST');
    expect([typeof REST, typeof REST.asIs, typeof REST().execute]).toEqual(['function', 'function', 'function']);
  });

  it('makes one instance of each service for the app', async () => {
    const t = await corvaneInjector();
    for (const name of ['Corvane.Config', 'Corvane', 'Corvane.LateModules', 'Modals', 'REST'])
      expect(t.get(name)).toBe(t.get(name));
    // A value written through `Corvane` and read back through `Corvane.Config` shows that both
    // work on one store: a `Corvane` holding a store of its own would pass the identity checks
    // above and fail here.
    const corvane = t.get<CorvaneService>('Corvane');
    corvane.configAdd('shared.value', 1);
    expect(t.get<ConfigStore>('Corvane.Config').config('shared.value')).toBe(1);
  });

  it('puts its interceptor RESTInt among the HTTP interceptors', async () => {
    let interceptors: IHttpProvider['interceptors'] = [];
    // AngularJS hands out providers only in the configuration phase, so a config block has to
    // carry the array out. It keeps the reference and not a copy, so names pushed by config blocks
    // that run later are seen too.
    const t = await corvaneInjector([
      ['$httpProvider', ($httpProvider: IHttpProvider) => void (interceptors = $httpProvider.interceptors)],
    ]);
    expect(interceptors).toContain('RESTInt');
    expect(typeof t.get<{ request: unknown }>('RESTInt').request).toBe('function');
  });

  it("keeps `online` on `$rootScope` from the start, as the web view's connection is", async () => {
    const t = await corvaneInjector();
    expect(t.get<IRootScopeService & { online?: boolean }>('$rootScope').online).toBe(navigator.onLine);
  });

  it('has the XML converter fetched once the first view is shown, not before', async () => {
    const loader = createLoader();
    const t = await corvaneInjector([], loader);
    // Waits longer than the half second of the fallback, so that a fetch started by the boot alone
    // would already be in `loader.requests`; without the wait the empty list would prove nothing.
    await settle(600);
    // A function, because the requests have to be filtered anew for each check, before the
    // broadcast and after it.
    const asked = () => loader.requests.filter((ids) => ids.includes('$Cor/rest/xml'));
    expect(asked()).toEqual([]);
    t.get<IRootScopeService>('$rootScope').$broadcast('$viewContentLoaded');
    // In idle time, or half a second later where the web view has no idle callback.
    await settle(600);
    // One inner list with one id: the converter is asked for exactly once, in a request that names
    // no other module.
    expect(asked()).toEqual([['$Cor/rest/xml']]);
  });
});
