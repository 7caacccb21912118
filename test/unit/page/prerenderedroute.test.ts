// The page script's decision whether an address shows the pre-rendered server screen, made
// from the route table as the build writes it into the page, against the real `$route`
// (AngularJS ngRoute with the app's location settings) opened at the same address.
import { describe, expect, it } from 'vitest';
import { ROUTES_META } from '../../../src/shared/pageids';
import { addressPath, leadsToPrerendered, readRouteTargets } from '../../../src/page/prerenderedroute';
import type { RouteTable } from '../../../src/types/routes';
import {
  engineShows,
  OTHER,
  otherFallback,
  page,
  REFUSED,
  SERVER_TEMPLATE,
  shipped,
  targetsOf,
  withRoutes,
} from '../../support/routeengine';

/**
 * One table holds the three parameter forms (named, greedy `*`, optional `?`) and redirects to
 * either screen. For example, `#/old/5` matches `/old/:id`, the redirect fills in 5 to give
 * `/Item/5.html`, and that matches `/Item/:Id.html`, which shows `OTHER`, so the expected answer
 * is false.
 */
const secondScreen = withRoutes({
  '/Item/:Id.html': OTHER,
  '/files/:path*': OTHER,
  '/opt/:x?': OTHER,
  '/old/:id': { redirectTo: '/Item/:id.html' },
  '/home': { redirectTo: '/Screen1.html' },
});
/**
 * Neither path ever reaches a screen, so a decision that followed redirects without a limit would
 * not return; the row that uses this table expects a plain false.
 */
const loop = withRoutes({ '/a': { redirectTo: '/b' }, '/b': { redirectTo: '/a' } });
// An earlier route wins over a later one that matches as well.
const overlapping = withRoutes({ '/:page': OTHER });

describe('whether the address leads to the pre-rendered screen', () => {
  // Each row gives a name, a table, a fragment and the expected answer. True can come from a
  // direct match or from the fallback: `#/Item/.html` has no character for `:Id` and
  // `#/item/7.html` differs in case, so both miss their route and end at the server screen. `%53`
  // decodes to `S`, and `/x/../Screen1.html` resolves to `/Screen1.html`.
  it.each<[string, RouteTable, string, boolean]>([
    ['no fragment', shipped, '', true],
    ['an empty fragment', shipped, '#', true],
    ['the empty route', shipped, '#/', true],
    ['the server screen', shipped, '#/Screen1.html', true],
    ['the server screen without its leading slash', shipped, '#Screen1.html', true],
    ['the server screen with a trailing slash', shipped, '#/Screen1.html/', true],
    ['the server screen with a query', shipped, '#/Screen1.html?from=link', true],
    ['the server screen, percent-encoded', shipped, '#/%53creen1.html', true],
    ['the server screen through a dot segment', shipped, '#/x/../Screen1.html', true],
    ['a path the table does not list', shipped, '#/no/such/screen', true],
    ['a second screen with a parameter', secondScreen, '#/Item/7.html', false],
    ['a second screen with a trailing slash', secondScreen, '#/Item/7.html/', false],
    ['a second screen whose parameter is missing', secondScreen, '#/Item/.html', true],
    ['a second screen of another letter case', secondScreen, '#/item/7.html', true],
    ['a greedy parameter over several segments', secondScreen, '#/files/a/b/c', false],
    ['an optional parameter left out', secondScreen, '#/opt', false],
    ['a redirect filled with its parameter', secondScreen, '#/old/5', false],
    ['a redirect to the server screen', secondScreen, '#/home', true],
    ['a fallback that leads to another screen', otherFallback, '#/no/such/screen', false],
    ['the listed server screen with that fallback', otherFallback, '#/Screen1.html', true],
    ['redirects that never settle', loop, '#/a', false],
    ['an earlier route over a later one that matches too', overlapping, '#/Screen1.html', true],
    ['a later route that matches only itself', overlapping, '#/Item', false],
  ])('%s', (_name, table, hash, expected) => {
    const decided = leadsToPrerendered(page(hash), targetsOf(table));
    const engineEndsAtServer = engineShows(table, page(hash)) === SERVER_TEMPLATE;
    // Both answers are compared with the row in one object, so a row that misstates the real
    // engine fails too, and the failure shows which side differs.
    expect({ decided, engineEndsAtServer }).toEqual({ decided: expected, engineEndsAtServer: expected });
  });

  it.each(REFUSED)('refuses %s, as the route engine does', (_name, hash) => {
    // No table is passed here: the refusal comes from reading the address, before any route is
    // considered.
    expect(() => addressPath(page(hash))).toThrow();
    expect(() => engineShows(shipped, page(hash))).toThrow();
  });
});

describe('the route table the page carries', () => {
  // Null leaves the meta element out altogether, which is a different case from an element whose
  // content cannot be used.
  const pageWith = (content: string | null): Document => {
    const doc = document.implementation.createHTMLDocument('index');
    if (content !== null) {
      const meta = doc.createElement('meta');
      meta.name = ROUTES_META;
      meta.content = content;
      doc.head.appendChild(meta);
    }
    return doc;
  };

  it('reads back what the build writes', () => {
    // This table has screens as well as redirects, so both kinds of target must survive being
    // written as JSON and read back.
    const targets = targetsOf(secondScreen);
    expect(readRouteTargets(pageWith(JSON.stringify(targets)))).toEqual(targets);
  });

  it.each([
    ['no record at all', null],
    ['text that is not JSON', '{when:'],
    ['a record without routes', '{"otherwise":null}'],
    ['a route whose target is a text', '{"when":[["/","/Screen1.html"]],"otherwise":null}'],
    ['a fallback of the wrong kind', '{"when":[],"otherwise":1}'],
  ])('is absent for %s, so the page keeps its copy', (_name, content) => {
    // A bad record has to give undefined and not throw, whether the JSON fails to parse or parses
    // into the wrong shape.
    expect(readRouteTargets(pageWith(content))).toBeUndefined();
  });
});
