// The framework service `Corvane`, composed from the runtime's smaller members.
// Controllers, directives and services are given one service, and every screen's `$scope` holds it.

declare module '../../types/modules' {
  interface ModuleTypes {
    '$Cor/fhelper': FrameworkServiceConstructor;
  }
}

import type { auto, ILocationService, IParseService, IQService, IRootScopeService } from 'angular';
import type { Lodash } from '../../types/lodash';
import type { ConfigStore, CorvaneService } from '../../types/corvane';
import type { Loader } from '../../types/loader';
import type { DeclaredModels } from '../../types/models';
import type { RouteTable } from '../../types/routes';
import type { EntityApi } from '$Cor/entity/api';
import type { CreateLookup } from '$Cor/service/lookup';
import type { CreateServiceList } from '$Cor/service/servicelist';
import type { CreateNavigation } from '$Cor/service/navigation';
import type { CreateTemplating } from '$Cor/service/templating';

export type FrameworkServiceConstructor = new (
  $rootScope: IRootScopeService,
  $location: ILocationService,
  $injector: auto.IInjectorService,
  $q: IQService,
  config: ConfigStore,
  $parse: IParseService,
) => CorvaneService;

// Ids and callback parameters pair up by position, so adding or moving one means changing both
// lists alike.
define([
  'require',
  'lodash',
  'routes',
  '$Cor/entity/api',
  'services/models',
  '$Cor/service/lookup',
  '$Cor/service/servicelist',
  '$Cor/service/navigation',
  '$Cor/service/templating',
], function (
  loader: Loader,
  _lodash: Lodash,
  routes: RouteTable,
  entityApi: EntityApi,
  models: DeclaredModels,
  createLookup: CreateLookup,
  createServiceList: CreateServiceList,
  createNavigation: CreateNavigation,
  createTemplating: CreateTemplating,
): FrameworkServiceConstructor {
  // Arguments arrive by position too: the unused first parameter keeps the others in line with the
  // constructor type.
  return function FrameworkService(
    this: CorvaneService,
    _$rootScope: IRootScopeService,
    $location: ILocationService,
    $injector: auto.IInjectorService,
    $q: IQService,
    config: ConfigStore,
    $parse: IParseService,
  ) {
    // The service under construction, by name: the functions given to it below hold it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const service = this;
    Object.assign(service, createLookup(loader, $injector, $q), createServiceList());
    // `configAdd` is looked up on the service at call time, since the loop below has yet to put it
    // there. Only an empty string is skipped, leaving any earlier entry: `('page', 0)` stores 0 at
    // `query.page`, and a dotted name such as `a.b` nests further, at `query.a.b`.
    service.addValueToConfig = (name, value) => {
      if (value !== '') service.configAdd('query.' + name, value);
    };
    // Templating gets the service itself, not a copy, so it can also reach members added after
    // this line.
    Object.assign(service, createNavigation(routes, $location), createTemplating(service, $parse));

    const factory = new entityApi.EntityFactory(models);
    // Bound because callers run it as `Corvane.EntityAPI(...)`, which would otherwise make the
    // service its `this`.
    service.EntityAPI = factory.get.bind(factory);
    service.EntityFactory = entityApi.EntityFactory;
    service.EntityTypeNotFoundError = entityApi.TypeNotFoundError;

    // The store's members come last: its `init` replaces any of the same name.
    for (const name of Object.keys(config) as (keyof ConfigStore)[]) {
      // `Object.keys` sees the store's methods because its constructor assigns them to the
      // instance; prototype methods would be missed. They are arrow functions, so `remove` still
      // calls the store's own `config` and `configAdd` when run from the service.
      (service as unknown as Record<string, unknown>)[name] = config[name];
    }
  } as unknown as FrameworkServiceConstructor;
});
