// Addresses AngularJS's `$location` refuses, replaced by the route table's fallback.
// Such an address would fail every start-up, a reload too, and the phone app has no address bar.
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
    if (refusedAddress(win.location.href))
      win.history.replaceState(win.history.state, '', mendedAddress(win.location, targets));
  };
  mend();
  // Registered before AngularJS loads, so these run before its own listeners of the same events.
  win.addEventListener('popstate', mend);
  win.addEventListener('hashchange', mend);
}
