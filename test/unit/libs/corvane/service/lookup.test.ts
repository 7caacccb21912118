// The look-up members of the framework service `Corvane`: `get` (the AngularJS injector),
// `getLibrary` (RequireJS's own request), `defer_get` (a service or a module handed over
// after a `$timeout`) and `log`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IAngularStatic, ITimeoutService } from 'angular';
import type { CorvaneService } from '../../../../../src/types/corvane';
import { loadAngular, settle } from '../../../../support/amd';
import { corvaneInjector, type TestInjector } from '../../../../support/injector';
import { outcome } from '../../../../support/outcome';

let t: TestInjector;
let corvane: CorvaneService;
let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

function withBrokenService(angular: IAngularStatic): string {
  angular.module('test.broken', []).factory('Broken', () => {
    throw new Error('cannot build Broken');
  });
  return 'test.broken';
}

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  t = await corvaneInjector([withBrokenService(loadAngular())]);
  corvane = t.get<CorvaneService>('Corvane');
});

afterEach(() => vi.restoreAllMocks());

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
    expect(String(seen.reason)).toMatch(/no\/such\/module/);
    expect(error).toHaveBeenCalled();
  });

  it('fails the promise when the service cannot be created', () => {
    const seen = outcome(corvane.defer_get('Broken'));
    t.get<ITimeoutService>('$timeout').flush();
    expect(seen.state).toBe('rejected');
    expect(String(seen.reason)).toMatch(/cannot build Broken/);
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
    const values = await new Promise((resolve) =>
      corvane.getLibrary(['fixture/lib'], (...loaded: unknown[]) => resolve(loaded)),
    );
    expect(values).toEqual(['lib value']);
  });

  it('log passes its arguments unchanged to the console log', () => {
    const record = { a: 1 };
    corvane.log('x', record, 3);
    expect(log).toHaveBeenCalledWith('x', record, 3);
  });
});
