// The route table, which module `app` gives `$routeProvider`: which address path shows which
// screen (`c` its controller module, `t` its template, `d` further modules, loaded first),
// and the name of each screen route for `Corvane.navigateTo`. Every path the table does not
// list leads to the server information screen.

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
