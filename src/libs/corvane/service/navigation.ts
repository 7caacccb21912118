// Navigation by route name or path (interim: built by the navigation issue).
import type { ILocationService } from 'angular';
import type { Navigation } from '../../../types/corvane';
import type { RouteTable } from '../../../types/routes';

export type CreateNavigation = (routes: RouteTable, $location: ILocationService) => Navigation;

define([], function (): CreateNavigation {
  return function createNavigation() {
    return {
      navigateTo() {
        throw new Error('navigateTo is not built yet');
      },
    };
  };
});
