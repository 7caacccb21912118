// The framework service's list of registered service names.
// Bookkeeping for screens only: the services themselves live in AngularJS's injector.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/service/servicelist': CreateServiceList;
  }
}

import type { ServiceCore } from '../../../types/corvane';

export type ServiceListMembers = Pick<ServiceCore, 'registerService' | 'getServices' | 'isServiceRegistred'>;
export type CreateServiceList = () => ServiceListMembers;

define([], function (): CreateServiceList {
  return function createServiceList() {
    const names: string[] = [];
    return {
      registerService(name) {
        if (typeof name === 'string' && name !== '' && names.indexOf(name) === -1) names.push(name);
        // The one warning for every refusal (the empty text and a value that is no text
        // too), worded as the runtime has always printed it.
        else console.warn(`Service '${String(name)}' already registered`);
        return names;
      },
      getServices: () => names,
      // Spelled as screens call it.
      isServiceRegistred: (name) => typeof name === 'string' && names.indexOf(name) !== -1,
    };
  };
});
