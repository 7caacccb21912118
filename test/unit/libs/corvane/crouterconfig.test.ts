// The route conversion and the route's resolver: screen modules loaded on demand, the
// dependency-entry lists they yield registered with the application module, and route
// changes that wait for them (or fail when they cannot be had).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IQService, IRootScopeService } from 'angular';
import type { ApplicationModule, DependencyEntryList, LoadedDependencyEntryList } from '../../../../src/types/dependencies';
import type { RouteEntry, ScreenRouteDefinition } from '../../../../src/types/routes';
import type { DependencyEntries } from '$Cor/core/dependencyentries';
import type { RouteConversion } from '$Cor/crouterconfig';
import { createLoader, loadAngular, settle, type TestLoader } from '../../../support/amd';

type Registration = [string, string];

/** An application module that records what is registered through it. */
function recordingApp(): ApplicationModule & { registered: Registration[] } {
  const registered: Registration[] = [];
  const op = (type: string) => (name: string) => void registered.push([type, name]);
  return { name: 'test', registered, controller: op('controller'), directive: op('directive'), filter: op('filter'), factory: op('factory'), service: op('service') };
}

const entryList = (name: string): DependencyEntryList => [{ type: 'directive', name, deps: [() => ({})] }];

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

function outcome(result: true | PromiseLike<unknown>): { state: string; value?: unknown } {
  const seen: { state: string; value?: unknown } = { state: result === true ? 'ready at once' : 'pending' };
  if (result !== true) {
    result.then(
      () => (seen.state = 'resolved'),
      (reason: unknown) => Object.assign(seen, { state: 'rejected', value: reason }),
    );
  }
  return seen;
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

  it('fails the route change when a module cannot be loaded', async () => {
    const definition = convert({ c: 'fx/missing', t: 'fx/T.html' }, recordingApp()) as ScreenRouteDefinition;
    const seen = outcome(resolve(definition));
    await settle();
    expect(seen.state).toBe('rejected');
    expect(String(seen.value)).toMatch(/fx\/missing/);
    expect(errorLog).toHaveBeenCalled();
  });

  it('fails the route change when a loaded list cannot be registered', async () => {
    loader.define('fx/Bad', [], () => [{ type: 'nonsense', name: 'bad', deps: [] }]);
    const definition = convert({ c: 'fx/Bad', t: 'fx/T.html' }, recordingApp()) as ScreenRouteDefinition;
    const seen = outcome(resolve(definition));
    await settle();
    expect(seen.state).toBe('rejected');
    expect((seen.value as Error).message).toMatch(/^TypeError: Error in bad\nMessage: /);
  });
});

describe('registering a dependency-entry list', () => {
  let entries: DependencyEntries;
  beforeEach(async () => {
    entries = await loader.load('$Cor/core/dependencyentries');
  });

  it.each([
    ['a list of entries', entryList('x'), true],
    ['an empty list', [], false],
    ['a list whose first element has no deps list', [{ type: 'directive', name: 'x', deps: 'no' }], false],
    ['a record', { deps: [] }, false],
    ['nothing', undefined, false],
  ])('recognises %s', (_name, value, expected) => {
    expect(entries.isDependencyEntryList(value)).toBe(expected);
  });

  it('registers in order and stops at the first failure with the rewritten message', () => {
    const app = recordingApp();
    const list: LoadedDependencyEntryList = [
      { type: 'filter', name: 'first', deps: [() => null] },
      { type: 'config', name: 'second', deps: [() => null] },
      { type: 'directive', name: 'third', deps: [() => null] },
    ];
    let caught: unknown;
    try {
      entries.register(app, list);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    expect((caught as Error).message).toBe('TypeError: Error in second\nMessage: "config" is not a registration operation of the application module');
    expect(app.registered).toEqual([['filter', 'first']]);
  });

  it('reports an entry that is no record in the same form', () => {
    const app = recordingApp();
    expect(() => entries.register(app, [...entryList('ok'), null as never])).toThrow(/^TypeError: Error in undefined\nMessage: /);
    expect(app.registered).toEqual([['directive', 'ok']]);
  });

  it("keeps the kind name of the registry's own error", () => {
    const app = recordingApp();
    app.service = () => {
      throw new RangeError('no room');
    };
    expect(() => entries.register(app, [{ type: 'service', name: 's', deps: [] }])).toThrow(/^RangeError: Error in s\nMessage: no room$/);
  });
});
