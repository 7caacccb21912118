// Addresses AngularJS's `$location` refuses, for the page script. A malformed escape
// (`#/%E0%A4%A`) or a path that begins with two slashes (`#//elsewhere`, `#/\elsewhere`)
// makes `$location` throw: at start-up AngularJS fails to boot, and reloading the page (the
// notice's retry) fails the same way, for ever; in the phone app the player cannot edit
// the address. So such an address is replaced, in its own history entry, by the route
// table's fallback before AngularJS reads it: once at start, and at every change of the
// address (a link, the back button, a typed address), ahead of AngularJS's own listeners.
import type { RouteTargets } from '../types/routes';
import { addressPath, fallbackPath } from './prerenderedroute';

/** Whether `$location` would refuse `href`. */
export function refusedAddress(href: string): boolean {
  try {
    addressPath(href);
    return false;
  } catch {
    return true;
  }
}

/**
 * The page's address in place of a refused one: the fallback's path in the fragment, or no
 * fragment where the page carries no redirecting fallback (the empty address then decides).
 */
function mendedAddress(location: Location, targets: RouteTargets | undefined): string {
  const fallback = targets && fallbackPath(targets);
  return location.pathname + location.search + (fallback === undefined ? '' : '#' + fallback);
}

/** Keeps the page's address one `$location` reads, now and after every change of it. */
export function keepAddressReadable(win: Window, targets: RouteTargets | undefined): void {
  const mend = (): void => {
    if (refusedAddress(win.location.href)) win.history.replaceState(win.history.state, '', mendedAddress(win.location, targets));
  };
  mend();
  // Registered before AngularJS loads, so these run before its own listeners of the same events.
  win.addEventListener('popstate', mend);
  win.addEventListener('hashchange', mend);
}
