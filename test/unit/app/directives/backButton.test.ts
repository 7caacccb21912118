// The directive `back-button` (module `backButton`), as the application module registers it,
// compiled into markup and driven by real "click" and "tap" events: one step back in the
// history each, inside `$apply`, whatever value the attribute has.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorvaneService } from '../../../../src/types/corvane';
import { compile as compileIn, fire } from '../../../support/compile';
import { appInjector, type TestInjector } from '../../../support/injector';

let t: TestInjector;
let corvane: CorvaneService;

beforeEach(async () => {
  t = await appInjector();
  corvane = t.get<CorvaneService>('Corvane');
});

afterEach(() => vi.restoreAllMocks());

const compile = (markup: string) => compileIn(t, markup);

describe('dependency-entry lists', () => {
  it('module backButton exports one attribute directive of its name', async () => {
    const list = await t.loader.load('backButton');
    expect(list.map((entry) => [entry.type, entry.name])).toEqual([['directive', 'backButton']]);
    expect(list[0].deps).toHaveLength(1);
    const [definition] = t.get<{ restrict: string }[]>('backButtonDirective');
    expect(definition.restrict).toBe('A');
  });
});

describe('back-button', () => {
  it.each([
    ['without a value', '<button back-button>back</button>'],
    ['with a value, which it ignores', '<button back-button="Screen1">back</button>'],
  ])('goes one step back on each click and each tap, then refreshes, %s', (_name, markup) => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const { element, scope } = compile(markup);
    let refreshes = 0;
    scope.$watch(() => {
      refreshes++;
    });
    scope.$digest();
    refreshes = 0;
    const navigateTo = vi.spyOn(corvane, 'navigateTo');
    fire(element, 'click');
    expect([back.mock.calls.length, refreshes > 0]).toEqual([1, true]);
    refreshes = 0;
    fire(element, 'tap');
    expect([back.mock.calls.length, refreshes > 0]).toEqual([2, true]);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
