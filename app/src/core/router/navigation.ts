// The one way to move between screens, for components and for code outside them.
import type { UseIonRouterResult } from '@ionic/react';
import { hasOverlayOnTop } from './overlays';
import { matchRoute, pageChain } from './routes';
import type { RouteDef } from './routeTypes';
import { TAB_PATHS } from './routeGate';
import { transitions } from './transitions';

interface Entry {
  /** Told apart from a later entry at the same location. */
  id: number;
  location: string;
  resolve?: (result: unknown) => void;
}

type Router = Pick<UseIonRouterResult, 'push' | 'goBack' | 'navigateRoot'>;

/** Decides, before a navigation, where it really goes (the redirect gate). */
export type Redirect = (location: string, fromLocation: string | null) => string | null;

const MAX_REDIRECTS = 5;
const MAX_AWAITED = 20;

function pathOf(location: string): string {
  const q = location.search(/[?#]/);
  return q < 0 ? location : location.slice(0, q);
}

function animationFor(location: string) {
  const def = matchRoute(pathOf(location))?.def;
  return def ? transitions[def.transition] : undefined;
}

class Navigation {
  private router: Router | null = null;
  private redirect: Redirect = () => null;
  private entries: Entry[] = [];
  private nextEntryId = 1;
  private pendingExtras = new Map<string, unknown>();
  private expectedPops = 0;
  /** Locations the router was sent to and has not reported yet, oldest first. */
  private awaited: string[] = [];
  private readonly listeners = new Set<() => void>();

  /** Called by the router bridge once the router exists. */
  attach(router: Router, initialLocation: string): void {
    this.router = router;
    if (this.entries.length === 0) this.entries = [this.entry(initialLocation)];
  }

  setRedirect(redirect: Redirect): void {
    this.redirect = redirect;
  }

  /** The router exists (the root has mounted); before that nothing can be opened. */
  get attached(): boolean {
    return this.router !== null;
  }

  get location(): string {
    return this.entries[this.entries.length - 1]?.location ?? '/';
  }

  get depth(): number {
    return this.entries.length;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** A dialog or sheet is open above the page. */
  hasOverlayOnTop(): boolean {
    return hasOverlayOnTop();
  }

  /** Puts a page on top; resolves with the value it is popped with. */
  push(location: string, extra?: unknown): Promise<unknown> {
    const target = this.gate(location);
    if (target !== location) {
      this.go(target);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      this.entries.push(this.entry(location, resolve));
      if (extra !== undefined) this.pendingExtras.set(pathOf(location), extra);
      this.asked(location);
      this.router?.push(location, 'forward', 'push', undefined, animationFor(location));
      this.changed();
    });
  }

  /** Closes the top page; `result` resolves the promise of its push. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries.pop();
    this.expectedPops += 1;
    this.router?.goBack(animationFor(top?.location ?? ''));
    top?.resolve?.(result);
    this.changed();
  }

  /** Pops when there is a page under this one, else goes to `fallback`. */
  popOr(fallback: string, result?: unknown): void {
    if (this.canPop()) this.pop(result);
    else this.go(fallback);
  }

  /** Replaces the stack with the target's pages (a child route gets its parent under it). */
  go(location: string): void {
    const target = this.gate(location);
    const query = target.slice(pathOf(target).length);
    const chain = pageChain(pathOf(target)).map((p, i, all) => (i === all.length - 1 ? p + query : p));
    // Already there (a second tap on the current tab): the router is not asked
    // to rebuild the page it shows, which could leave it drawn over the next one.
    if (chain.length === this.entries.length && chain.every((l, i) => this.entries[i]!.location === l)) return;
    for (const e of this.entries) e.resolve?.(undefined);
    this.entries = chain.map((l) => this.entry(l));
    const [root, ...rest] = chain;
    this.asked(root ?? '/');
    this.router?.navigateRoot(root ?? '/', transitions.none);
    for (const child of rest) {
      this.asked(child);
      this.router?.push(child, 'forward', 'push', undefined, transitions.none);
    }
    this.changed();
  }

  /** Swaps the top page for another; the promise of its push stays open. */
  replace(location: string, extra?: unknown): void {
    const target = this.gate(location);
    if (target !== location) {
      this.go(target);
      return;
    }
    const top = this.entries[this.entries.length - 1];
    this.entries[this.entries.length - 1] = this.entry(location, top?.resolve);
    if (extra !== undefined) this.pendingExtras.set(pathOf(location), extra);
    this.asked(location);
    this.router?.push(location, 'none', 'replace', undefined, transitions.none);
    this.changed();
  }

  /** The extra value a push handed to the page at this path; read once, when it mounts. */
  takeExtra(pathname: string): unknown {
    const extra = this.pendingExtras.get(pathname);
    this.pendingExtras.delete(pathname);
    return extra;
  }

  /** The router saw a back navigation (system back, browser back). */
  onRouterPop(location: string): void {
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      return;
    }
    const top = this.entries.length > 1 ? this.entries.pop() : undefined;
    top?.resolve?.(undefined);
    if (this.entries.length === 0) this.entries = [this.entry(location)];
    this.changed();
  }

  /** The router moved by itself (the gate or a link): keep the model in step. */
  onRouterLocation(location: string): void {
    // The router reports our own moves a little later; one of them arriving
    // after a newer move must not pull the stack back to where it was.
    const at = this.awaited.indexOf(location);
    if (at >= 0 || location === this.location) {
      this.awaited = location === this.location ? [] : this.awaited.slice(at + 1);
      return;
    }
    const top = this.entries[this.entries.length - 1];
    if (top && top.location !== location && pathOf(top.location) !== pathOf(location)) {
      this.entries[this.entries.length - 1] = this.entry(location, top.resolve);
      this.changed();
    }
  }

  /** The topmost stack entry shown by this route's page, or null when none is. */
  entryOf(def: RouteDef): number | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i]!;
      if (matchRoute(pathOf(e.location))?.def === def) return e.id;
    }
    return null;
  }

  /** The entry is still on the stack (a page over it may have come and gone). */
  holds(entryId: number | null): boolean {
    return entryId !== null && this.entries.some((e) => e.id === entryId);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private gate(location: string): string {
    let at = location;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const next = this.redirect(at, this.location);
      if (next === null || next === at) return at;
      at = next;
    }
    throw new Error(`too many redirects from ${location}`);
  }

  private asked(location: string) {
    this.awaited.push(location);
    if (this.awaited.length > MAX_AWAITED) this.awaited.shift();
  }

  private entry(location: string, resolve?: (result: unknown) => void): Entry {
    return { id: this.nextEntryId++, location, resolve };
  }

  private changed() {
    for (const l of [...this.listeners]) l();
  }

  /** Tests start from an empty stack. */
  resetForTests(router: Router | null = null, initialLocation = '/'): void {
    this.router = router;
    this.entries = [this.entry(initialLocation)];
    this.pendingExtras.clear();
    this.expectedPops = 0;
    this.awaited = [];
    this.redirect = () => null;
  }
}

export const navigation = new Navigation();

/** Opens a route from a notification or push tap: a tab directly, any other path over home. */
export function openOverHome(location: string): void {
  let parsed: URL;
  try {
    parsed = new URL(location, 'app://orvel');
  } catch {
    navigation.go(location);
    return;
  }
  if (TAB_PATHS.has(parsed.pathname)) {
    navigation.go(location);
    return;
  }
  navigation.go('/');
  let frames = 0;
  const tick = () => {
    if (pathOf(navigation.location) === '/' || ++frames > 30) {
      void navigation.push(location);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Opens an in-app route named by server content, only if the route table knows it. */
export function openKnownRoute(location: string): boolean {
  if (!location.startsWith('/') || location.startsWith('//')) return false;
  let parsed: URL;
  try {
    parsed = new URL(location, 'app://orvel');
  } catch {
    return false;
  }
  if (!matchRoute(parsed.pathname)) return false;
  if (TAB_PATHS.has(parsed.pathname)) navigation.go(location);
  else void navigation.push(location);
  return true;
}
