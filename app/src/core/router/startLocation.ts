// Where the router starts. While neither fact of the redirect gate is known the
// gate sends every page but the splash and the code entry to the splash; the
// router starts there directly, so no page is drawn (and no first-frame work of
// it run) only to be replaced by the splash a moment later.
import { routeGate } from './routeGate';
import { matchRoute } from './routes';

const MAX_REDIRECTS = 5;

function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q < 0 ? location : location.slice(0, q);
}

/** The location to start at, given the one the platform hands over. */
export function startLocation(handedOver: string): string {
  let at = handedOver;
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const path = pathOf(at);
    const next = routeGate(undefined, path, undefined, matchRoute(path)?.def.path ?? null);
    if (next === null || next === path) return at;
    at = next;
  }
  return at;
}

/** Moves the browser's current entry to the start location before the router reads it. */
export function landOnStartLocation(history: Pick<History, 'replaceState' | 'state'>, location: Pick<Location, 'pathname' | 'search' | 'hash'>): void {
  const handedOver = `${location.pathname}${location.search}${location.hash}`;
  const start = startLocation(handedOver);
  if (start !== handedOver) history.replaceState(history.state, '', start);
}
