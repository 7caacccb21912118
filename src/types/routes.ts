// The route table and what `$routeProvider` is given for each entry.
// The route table, the route conversion and the page script read one shape.
import type { IQService, IRootScopeService, ITemplateCacheService, ITemplateRequestService, route } from 'angular';

/** A route `$routeProvider` takes as it stands: a redirect, with any other route member. */
export interface RedirectEntry extends route.IRoute {
  redirectTo: string;
}

export interface ScreenEntry {
  /** Module id of the screen's controller module. */
  c: string;
  /** The screen's template in module-id form, with the template file's extension. */
  t: string;
  /** Further modules the screen needs; `undefined` counts as empty. */
  d?: string[];
}

export type RouteEntry = RedirectEntry | ScreenEntry;

export interface RouteTable {
  default: RouteEntry;
  when: Record<string, RouteEntry>;
  otherwise?: RouteEntry;
  route_names: Record<string, string>;
}

/** The resolver's annotated operation: it receives `$q`, `$rootScope`, and the template's request and cache. */
export type RouteResolver = readonly [
  '$q',
  '$rootScope',
  '$templateRequest',
  '$templateCache',
  (
    $q: IQService,
    $rootScope: IRootScopeService,
    $templateRequest: ITemplateRequestService,
    $templateCache: ITemplateCacheService,
  ) => true | PromiseLike<unknown>,
];

export interface ScreenRouteDefinition {
  templateUrl: string;
  resolve: { resolver: RouteResolver };
}

/**
 * Where a route leads, as the index page carries it for the page script: true for the
 * pre-rendered screen, false for another screen, or a redirect to a path.
 */
export type RouteTarget = boolean | { redirectTo: string };

/** The route table as the build writes it into the index page, in the table's order. */
export interface RouteTargets {
  when: [path: string, target: RouteTarget][];
  otherwise: RouteTarget | null;
}
