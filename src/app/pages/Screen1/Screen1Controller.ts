// The server information screen's view controller `Screen1`, registered through the
// application module when the route resolution loads this module.
import type { IScope } from 'angular';
import type { ApplicationModule } from '../../../types/dependencies';
import type { CorvaneService } from '../../../types/corvane';

export interface Screen1ViewModel extends IScope {
  name: string;
  screenName: string;
  Corvane: CorvaneService;
  routeParameters: unknown;
  init(): void;
}

define(['require', 'app'], (_require: unknown, app: ApplicationModule): void => {
  app.controller('Screen1', [
    '$scope',
    'Corvane',
    function Screen1(viewModel: Screen1ViewModel, Corvane: CorvaneService): void {
      viewModel.name = 'Screen1Controller';
      viewModel.screenName = 'Screen1';
      viewModel.Corvane = Corvane;
      viewModel.routeParameters = Corvane.get('$routeParams');
      viewModel.init = () => undefined;
    },
  ]);
});
