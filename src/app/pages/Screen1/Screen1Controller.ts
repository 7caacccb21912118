// The server information screen's controller `Screen1`.
// Loaded with its route rather than at start-up, it registers itself through module `app`.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Screen1/Screen1Controller': undefined;
  }
}

import type { IScope, route } from 'angular';
import type { ApplicationModule } from '../../../types/dependencies';
import type { CorvaneService } from '../../../types/corvane';

export interface Screen1ViewModel extends IScope {
  name: string;
  screenName: string;
  Corvane: CorvaneService;
  routeParameters: route.IRouteParamsService;
  init(): void;
  /** Set by the template's top bar: true while its collapsible area is closed. */
  Navbar2?: boolean;
}

define(['app'], (app: ApplicationModule): void => {
  app.controller('Screen1', [
    '$scope',
    'Corvane',
    function Screen1(viewModel: Screen1ViewModel, Corvane: CorvaneService): void {
      viewModel.name = 'Screen1Controller';
      viewModel.screenName = 'Screen1';
      viewModel.Corvane = Corvane;
      viewModel.routeParameters = Corvane.get<route.IRouteParamsService>('$routeParams');
      viewModel.init = () => undefined;
    },
  ]);
});
