// Markup compiled by the real AngularJS `$compile` of a test injector, on a new child scope
// of `$rootScope`, and DOM events fired at it, for unit tests of directives.
import type { ICompileService, IRootScopeService, IScope } from 'angular';
import type { TestInjector } from './injector';

/** The first element of `markup`, compiled and linked against a new scope holding `model`, after a digest. */
export function compile(
  t: TestInjector,
  markup: string,
  model: Record<string, unknown> = {},
): { element: Element; scope: IScope } {
  const scope = Object.assign(t.get<IRootScopeService>('$rootScope').$new(), model);
  const element = t.get<ICompileService>('$compile')(markup)(scope)[0] as Element;
  scope.$digest();
  return { element, scope };
}

/** A plain bubbling event, as a click or a touch-screen tap delivers it. */
export function fire(element: Element, type: 'click' | 'tap'): void {
  element.dispatchEvent(new Event(type, { bubbles: true }));
}
