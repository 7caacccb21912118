// The framework service's core: service look-up, deferred look-up or load, the list of
// registered names, logging, loader access and how its members are composed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IAngularStatic, ITimeoutService } from 'angular';
import type { ConfigStore, CorvaneService } from '../../../../../src/types/corvane';
import { loadAngular, settle } from '../../../../support/amd';
import { corvaneInjector, type TestInjector } from '../../../../support/injector';

let t: TestInjector;
let corvane: CorvaneService;
let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

function withBrokenService(angular: IAngularStatic): string {
  angular.module('test.broken', []).factory('Broken', () => {
    throw new Error('cannot build Broken');
  });
  return 'test.broken';
}

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  t = await corvaneInjector([withBrokenService(loadAngular())]);
  corvane = t.get<CorvaneService>('Corvane');
});

afterEach(() => vi.restoreAllMocks());

/** Records how a promise ends, without waiting for it. */
function outcome(promise: PromiseLike<unknown>): { state: string; value?: unknown } {
  const seen: { state: string; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (reason: unknown) => Object.assign(seen, { state: 'rejected', value: reason }),
  );
  return seen;
}

describe('registerService', () => {
  it.each([
    ['a name listed already', 'x', ['x']],
    ['the empty text', '', []],
    ['a value that is not a text', 5, []],
  ])('refuses %s with a warning and returns the list itself', (_name, refused, listed) => {
    if (refused === 'x') corvane.registerService('x');
    const list = corvane.registerService(refused);
    expect(warn).toHaveBeenCalledWith(`Service '${String(refused)}' already registered`);
    expect(list).toBe(corvane.getServices());
    expect(list).toEqual(listed);
  });

  it('keeps names in order of registration and answers isServiceRegistred', () => {
    corvane.registerService('b');
    corvane.registerService('a');
    expect(corvane.getServices()).toEqual(['b', 'a']);
    expect([corvane.isServiceRegistred('a'), corvane.isServiceRegistred('c')]).toEqual([true, false]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('defer_get', () => {
  it('hands over a known service only after a zero-delay timer', () => {
    const seen = outcome(corvane.defer_get('Corvane.Config'));
    expect(log).toHaveBeenCalledWith('has name Corvane.Config');
    t.get<{ $digest(): void }>('$rootScope').$digest();
    expect(seen.state).toBe('pending');
    t.get<ITimeoutService>('$timeout').flush();
    expect(seen).toEqual({ state: 'resolved', value: t.get('Corvane.Config') });
  });

  it('loads any other name as a module, then hands its value over after a timer', async () => {
    t.loader.define('fixture/thing', [], () => ({ thing: true }));
    const seen = outcome(corvane.defer_get('fixture/thing'));
    expect(log).toHaveBeenCalledWith('try to load fixture/thing');
    await settle();
    expect(log).toHaveBeenCalledWith('loaded fixture/thing');
    expect(seen.state).toBe('pending');
    t.get<ITimeoutService>('$timeout').flush();
    expect(seen).toEqual({ state: 'resolved', value: { thing: true } });
  });

  it('fails the promise when the module cannot be loaded, and reports it', async () => {
    const seen = outcome(corvane.defer_get('no/such/module'));
    await settle();
    t.get<ITimeoutService>('$timeout').flush();
    expect(seen.state).toBe('rejected');
    expect(String(seen.value)).toMatch(/no\/such\/module/);
    expect(error).toHaveBeenCalled();
  });

  it('fails the promise when the service cannot be created', () => {
    const seen = outcome(corvane.defer_get('Broken'));
    t.get<ITimeoutService>('$timeout').flush();
    expect(seen.state).toBe('rejected');
    expect(String(seen.value)).toMatch(/cannot build Broken/);
  });
});

describe('look-up members', () => {
  it('get hands out registry services and fails for unknown names', () => {
    expect(corvane.get('$q')).toBe(t.get('$q'));
    expect(() => corvane.get('NoSuchService')).toThrow(/Unknown provider: NoSuchServiceProvider/);
  });

  it('getLibrary looks up loaded modules and loads lists asynchronously', async () => {
    expect(corvane.getLibrary('lodash')).toBe(await t.loader.load('lodash'));
    expect(() => corvane.getLibrary('not/loaded')).toThrow(/has not been loaded yet/);
    t.loader.define('fixture/lib', [], () => 'lib value');
    const values = await new Promise((resolve) => corvane.getLibrary(['fixture/lib'], (...loaded: unknown[]) => resolve(loaded)));
    expect(values).toEqual(['lib value']);
  });

  it('log passes its arguments unchanged to the console log', () => {
    const record = { a: 1 };
    corvane.log('x', record, 3);
    expect(log).toHaveBeenCalledWith('x', record, 3);
  });
});

describe('composition', () => {
  it('carries the store members, acting on the one record, with the store init winning', () => {
    const store = t.get<ConfigStore>('Corvane.Config');
    for (const member of ['init', 'config', 'configAdd', 'getAll', 'remove'] as const) expect(corvane[member]).toBe(store[member]);
    corvane.configAdd('a', 1);
    expect(store.getAll()).toEqual({ a: 1 });
  });

  it('is one instance for every requester', () => {
    expect(t.injector.get('Corvane')).toBe(corvane);
  });
});
