// The attribute directive `back-button`: a click or tap goes one step back in the history.
// The phone app has no browser bar, so screens put their back control in their markup.

declare module '../../types/modules' {
  interface ModuleTypes {
    backButton: DependencyEntryList;
  }
}

import type { IAttributes, IAugmentedJQuery, IDirective, IScope } from 'angular';
import type { DependencyEntryList } from '../../types/dependencies';

define([], function (): DependencyEntryList {
  function backButton(): IDirective {
    return {
      restrict: 'A',
      link(viewModel: IScope, element: IAugmentedJQuery, _attributes: IAttributes): void {
        element.on('click tap', () => {
          window.history.back();
          // The history step arrives later; a digest keeps the bound views current meanwhile.
          viewModel.$apply();
        });
      },
    };
  }

  return [{ type: 'directive', name: 'backButton', deps: [backButton] }];
});
