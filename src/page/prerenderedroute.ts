// Whether the address leads to the pre-rendered server screen, decided before the first paint.
// The copy must go before the first frame where the address leads to another screen.
import { ROUTES_META } from '../shared/pageids';
import type { RouteTarget, RouteTargets } from '../types/routes';

interface CompiledRoute {
  pattern: RegExp;
  keys: string[];
  target: RouteTarget;
}

interface Match {
  target: RouteTarget;
  params: Map<string, string>;
}

/** A route path as `$route` matches it: parameters become groups, the rest stays literal. */
function compile(path: string, target: RouteTarget): CompiledRoute {
  const keys: string[] = [];
  const source = path
    .replace(/([().])/g, '\\$1')
    .replace(
      /(\/)?:(\w+)(\*\?|[?*])?/g,
      (_whole: string, slash: string | undefined, key: string, option: string | undefined) => {
        const optional = option === '?' || option === '*?';
        const star = option === '*' || option === '*?';
        const lead = slash ?? '';
        keys.push(key);
        return (optional ? '(?:' + lead : lead + '(?:') + (star ? '(.+?)' : '([^/]+)') + (optional ? '?)?' : ')');
      },
    )
    .replace(/([/$*])/g, '\\$1');
  return { pattern: new RegExp('^' + source + '(?:[?#]|$)'), keys, target };
}

/** `$route`'s routes: each path, then the same path with its trailing slash flipped, redirecting to it. */
function engineRoutes(when: RouteTargets['when']): CompiledRoute[] {
  const routes = new Map<string, RouteTarget>();
  for (const [path, target] of when) {
    routes.set(path, target);
    if (path) routes.set(path.charAt(path.length - 1) === '/' ? path.slice(0, -1) : path + '/', { redirectTo: path });
  }
  return [...routes].map(([path, target]) => compile(path, target));
}

function firstMatch(routes: CompiledRoute[], path: string): Match | undefined {
  for (const route of routes) {
    const found = route.pattern.exec(path);
    if (!found) continue;
    const params = new Map<string, string>();
    route.keys.forEach((key, at) => {
      if (found[at + 1]) params.set(key, found[at + 1]);
    });
    return { target: route.target, params };
  }
  return undefined;
}

/** A redirect's path with its `:name` marks filled, each parameter used once, as `$route` does. */
function interpolate(redirectTo: string, params: Map<string, string>): string {
  return redirectTo
    .split(':')
    .map((segment, at) => {
      if (at === 0) return segment;
      const mark = /(\w+)(?:[?*])?(.*)/.exec(segment);
      if (!mark) return segment;
      const value = params.get(mark[1]) ?? '';
      params.delete(mark[1]);
      return value + mark[2];
    })
    .join('');
}

/**
 * The route path of an address as $location reads it from the fragment: the part before
 * its query, dot segments resolved, percent-decoded. Throws where `$location` refuses
 * the address too (a path that begins with two slashes, a malformed escape in the path or
 * in the fragment's own fragment).
 */
export function addressPath(href: string): string {
  const at = href.indexOf('#');
  const inside = at < 0 ? '' : href.slice(at + 1);
  if (/^\s*[\\/]{2,}/.test(inside)) throw new Error(`Invalid url "${inside}"`);
  const prefixed = inside.charAt(0) !== '/';
  const { pathname, hash } = new URL(prefixed ? '/' + inside : inside, href);
  // `$location` decodes the fragment's own fragment too (its `hash()`), and fails where that does.
  decodeURIComponent(hash.slice(1));
  const raw = prefixed && pathname.charAt(0) === '/' ? pathname.slice(1) : pathname;
  const path = raw.split('/').map(decodeURIComponent).join('/');
  return path && path.charAt(0) !== '/' ? '/' + path : path;
}

/** The path the table's fallback redirects to, filled as `$route` fills it (no parameters); `undefined` where it redirects nowhere. */
export function fallbackPath(targets: RouteTargets): string | undefined {
  const fallback = targets.otherwise;
  if (fallback === null || typeof fallback === 'boolean') return undefined;
  const path = interpolate(fallback.redirectTo, new Map<string, string>());
  return path.charAt(0) === '/' ? path : '/' + path;
}

/** Whether `$route`, opened at `href`, ends at the pre-rendered screen. */
export function leadsToPrerendered(href: string, targets: RouteTargets): boolean {
  const routes = engineRoutes(targets.when);
  let path = addressPath(href);
  // Each hop follows one redirect; more hops than routes (and the fallback) never settle.
  for (let hop = 0; hop <= routes.length + 1; hop++) {
    const found =
      firstMatch(routes, path) ??
      (targets.otherwise === null ? undefined : { target: targets.otherwise, params: new Map<string, string>() });
    if (!found) return false;
    if (typeof found.target === 'boolean') return found.target;
    const next = interpolate(found.target.redirectTo, found.params);
    path = next.charAt(0) === '/' ? next : '/' + next;
  }
  return false;
}

function isTarget(value: unknown): value is RouteTarget {
  if (typeof value === 'boolean') return true;
  return (
    typeof value === 'object' && value !== null && typeof (value as { redirectTo?: unknown }).redirectTo === 'string'
  );
}

/** The route table the build wrote into the page, or `undefined` where it is missing or not of that shape. */
export function readRouteTargets(doc: Document): RouteTargets | undefined {
  const content = doc.querySelector(`meta[name="${ROUTES_META}"]`)?.getAttribute('content');
  if (!content) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return undefined;
  }
  const { when, otherwise } = (parsed ?? {}) as { when?: unknown; otherwise?: unknown };
  const routesOk =
    Array.isArray(when) &&
    when.every((route) => Array.isArray(route) && typeof route[0] === 'string' && isTarget(route[1]));
  return routesOk && (otherwise === null || isTarget(otherwise))
    ? { when: when as RouteTargets['when'], otherwise: otherwise as RouteTarget | null }
    : undefined;
}
