// Navigation through the framework service: route names (own entries only), parameter
// markers, the clean-up of pattern marks, and refusals that leave the location alone.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ILocationService } from 'angular';
import type { CorvaneService } from '../../../../../src/types/corvane';
import type { DynamicValue } from '../../../../../src/types/dynamic';
import { createLoader, type TestLoader } from '../../../../support/amd';
import { corvaneInjector } from '../../../../support/injector';

let corvane: CorvaneService;
let $location: ILocationService;
/** The loader the service came from: its error classes are the ones the service raises. */
let loaded: TestLoader;
/** The app's own route names, as its route table has them. */
let appRouteNames: Record<string, string>;

beforeEach(async () => {
  const loader = createLoader();
  // The app's own route table, with two more route names for the examples.
  const routes = await loader.load('routes');
  appRouteNames = { ...routes.route_names };
  routes.route_names.Item = '/item/:id/:mode?';
  routes.route_names.Files = '/files/:path*';
  const t = await corvaneInjector([], loader);
  loaded = loader;
  corvane = t.get<CorvaneService>('Corvane');
  $location = t.get<ILocationService>('$location');
  $location.path('/start');
});

describe('navigateTo sets the path', () => {
  it.each<[string, string, DynamicValue, string]>([
    ['a route name with its parameters, the optional mark cleaned up', 'Item', { id: 7, mode: 'edit' }, '/item/7/edit'],
    ['a multi-segment parameter, its mark cleaned up', 'Files', { path: 'a/b' }, '/files/a/b'],
    ['a path, given a leading slash', 'other', undefined, '/other'],
    ['the empty target as the root', '', undefined, '/'],
    ['markers without a parameter, kept', '/item/:id', {}, '/item/:id'],
    ['an optional marker without a parameter, its mark gone', '/item/:id?', undefined, '/item/:id'],
    ['only the first occurrence of a marker', '/a/:id/:id', { id: 5 }, '/a/5/:id'],
    ['only the first asterisk', '/a/*/b*', undefined, '/a//b*'],
    ['a name that begins a longer marker, inside it', '/a/:idx/:id', { id: 5 }, '/a/5x/:id'],
    ['parameters in record order: the shorter name first spoils the longer', '/p/:ab/:a', { a: 1, ab: 2 }, '/p/1b/:a'],
    ['parameters in record order: the longer name first', '/p/:ab/:a', { ab: 2, a: 1 }, '/p/2/1'],
    ['each parameter on the path as the earlier ones left it', '/:a', { a: ':b', b: 'x' }, '/x'],
    ['a list, each element under its index', '/a/:0/:1', ['x', 'y'], '/a/x/y'],
    ['parameters that are neither record nor list, ignored', '/a/:id', 5, '/a/:id'],
    ['asterisk, backslash, slash as one slash', '/f/:p*\\/x', { p: 'a' }, '/f/a/x'],
    ['asterisk, backslash taken away', '/f/:p*\\x', { p: 'a' }, '/f/ax'],
    ['dollar sequences in a value literally', '/a/:id', { id: "$&$1$`$'" }, "/a/$&$1$`$'"],
  ])('%s', (_name, target, params, expected) => {
    corvane.navigateTo(target, params);
    expect($location.path()).toBe(expected);
  });

  it("goes to each of the app's own route names, without parameters, at its path", () => {
    const plain = Object.entries(appRouteNames).filter(([, path]) => !path.includes(':') && !path.includes('*'));
    expect(plain.length).toBeGreaterThan(0);
    for (const [name, path] of plain) {
      corvane.navigateTo(name);
      expect($location.path()).toBe(path);
    }
  });

  it.each<[string, DynamicValue, string]>([
    ['0', 0, '0'],
    ['false', false, 'false'],
    ['the empty text', '', ''],
    ['a list', [1, null, 2], '1,,2'],
    ['a record', { a: 1 }, '[object Object]'],
    ['a large number', 1e21, '1e+21'],
  ])('puts %s in by its text form', (_name, value, expected) => {
    corvane.navigateTo('/v/:x/end', { x: value });
    expect($location.path()).toBe(`/v/${expected}/end`);
  });
});

describe('navigateTo refuses before the location changes', () => {
  it.each<[string, unknown, unknown, string]>([
    ['a parameter that is null', '/item/:id', { id: null }, 'the parameter "id" for "/item/:id" has no value: null'],
    [
      'a parameter that is absent',
      '/item/:id',
      { id: undefined },
      'the parameter "id" for "/item/:id" has no value: undefined',
    ],
    [
      'a null parameter whose marker is not in the path',
      'Item',
      { id: 1, other: null },
      'the parameter "other" for "Item" has no value: null',
    ],
    ['a list with a null element', '/a/:0/:1', ['x', null], 'the parameter "1" for "/a/:0/:1" has no value: null'],
    ['a target that is a number', 5, {}, 'the target is neither a route name nor a path: 5'],
    ['a target that is null', null, {}, 'the target is neither a route name nor a path: null'],
    ['an absent target', undefined, {}, 'the target is neither a route name nor a path: undefined'],
    ['a target that is a record', { Screen1: 1 }, {}, 'the target is neither a route name nor a path: an object'],
  ])('%s', async (_name, target, params, message) => {
    const { NavigationError } = await loaded.load('$Cor/errors/api');
    const run = () => corvane.navigateTo(target as string, params as DynamicValue);
    expect(run).toThrow(NavigationError);
    expect(run).toThrow(`Corvane.navigateTo: ${message}`);
    expect($location.path()).toBe('/start');
  });
});
