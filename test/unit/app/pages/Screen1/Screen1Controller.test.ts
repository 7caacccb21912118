// The server screen's controller `Screen1`, registered through module `app` when its module
// loads (the route's resolver loads it on demand): it fills the fields every screen's scope has.
import type { IControllerService, IRootScopeService } from 'angular';
import { describe, expect, it } from 'vitest';
import type { Screen1ViewModel } from '../../../../../src/app/pages/Screen1/Screen1Controller';
import { appInjector } from '../../../../support/injector';

describe("the server screen's controller", () => {
  it('is registered only once its module has loaded', async () => {
    const t = await appInjector();
    const make = () =>
      t.get<IControllerService>('$controller')('Screen1', { $scope: t.get<IRootScopeService>('$rootScope').$new() });
    expect(make).toThrow(/ctrlreg/);
    await t.loader.load('$Screen1/Screen1Controller');
    expect(make).not.toThrow();
  });

  it('fills the fields every screen has', async () => {
    const t = await appInjector();
    await t.loader.load('$Screen1/Screen1Controller');
    const viewModel = t.get<IRootScopeService>('$rootScope').$new() as Screen1ViewModel;
    t.get<IControllerService>('$controller')('Screen1', { $scope: viewModel });
    expect([viewModel.name, viewModel.screenName]).toEqual(['Screen1Controller', 'Screen1']);
    expect(viewModel.Corvane).toBe(t.get('Corvane'));
    expect(viewModel.routeParameters).toBe(t.get('$routeParams'));
    expect(viewModel.init()).toBeUndefined();
  });
});
