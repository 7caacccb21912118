// The root controller `indexController`, on the index page's element around `ng-view`.
// Every screen's `$scope` inherits the fields it sets, so no screen sets them again.

declare module '../../types/modules' {
  interface ModuleTypes {
    '$Screens/indexController': AnnotatedFactory;
  }
}

import type { IScope } from 'angular';
import type { CorvaneService } from '../../types/corvane';
import type { AnnotatedFactory } from '../../types/dependencies';

export interface IndexViewModel extends IScope {
  name: string;
  screenName: string;
  Corvane: CorvaneService;
  routeParameters: unknown;
  init(): void;
}

define(['require'], () => [
  '$scope',
  'Corvane',
  function indexController(viewModel: IndexViewModel, Corvane: CorvaneService): void {
    viewModel.name = 'indexController';
    viewModel.screenName = 'index';
    viewModel.Corvane = Corvane;
    viewModel.routeParameters = Corvane.get('$routeParams');
    viewModel.init = () => undefined;
  },
]);
