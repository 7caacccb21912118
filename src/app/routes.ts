// The route table: which address path shows which screen, and each screen route's name.
// One table feeds `$routeProvider`, `Corvane.navigateTo` and the build's pre-rendered copy.

declare module '../types/modules' {
  interface ModuleTypes {
    routes: RouteTable;
  }
}

import type { RedirectEntry, RouteTable } from '../types/routes';

define(['require'], (): RouteTable => {
  const toServerScreen: RedirectEntry = { redirectTo: '/Screen1.html' };
  return {
    default: toServerScreen,
    when: {
      '/': toServerScreen,
      '/Screen1.html': { c: '$Screen1/Screen1Controller', t: '$Screen1/Screen1Template.html', d: [] },
    },
    otherwise: toServerScreen,
    route_names: {
      Screen1: '/Screen1.html',
    },
  };
});
