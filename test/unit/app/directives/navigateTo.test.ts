// The directive `navigate-to` (module `navigateTo`), as the application module registers
// it, compiled into markup and driven by real "click" and "tap" events: it calls
// `Corvane.navigateTo` inside `$apply` with the target and the parameters its attributes name.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ILocationService, IRootScopeService, route } from 'angular';
import type { CorvaneService } from '../../../../src/types/corvane';
import { createLoader } from '../../../support/amd';
import { compile as compileIn, fire } from '../../../support/compile';
import { appInjector, type TestInjector } from '../../../support/injector';

let t: TestInjector;
let corvane: CorvaneService;
let $rootScope: IRootScopeService;

beforeEach(async () => {
  const loader = createLoader();
  // A second route to come from, showing the same screen.
  const routes = await loader.load('routes');
  routes.when['/Other.html'] = routes.when['/Screen1.html'];
  t = await appInjector([], loader);
  corvane = t.get<CorvaneService>('Corvane');
  $rootScope = t.get<IRootScopeService>('$rootScope');
});

afterEach(() => vi.restoreAllMocks());

const compile = (markup: string, model?: Record<string, unknown>) => compileIn(t, markup, model);

describe('dependency-entry lists', () => {
  it('module navigateTo exports one attribute directive of its name', async () => {
    const list = await t.loader.load('navigateTo');
    expect(list.map((entry) => [entry.type, entry.name])).toEqual([['directive', 'navigateTo']]);
    expect(list[0].deps).toHaveLength(2);
    expect(list[0].deps[0]).toBe('Corvane');
    const [definition] = t.get<{ restrict: string }[]>('navigateToDirective');
    expect(definition.restrict).toBe('A');
  });
});

describe('navigate-to', () => {
  let calls: [unknown, unknown][];
  /** The path each call set, before `$route` redirects what its table does not list. */
  let pathsSet: string[];
  beforeEach(() => {
    calls = [];
    pathsSet = [];
    const navigateTo = corvane.navigateTo.bind(corvane);
    vi.spyOn(corvane, 'navigateTo').mockImplementation((target, params) => {
      // The call has to come inside `$apply`, or `$route` would not see it.
      expect($rootScope.$$phase).toBe('$apply');
      calls.push([target, params]);
      navigateTo(target, params);
      pathsSet.push(t.get<ILocationService>('$location').path());
    });
  });

  it('goes to a route name with an empty parameter record, and the route engine takes it up', () => {
    const routeShown = () =>
      (t.get<route.IRouteService>('$route').current as { $$route?: { originalPath?: string } } | undefined)?.$$route
        ?.originalPath;
    t.get<ILocationService>('$location').path('/Other.html');
    $rootScope.$digest();
    expect(routeShown()).toBe('/Other.html');
    const { element } = compile('<a navigate-to="Screen1">go</a>');
    fire(element, 'click');
    expect(calls).toEqual([['Screen1', {}]]);
    expect(pathsSet).toEqual(['/Screen1.html']);
    expect(routeShown()).toBe('/Screen1.html');
  });

  it.each<[string, string, Record<string, string>, string]>([
    [
      'a parameter by the rest of its name: Id, not id',
      '<a navigate-to="/item/:Id/:id" navigate-to-id="7"></a>',
      { Id: '7' },
      '/item/7/:id',
    ],
    [
      'an empty parameter value as the empty text',
      '<a navigate-to="/item/:Id/end" navigate-to-id=""></a>',
      { Id: '' },
      '/item//end',
    ],
    [
      'several dashes, each making the next letter upper case',
      '<a navigate-to="/u/:MyId" navigate-to-my-id="9"></a>',
      { MyId: '9' },
      '/u/9',
    ],
    [
      'a name that goes on without a dash, its case kept',
      '<a navigate-to="/x/:x" navigate-tox="1"></a>',
      { x: '1' },
      '/x/1',
    ],
    ['a data- prefixed parameter', '<a data-navigate-to="/d/:Id" data-navigate-to-id="3"></a>', { Id: '3' }, '/d/3'],
    ['no parameter from other attributes', '<a navigate-to="/o" title="t" class="c" navigate="n"></a>', {}, '/o'],
  ])('passes %s', (_name, markup, params, path) => {
    const { element } = compile(markup);
    fire(element, 'click');
    expect(calls).toEqual([[element.getAttribute('navigate-to') ?? element.getAttribute('data-navigate-to'), params]]);
    expect(pathsSet).toEqual([path]);
  });

  it('passes the current values of bound parameters and reads the target at the time of the event', () => {
    const { element, scope } = compile('<a navigate-to="{{target}}" navigate-to-id="{{item.id}}"></a>', {
      target: '/first/:Id',
      item: { id: 1 },
    });
    fire(element, 'click');
    Object.assign(scope, { target: '/second/:Id', item: { id: 2 } });
    scope.$digest();
    fire(element, 'tap');
    expect(calls).toEqual([
      ['/first/:Id', { Id: '1' }],
      ['/second/:Id', { Id: '2' }],
    ]);
    expect(pathsSet).toEqual(['/first/1', '/second/2']);
  });

  it('builds a new parameter record for each event, and answers click and tap alike', () => {
    const { element } = compile('<a navigate-to="/n/:Id" navigate-to-id="4"></a>');
    fire(element, 'tap');
    fire(element, 'click');
    expect(calls.map(([target]) => target)).toEqual(['/n/:Id', '/n/:Id']);
    expect(calls[0][1]).not.toBe(calls[1][1]);
    expect(calls[1][1]).toEqual({ Id: '4' });
  });

  it.each([
    ['an element of that name', '<navigate-to navigate-to-id="1">x</navigate-to>'],
    ['a class of that name', '<a class="navigate-to: Screen1">x</a>'],
  ])('does not attach to %s', (_name, markup) => {
    const { element } = compile(markup);
    fire(element, 'click');
    expect(calls).toEqual([]);
  });
});
