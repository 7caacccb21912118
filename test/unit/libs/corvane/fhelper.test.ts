// The framework service `Corvane` that every screen gets on its `$scope`: one instance,
// composed from the configuration store's operations, the members of the service/ modules
// and the entity layer's members, which type values through the app's model registry.
import { beforeEach, describe, expect, it } from 'vitest';
import type { EntityApi } from '$Cor/entity/api';
import type { ConfigStore, CorvaneService } from '../../../../src/types/corvane';
import { workedModels } from '../../../fixtures/entity/models';
import { corvaneInjector, type TestInjector } from '../../../support/injector';
import { thrown } from '../../../support/outcome';

let t: TestInjector;
let corvane: CorvaneService;
/** The entity layer of the service's own loader. */
let loaded: EntityApi;

beforeEach(async () => {
  t = await corvaneInjector();
  corvane = t.get<CorvaneService>('Corvane');
  loaded = await t.loader.load('$Cor/entity/api');
});

describe('composition', () => {
  it('carries the store members, acting on the one record, with the store init winning', () => {
    const store = t.get<ConfigStore>('Corvane.Config');
    for (const member of ['init', 'config', 'configAdd', 'getAll', 'remove'] as const)
      expect(corvane[member]).toBe(store[member]);
    corvane.configAdd('a', 1);
    expect(store.getAll()).toEqual({ a: 1 });
  });

  it('is one instance for every requester', () => {
    expect(t.injector.get('Corvane')).toBe(corvane);
  });
});

describe('entity members of the framework service', () => {
  it("types the app's models through EntityAPI, even called on its own", () => {
    const { EntityAPI } = corvane;
    expect([EntityAPI('Number'), EntityAPI('Boolean'), EntityAPI('String')]).toEqual([0, false, '']);
    expect(EntityAPI('Number', { extra: 1 })).toEqual({ extra: 1 });
  });

  it('hands out the factory class and the error class that EntityAPI raises', () => {
    expect(corvane.EntityFactory).toBe(loaded.EntityFactory);
    expect(corvane.EntityTypeNotFoundError).toBe(loaded.TypeNotFoundError);
    const error = thrown(() => corvane.EntityAPI('Person'));
    expect(error).toBeInstanceOf(corvane.EntityTypeNotFoundError);
    expect(error.message).toBe("Can't found `Person` model");
    const own = new corvane.EntityFactory(workedModels());
    expect(own.get('Address', { zip: 'N1' })).toEqual({ city: 'Paris', zip: 'N1' });
    expect(() => corvane.EntityAPI('Address')).toThrow(corvane.EntityTypeNotFoundError);
  });
});
