// The root controller `indexController`, registered by module `app`: it fills the index view
// model with the fields every screen's scope has.
import type { IControllerService, IRootScopeService } from 'angular';
import { describe, expect, it } from 'vitest';
import type { IndexViewModel } from '../../../../src/app/pages/indexController';
import { appInjector } from '../../../support/injector';

describe('the root controller', () => {
  it('is registered by module app and fills the index view model', async () => {
    const t = await appInjector();
    const scope = t.get<IRootScopeService>('$rootScope').$new() as IndexViewModel;
    t.get<IControllerService>('$controller')('indexController', { $scope: scope });
    expect([
      scope.name,
      scope.screenName,
      scope.Corvane === t.get('Corvane'),
      scope.routeParameters === t.get('$routeParams'),
    ]).toEqual(['indexController', 'index', true, true]);
    expect(scope.init()).toBeUndefined();
  });
});
