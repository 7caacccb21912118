// The route conversion: the definitions `$routeProvider` is given for the route table's
// entries, and a screen route's resolver, which loads the screen's modules on demand,
// registers the dependency-entry lists they yield with the application module, and holds the
// route change until they are there (or fails it when they cannot be had).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IQService, IRootScopeService } from 'angular';
import type { RouteEntry, ScreenRouteDefinition } from '../../../../src/types/routes';
import type { RouteConversion } from '$Cor/crouterconfig';
import { createLoader, loadAngular, settle, type TestLoader } from '../../../support/amd';
import { outcome as promiseOutcome } from '../../../support/outcome';
import { entryList, recordingApp } from '../../../support/recordingapp';


let loader: TestLoader;
let convert: RouteConversion;
let $q: IQService;
let $rootScope: IRootScopeService;
let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  loader = createLoader();
  convert = await loader.load('$Cor/crouterconfig');
  const injector = loadAngular().injector(['ng']);
  $q = injector.get('$q');
  $rootScope = injector.get('$rootScope');
});

afterEach(() => errorLog.mockRestore());

function resolve(definition: ScreenRouteDefinition): true | PromiseLike<unknown> {
  return definition.resolve.resolver[2]($q as never, $rootScope as never);
}

/** How a resolver's result ends: `true` lets the route change go on at once. */
function outcome(result: true | PromiseLike<unknown>): { state: string; reason?: unknown } {
  return result === true ? { state: 'ready at once' } : promiseOutcome(result);
}

describe('route conversion', () => {
  it('passes a redirect entry through unchanged, whatever else it carries', () => {
    const entry = { redirectTo: '/x', c: 'ctrl', t: 'tpl.html' };
    expect(convert(entry as RouteEntry, recordingApp())).toBe(entry);
  });

  it('gives a screen route its template address and one resolver, and no view controller', async () => {
    const routes = await loader.load('routes');
    const definition = convert(routes.when['/Screen1.html'], recordingApp()) as ScreenRouteDefinition;
    expect(Object.keys(definition)).toEqual(['templateUrl', 'resolve']);
    expect(definition.templateUrl).toBe('app/pages/Screen1/Screen1Template.html');
    expect(Object.keys(definition.resolve)).toEqual(['resolver']);
    expect(definition.resolve.resolver.slice(0, 2)).toEqual(['$q', '$rootScope']);
  });
});

describe('resolver', () => {
  function screenWithFurtherModules(bYields: unknown): { definition: ScreenRouteDefinition; app: ReturnType<typeof recordingApp>; order: string[] } {
    const order: string[] = [];
    loader.define('fx/A', [], () => (order.push('A'), entryList('fromA')));
    loader.define('fx/B', [], () => (order.push('B'), bYields));
    loader.define('fx/Ctrl', [], () => (order.push('Ctrl'), entryList('fromCtrl')));
    const app = recordingApp();
    const definition = convert({ c: 'fx/Ctrl', t: 'fx/T.html', d: ['fx/A', 'fx/B'] }, app) as ScreenRouteDefinition;
    return { definition, app, order };
  }

  it('asks for the further modules last to first, then the controller, and registers B first', async () => {
    const { definition, app, order } = screenWithFurtherModules(entryList('fromB'));
    const seen = outcome(resolve(definition));
    expect(seen.state).toBe('pending');
    await settle();
    expect(order).toEqual(['B', 'A', 'Ctrl']);
    expect(app.registered).toEqual([
      ['directive', 'fromB'],
      ['directive', 'fromA'],
      ['directive', 'fromCtrl'],
    ]);
    expect(seen.state).toBe('resolved');
  });

  it.each([
    ['no value', undefined],
    ['0', 0],
    ['false', false],
    ['the empty text', ''],
  ])('registers nothing when the first module yields %s, and is ready at once the second time', async (_name, yielded) => {
    const { definition, app } = screenWithFurtherModules(yielded);
    resolve(definition);
    await settle();
    expect(app.registered).toEqual([]);
    expect(outcome(resolve(definition)).state).toBe('ready at once');
    await settle();
    expect(app.registered).toEqual([]);
  });

  it('registers the lists again on a later entry when the first value is set', async () => {
    const { definition, app } = screenWithFurtherModules(entryList('fromB'));
    resolve(definition);
    await settle();
    resolve(definition);
    await settle();
    expect(app.registered.filter(([, name]) => name === 'fromB')).toHaveLength(2);
  });

  it.each([
    ['register nothing: the route change goes on at once', undefined, 'ready at once', []],
    ['yield lists: it waits until they are registered', entryList('fromB'), 'pending', [['directive', 'fromB'], ['directive', 'fromA'], ['directive', 'fromCtrl']]],
  ])('on its first entry, with its modules there already (asked for before the boot), whose values %s', async (_name, bYields, first, registered) => {
    const { definition, app } = screenWithFurtherModules(bYields);
    await Promise.all(['fx/B', 'fx/A', 'fx/Ctrl'].map((id) => loader.load(id)));
    const seen = outcome(resolve(definition));
    expect(seen.state).toBe(first);
    expect(app.registered).toEqual([]);
    await settle();
    expect(app.registered).toEqual(registered);
  });

  it('fails the route change when a module cannot be loaded', async () => {
    const definition = convert({ c: 'fx/missing', t: 'fx/T.html' }, recordingApp()) as ScreenRouteDefinition;
    const seen = outcome(resolve(definition));
    await settle();
    expect(seen.state).toBe('rejected');
    expect(String(seen.reason)).toMatch(/fx\/missing/);
    expect(errorLog).toHaveBeenCalled();
  });

  it('fails the route change when a loaded list cannot be registered', async () => {
    loader.define('fx/Bad', [], () => [{ type: 'nonsense', name: 'bad', deps: [] }]);
    const definition = convert({ c: 'fx/Bad', t: 'fx/T.html' }, recordingApp()) as ScreenRouteDefinition;
    const seen = outcome(resolve(definition));
    await settle();
    expect(seen.state).toBe('rejected');
    expect((seen.reason as Error).message).toMatch(/^TypeError: Error in bad\nMessage: /);
  });
});
