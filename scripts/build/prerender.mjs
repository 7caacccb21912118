// The server screen, pre-rendered into the index page by the build: its template's markup
// without the framework's attributes, so that the first paint shows the whole screen
// before any script has run. The framework takes the view over when its own view of the
// screen is in the outlet (src/page/takeover.ts), and the pre-rendered copy goes in the same turn.
// The page also carries where each route leads, so that the page script (src/page/start.ts) shows
// the copy only where the address leads to that screen.

import path from 'node:path';
import { idToUrl } from './modules.mjs';

/** Attributes AngularJS and ui-bootstrap act on (`ng-*`, `uib-*`): inert in a static copy. */
const FRAMEWORK_ATTRIBUTE = /\s(?:ng|uib)-[\w-]+(?:="[^"]*")?/g;

/** An area `uib-collapse` collapses starts closed: the copy hides it the same way. */
function closedCollapsibles(markup) {
  return markup.replace(/<[a-z][^>]*\suib-collapse="[^"]*"[^>]*>/g, (tag) =>
    /\sclass="/.test(tag)
      ? tag.replace(/\sclass="/, ' class="collapse ')
      : tag.replace(/^<[a-z]+/, '$& class="collapse"'),
  );
}

/**
 * @param {string} template the screen's template
 * @param {string} templateUrl its address, as `$route` asks for it: a view of that
 *   address is the screen the copy stands for
 * @param {{ PRERENDERED_SCREEN: string, PRERENDERED_TEMPLATE_ATTRIBUTE: string }} ids the
 *   copy's element id and the attribute naming its template (src/shared/pageids.ts)
 */
export function prerenderedScreen(template, templateUrl, { PRERENDERED_SCREEN, PRERENDERED_TEMPLATE_ATTRIBUTE }) {
  // An empty link address is the framework's link that goes nowhere; a static copy has no
  // such link, and one with the address would reload the page when tapped.
  // A picture that a view asks for when it is shown (data-src) is asked for by the page.
  const markup = closedCollapsibles(template)
    .replace(/<!--[\s\S]*?-->\s*/g, '')
    .replace(FRAMEWORK_ATTRIBUTE, '')
    .replace(/\shref=""/g, '')
    .replace(/<img data-src=/g, '<img src=');
  if (/\{\{|\bng-|\buib-/.test(markup))
    throw new Error('the screen template holds framework markup that a static copy cannot show');
  // The framework leaves the copy alone: it is shown as it is and removed at the take-over.
  return `<div id="${PRERENDERED_SCREEN}" ${PRERENDERED_TEMPLATE_ATTRIBUTE}="${templateUrl}" ng-non-bindable>\n${markup.trim()}\n</div>`;
}

/**
 * Where each route of the table leads, as the index page carries it for the page script,
 * which decides before the first paint whether the address shows the pre-rendered screen:
 * `true` for the pre-rendered screen, `false` for another screen (or a destination that
 * cannot be known before the framework runs), `{ redirectTo }` for a redirect. `when` keeps
 * the table's order, as `$route` does; `otherwise` is the fallback or null.
 * @param {{ when: Record<string, object>, otherwise?: object, default?: object }} table
 * @param {(screen: { t: string }) => boolean} isPrerendered
 * @returns {import('../../src/types/routes').RouteTargets}
 */
export function routeTargets(table, isPrerendered) {
  const target = (entry) => {
    if (entry === null || typeof entry !== 'object') return false;
    if (Object.prototype.hasOwnProperty.call(entry, 'redirectTo')) {
      // The engine redirects only for a non-empty string; a function runs in the framework.
      return typeof entry.redirectTo === 'string' && entry.redirectTo !== '' ? { redirectTo: entry.redirectTo } : false;
    }
    return typeof entry.t === 'string' && isPrerendered(entry);
  };
  const fallback = table.otherwise ?? table.default;
  return {
    when: Object.keys(table.when).map((path) => [path, target(table.when[path])]),
    otherwise: fallback === undefined || fallback === null ? null : target(fallback),
  };
}

/**
 * Where each route of `table` leads, as the index page carries it: the pre-rendered screen
 * is the one whose template RequireJS's module map puts at `prerenderedTemplate`.
 * @param {{ when: Record<string, object>, otherwise?: object, default?: object }} table
 * @param {{ baseUrl: string, paths: Record<string, string> }} map RequireJS's module map
 * @param {string} prerenderedTemplate the copy's template (PRERENDERED_TEMPLATE of src/shared/pageids.ts)
 * @returns {import('../../src/types/routes').RouteTargets}
 */
export function pageRouteTargets(table, map, prerenderedTemplate) {
  return routeTargets(table, (screen) => path.posix.normalize(idToUrl(map, screen.t)) === prerenderedTemplate);
}

/**
 * The modules that the route of the pre-rendered screen loads, in the order its resolver asks
 * for them (the further modules last to first, then the controller module), as the index page
 * carries them for the boot module: where the address leads to that screen, it asks for them
 * beside the boot. Null where no route shows the screen, or where routes that show it load
 * different modules (the page cannot tell which of them the address takes).
 * @param {{ when: Record<string, object> }} table
 * @param {{ baseUrl: string, paths: Record<string, string> }} map RequireJS's module map
 * @param {string} prerenderedTemplate the copy's template (PRERENDERED_TEMPLATE of src/shared/pageids.ts)
 * @returns {string[] | null}
 */
export function prerenderedModules(table, map, prerenderedTemplate) {
  const lists = new Set();
  for (const entry of Object.values(table.when)) {
    if (entry === null || typeof entry !== 'object' || typeof entry.t !== 'string' || typeof entry.c !== 'string')
      continue;
    if (path.posix.normalize(idToUrl(map, entry.t)) !== prerenderedTemplate) continue;
    const further = Array.isArray(entry.d) ? entry.d : [];
    lists.add(JSON.stringify([...further].reverse().concat(entry.c)));
  }
  return lists.size === 1 ? JSON.parse([...lists][0]) : null;
}
