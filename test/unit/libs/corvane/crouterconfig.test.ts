// The route conversion: the definitions `$routeProvider` is given for the route table's
// entries, and a screen route's resolver, which loads the screen's modules on demand,
// registers the dependency-entry lists they yield with the application module, and holds the
// route change until they are there (or fails it when they cannot be had, or when what
// arrived cannot show the screen: an empty template, a whole HTML page in its place, modules
// that registered none of the controllers the template names).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { auto, IHttpBackendService, ITemplateCacheService, ITemplateRequestService } from 'angular';
import type { ErrorsApi } from '../../../../src/types/errors';
import type { RouteEntry, ScreenEntry, ScreenRouteDefinition } from '../../../../src/types/routes';
import type { RouteConversion } from '$Cor/crouterconfig';
import { SRC } from '../../../../scripts/paths.mjs';
import { createLoader, loadAngular, settle, type TestLoader } from '../../../support/amd';
import { outcome as promiseOutcome } from '../../../support/outcome';
import { entryList, recordingApp } from '../../../support/recordingapp';

let loader: TestLoader;
let convert: RouteConversion;
let injector: auto.IInjectorService;
let $templateCache: ITemplateCacheService;
let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  loader = createLoader();
  convert = await loader.load('$Cor/crouterconfig');
  injector = loadAngular().injector(['ng']);
  $templateCache = injector.get('$templateCache');
});

afterEach(() => errorLog.mockRestore());

/** A screen's template as its server sends it. */
const SCREEN_TEMPLATE = '<div ng-controller="Ctrl"><p>screen</p></div>';

/**
 * The definition of a screen entry, its template in `$templateCache` as if the server had
 * sent it (no test makes a request); `isRegistered` as the app's `$controllerProvider.has`.
 */
function convertScreen(
  entry: ScreenEntry,
  app = recordingApp(),
  { template = SCREEN_TEMPLATE, isRegistered }: { template?: string; isRegistered?: (name: string) => boolean } = {},
): ScreenRouteDefinition {
  const definition = convert(entry, app, isRegistered) as ScreenRouteDefinition;
  $templateCache.put(definition.templateUrl, template);
  return definition;
}

/** The resolver as `$route` calls it, with the services it names. */
function resolve(definition: ScreenRouteDefinition): true | PromiseLike<unknown> {
  return injector.invoke(definition.resolve.resolver as never) as true | PromiseLike<unknown>;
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

  it("gives each screen route of the app's table the address of its template file, one resolver and no view controller", async () => {
    const routes = await loader.load('routes');
    const screens = Object.values(routes.when).filter((entry): entry is ScreenEntry => !('redirectTo' in entry));
    expect(screens.length).toBeGreaterThan(0);
    for (const entry of screens) {
      const definition = convert(entry, recordingApp()) as ScreenRouteDefinition;
      expect(Object.keys(definition)).toEqual(['templateUrl', 'resolve']);
      // The web root mirrors the sources: the address names the template's file there.
      expect(existsSync(path.join(SRC, definition.templateUrl)), definition.templateUrl).toBe(true);
      expect(path.basename(definition.templateUrl)).toBe(path.basename(entry.t));
      expect(Object.keys(definition.resolve)).toEqual(['resolver']);
      expect(definition.resolve.resolver.slice(0, 2)).toEqual(['$q', '$rootScope']);
    }
  });
});

describe('resolver', () => {
  function screenWithFurtherModules(bYields: unknown): {
    definition: ScreenRouteDefinition;
    app: ReturnType<typeof recordingApp>;
    order: string[];
  } {
    const order: string[] = [];
    loader.define('fx/A', [], () => (order.push('A'), entryList('fromA')));
    loader.define('fx/B', [], () => (order.push('B'), bYields));
    loader.define('fx/Ctrl', [], () => (order.push('Ctrl'), entryList('fromCtrl')));
    const app = recordingApp();
    const definition = convertScreen({ c: 'fx/Ctrl', t: 'fx/T.html', d: ['fx/A', 'fx/B'] }, app);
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
  ])(
    'registers nothing when the first module yields %s, and is ready at once the second time',
    async (_name, yielded) => {
      const { definition, app } = screenWithFurtherModules(yielded);
      resolve(definition);
      await settle();
      expect(app.registered).toEqual([]);
      expect(outcome(resolve(definition)).state).toBe('ready at once');
      await settle();
      expect(app.registered).toEqual([]);
    },
  );

  it('registers the lists again on a later entry when the first value is set', async () => {
    const { definition, app } = screenWithFurtherModules(entryList('fromB'));
    resolve(definition);
    await settle();
    resolve(definition);
    await settle();
    expect(app.registered.filter(([, name]) => name === 'fromB')).toHaveLength(2);
  });

  it.each([
    [
      "register nothing: it waits for its template's check alone, and a later entry goes on at once",
      undefined,
      [],
      'ready at once',
    ],
    [
      'yield lists: it waits until they are registered, on every entry',
      entryList('fromB'),
      [
        ['directive', 'fromB'],
        ['directive', 'fromA'],
        ['directive', 'fromCtrl'],
      ],
      'pending',
    ],
  ])(
    'on its first entry, with its modules there already (asked for before the boot), whose values %s',
    async (_name, bYields, registered, later) => {
      const { definition, app } = screenWithFurtherModules(bYields);
      await Promise.all(['fx/B', 'fx/A', 'fx/Ctrl'].map((id) => loader.load(id)));
      // A first entry has not shown the screen yet: what arrived is checked before it goes on.
      const seen = outcome(resolve(definition));
      expect(seen.state).toBe('pending');
      expect(app.registered).toEqual([]);
      await settle();
      expect(seen.state).toBe('resolved');
      expect(app.registered).toEqual(registered);
      expect(outcome(resolve(definition)).state).toBe(later);
    },
  );

  it('fails the route change when a module cannot be loaded', async () => {
    const definition = convertScreen({ c: 'fx/missing', t: 'fx/T.html' });
    const seen = outcome(resolve(definition));
    await settle();
    expect(seen.state).toBe('rejected');
    expect(String(seen.reason)).toMatch(/fx\/missing/);
    expect(errorLog).toHaveBeenCalled();
  });

  it('fails the route change when a loaded list cannot be registered', async () => {
    loader.define('fx/Bad', [], () => [{ type: 'nonsense', name: 'bad', deps: [] }]);
    const definition = convertScreen({ c: 'fx/Bad', t: 'fx/T.html' });
    const seen = outcome(resolve(definition));
    await settle();
    expect(seen.state).toBe('rejected');
    expect((seen.reason as Error).message).toMatch(/^TypeError: Error in bad\nMessage: /);
  });
});

