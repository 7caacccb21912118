// The attribute directive `navigate-to`: a click or tap goes to the route its value names.
// Markup links by route name and parameters, so paths are written in the route table only.

declare module '../../types/modules' {
  interface ModuleTypes {
    navigateTo: DependencyEntryList;
  }
}

import type { IAttributes, IAugmentedJQuery, IDirective, IScope } from 'angular';
import type { CorvaneService } from '../../types/corvane';
import type { DependencyEntryList } from '../../types/dependencies';
import type { SafeKeys } from '$Cor/core/safekeys';

define(['$Cor/core/safekeys'], function (safe: SafeKeys): DependencyEntryList {
  const TARGET = 'navigateTo';

  /**
   * The parameters, built anew for each event: every attribute whose name, as `$compile`
   * normalises it (`navigate-to-id` is `navigateToId`), is `navigateTo` followed by more,
   * under the rest of that name (its case kept: `Id`).
   */
  function parametersOf(attributes: IAttributes): Record<string, string> {
    const params: Record<string, string> = {};
    for (const name of Object.keys(attributes)) {
      if (name.length > TARGET.length && name.startsWith(TARGET)) {
        safe.setOwn(params, name.slice(TARGET.length), attributes[name] as string);
      }
    }
    return params;
  }

  function navigateTo(Corvane: CorvaneService): IDirective {
    return {
      restrict: 'A',
      link(viewModel: IScope, element: IAugmentedJQuery, attributes: IAttributes): void {
        element.on('click tap', () => {
          const params = parametersOf(attributes);
          // The target is read now: a bound value may have changed since linking. The event
          // comes from outside AngularJS: `$apply` lets `$location` take the path up.
          viewModel.$apply(() => Corvane.navigateTo(attributes[TARGET] as string, params));
        });
      },
    };
  }

  return [{ type: 'directive', name: 'navigateTo', deps: ['Corvane', navigateTo] }];
});
