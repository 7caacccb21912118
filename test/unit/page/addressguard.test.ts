// The page script's guard against addresses `$route` cannot read: such an address is replaced,
// in its own history entry, by the path the route table's fallback leads to, at start and at
// every later change, and an address `$route` reads is left as it is. Checked against the
// real `$route` opened at the address the guard leaves.
import { describe, expect, it } from 'vitest';
import { keepAddressReadable } from '../../../src/page/addressguard';
import type { RedirectEntry, RouteTable } from '../../../src/types/routes';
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

describe('an address the route engine cannot read', () => {
  /**
   * A stand-in window at the index page with `hash`: its address, its history entry and its
   * listeners, as the guard uses them; `go` changes the address as a link does, firing the
   * events in the browser's order.
   */
  function windowAt(hash: string): Window & { go(next: string): void } {
    const address = new URL(page(hash));
    const listeners: [string, () => void][] = [];
    const win = {
      location: {
        get href() {
          return address.href;
        },
        get pathname() {
          return address.pathname;
        },
        get search() {
          return address.search;
        },
      },
      history: {
        state: null,
        replaceState: (_state: unknown, _title: string, url: string) => (address.href = new URL(url, address).href),
      },
      addEventListener: (type: string, listener: () => void) => listeners.push([type, listener]),
      go(next: string) {
        address.hash = next;
        for (const type of ['popstate', 'hashchange'])
          for (const [heard, listener] of listeners) if (heard === type) listener();
      },
    };
    return win as unknown as Window & { go(next: string): void };
  }
  // No route of these tables matches this path: the engine shows the fallback's screen.
  const unmatched = page('#/no/route/matches/this');
  const screenFallback = withRoutes({ '/Other.html': OTHER }, OTHER);

  it.each<[string, RouteTable, string]>([
    ...REFUSED.map(([name, hash]): [string, RouteTable, string] => [name, shipped, hash]),
    ['a malformed escape, with a fallback to another screen', otherFallback, '#/%E0%A4%A'],
  ])('%s is replaced by the path the fallback redirects to', (_name, table, hash) => {
    const win = windowAt(hash);
    keepAddressReadable(win, targetsOf(table));
    const redirect = (table.otherwise ?? table.default) as RedirectEntry;
    expect(new URL(win.location.href).hash).toBe(`#${redirect.redirectTo}`);
    expect(engineShows(table, win.location.href)).toBe(engineShows(table, unmatched));
  });

  it('loses its fragment where the fallback is a screen of its own, not a redirect', () => {
    const win = windowAt('#/%E0%A4%A');
    keepAddressReadable(win, targetsOf(screenFallback));
    expect(win.location.href).toBe(page(''));
    expect(() => engineShows(screenFallback, win.location.href)).not.toThrow();
  });

  it.each([
    ['the server screen', '#/Screen1.html'],
    ['a route the table does not list', '#/no/such/screen'],
    ['a malformed escape in the query, which the engine leaves undecoded', '#/Screen1.html?q=%E0'],
  ])('leaves %s as it is, which the engine reads', (_name, hash) => {
    const win = windowAt(hash);
    keepAddressReadable(win, targetsOf(shipped));
    expect(win.location.href).toBe(page(hash));
    expect(engineShows(shipped, page(hash))).toBe(SERVER_TEMPLATE);
  });

  it('replaces a refused address the page is sent to later, before a listener after it hears of the change', () => {
    const win = windowAt('#/Screen1.html');
    keepAddressReadable(win, targetsOf(shipped));
    const heard: string[] = [];
    win.addEventListener('popstate', () => heard.push(win.location.href));
    win.go('//elsewhere/x');
    expect(heard.map((href) => new URL(href).hash)).toEqual([`#${(shipped.otherwise as RedirectEntry).redirectTo}`]);
  });
});