// Which templates can show their screen, and why the others cannot: test/unit/libs/corvane/core/screentemplate.test.ts.
describe('resolver, with what arrived for the screen', () => {
  const ITEM: ScreenEntry = { c: 'fx/ItemController', t: 'fx/ItemTemplate.html' };
  /** `$controllerProvider.has` of an app where `names` are registered. */
  const registry =
    (names: string[]) =>
    (name: string): boolean =>
      names.includes(name);

  beforeEach(() => loader.define(ITEM.c, [], () => undefined));

  it.each<[string, string, string[]]>([
    ['a template naming a registered controller', '<div ng-controller="Item"><p>{{count}}</p></div>', ['Item']],
    ['a template that names no controller', '<p>Scores</p>', []],
  ])('shows the screen for %s, and is ready at once the second time', async (_name, template, names) => {
    const definition = convertScreen(ITEM, recordingApp(), { template, isRegistered: registry(names) });
    const seen = outcome(resolve(definition));
    await settle();
    expect(seen.state).toBe('resolved');
    expect($templateCache.get(definition.templateUrl)).toBe(template);
    expect(outcome(resolve(definition)).state).toBe('ready at once');
    expect(errorLog).not.toHaveBeenCalled();
  });

  describe('from a server that answers 200 with the wrong body once', () => {
    let $httpBackend: IHttpBackendService;
    let $templateRequest: ITemplateRequestService;

    beforeEach(() => {
      // ngMock's `$httpBackend`: the template comes from the test's server, when the test lets it.
      injector = loadAngular().injector(['ng', 'ngMock']);
      $templateCache = injector.get('$templateCache');
      $httpBackend = injector.get('$httpBackend');
      $templateRequest = injector.get('$templateRequest');
    });

    /** Enters the route as `$route` does: the resolver, then `$route`'s own request of the template; the modules arrive, then the template. */
    async function enter(definition: ScreenRouteDefinition, answer: string): Promise<ReturnType<typeof outcome>> {
      $httpBackend.expectGET(definition.templateUrl).respond(200, answer);
      const seen = outcome(resolve(definition));
      $templateRequest(definition.templateUrl).then(undefined, () => undefined);
      await settle();
      $httpBackend.flush();
      return seen;
    }

    // Forgetting the controller module takes the page's RequireJS (the end-to-end tests see it asked for again).
    it.each<[string, string, string[], RegExp]>([
      ['an empty template', '', ['Item'], /template is empty/],
      [
        "a server's error page",
        '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body><h1>502 Bad Gateway</h1></body>\r\n</html>',
        ['Item'],
        /whole HTML page/,
      ],
      [
        'a controller that no module registered',
        '<div ng-controller="Item"></div>',
        [],
        /names "Item", which no module registered/,
      ],
    ])(
      'fails the route change for %s, forgets the template, and shows the screen once the files arrive right',
      async (_name, template, names, reason) => {
        const { ScreenLoadError } = (await loader.load('$Cor/errors/api')) as ErrorsApi;
        const registered = [...names];
        const definition = convert(ITEM, recordingApp(), registry(registered)) as ScreenRouteDefinition;
        const seen = await enter(definition, template);
        expect(seen.state).toBe('rejected');
        expect(seen.reason).toBeInstanceOf(ScreenLoadError);
        expect((seen.reason as Error).message).toMatch(reason);
        expect((seen.reason as Error).message).toContain(definition.templateUrl);
        expect(seen.reason).toMatchObject({
          templateUrl: definition.templateUrl,
          modules: [expect.stringMatching(/ItemController$/)],
        });
        expect(errorLog).toHaveBeenCalledWith(seen.reason);

        // The server answers right the next time (asked again, its template not taken from the cache): the controller is registered.
        registered.push('Item');
        const again = await enter(definition, '<div ng-controller="Item"></div>');
        expect(again.state).toBe('resolved');
        $httpBackend.verifyNoOutstandingExpectation();
        expect($templateCache.get(definition.templateUrl)).toBe('<div ng-controller="Item"></div>');
      },
    );
  });

  it('checks the template alone where the conversion is given no controller registry', async () => {
    const named = convertScreen(ITEM, recordingApp(), { template: '<div ng-controller="Unknown"></div>' });
    const empty = convertScreen({ ...ITEM, t: 'fx/EmptyTemplate.html' }, recordingApp(), { template: '' });
    const [shown, failed] = [outcome(resolve(named)), outcome(resolve(empty))];
    await settle();
    expect([shown.state, failed.state]).toEqual(['resolved', 'rejected']);
  });
});
