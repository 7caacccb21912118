// `Corvane.LateModules`: an AngularJS module that arrives after the boot is registered into the
// running app as the injector registers one at the boot: the modules it requires first, its
// services, directives, controllers and filters, then its config blocks, then the run blocks
// of all of them; each module once per app, however often it is asked for or required.
import type { auto, ICompileService, IControllerService, IFilterService, IRootScopeService } from 'angular';
import { describe, expect, it } from 'vitest';
import type { LateModules } from '$Cor/core/latemodules';
import { corvaneInjector } from '../../../../support/injector';

let modules = 0;

/** Two AngularJS modules made after the boot, `outer` requiring `inner`; `steps` objects what ran, in order. */
function lateModules(angular: typeof import('angular'), steps: string[]): { outer: string; inner: string } {
  const [outer, inner] = [`late.outer${++modules}`, `late.inner${modules}`];
  angular
    .module(inner, [])
    .config(() => steps.push('inner config'))
    .run(() => steps.push('inner run'))
    .factory('innerValue', () => (steps.push('inner factory'), 'inner'));
  angular
    .module(outer, [inner])
    .run(['innerValue', (value: string) => steps.push(`outer run with ${value}`)])
    .config(() => steps.push('outer config'))
    .directive('lateMark', () => ({
      restrict: 'A',
      link: (_scope: unknown, element: { text(text: string): void }) => element.text('marked'),
    }))
    .controller('LateController', [
      '$scope',
      function LateController($scope: Record<string, unknown>) {
        $scope.from = 'late';
      },
    ])
    .filter('lateBrackets', () => (value: string) => `[${value}]`);
  return { outer, inner };
}

describe('modules registered after the boot', () => {
  it('take their required modules first, their config blocks before any run block, and work in the running app', async () => {
    const t = await corvaneInjector();
    const steps: string[] = [];
    const { outer } = lateModules(t.angular, steps);
    t.get<LateModules>('Corvane.LateModules').register(outer);
    expect(steps).toEqual(['inner config', 'outer config', 'inner run', 'inner factory', 'outer run with inner']);

    const scope = t.get<IRootScopeService>('$rootScope').$new() as IRootScopeService & Record<string, unknown>;
    t.get<IControllerService>('$controller')('LateController', { $scope: scope });
    const element = t.get<ICompileService>('$compile')('<p late-mark></p>')(scope);
    expect([
      scope.from,
      element.text(),
      t.get<IFilterService>('$filter')<(value: string) => string>('lateBrackets')('x'),
    ]).toEqual(['late', 'marked', '[x]']);
  });

  it('register each module once per app, also one required again by a later module', async () => {
    const t = await corvaneInjector();
    const steps: string[] = [];
    const { outer, inner } = lateModules(t.angular, steps);
    const late = t.get<LateModules>('Corvane.LateModules');
    late.register(inner);
    late.register(outer);
    late.register(outer);
    expect(steps.filter((step) => step.startsWith('inner')).slice(0, 2)).toEqual(['inner config', 'inner run']);
    expect(steps.filter((step) => step === 'inner config' || step === 'outer config')).toEqual([
      'inner config',
      'outer config',
    ]);
    expect(steps.filter((step) => step.startsWith('outer run'))).toHaveLength(1);
  });

  it('register a module again in another app', async () => {
    const steps: string[] = [];
    const first = await corvaneInjector();
    const { outer } = lateModules(first.angular, steps);
    first.get<LateModules>('Corvane.LateModules').register(outer);
    const second = await corvaneInjector();
    second.get<LateModules>('Corvane.LateModules').register(outer);
    expect(steps.filter((step) => step === 'outer config')).toHaveLength(2);
    expect((second.injector as auto.IInjectorService).has('innerValue')).toBe(true);
  });
});
