// The framework service's list of registered service names: bookkeeping for screens,
// which nothing in the runtime consults (the services themselves live in AngularJS's
// injector). Composed into `Corvane` by `$Cor/fhelper`.
import type { ServiceCore } from '../../../types/corvane';

export type ServiceListMembers = Pick<ServiceCore, 'registerService' | 'getServices' | 'isServiceRegistred'>;
export type CreateServiceList = () => ServiceListMembers;

define([], function (): CreateServiceList {
  return function createServiceList() {
    const names: string[] = [];
    return {
      registerService(name) {
        if (typeof name === 'string' && name !== '' && names.indexOf(name) === -1) names.push(name);
        else console.warn(`Service '${String(name)}' already registered`);
        return names;
      },
      getServices: () => names,
      isServiceRegistred: (name) => typeof name === 'string' && names.indexOf(name) !== -1,
    };
  };
});
