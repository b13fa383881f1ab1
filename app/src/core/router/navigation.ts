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
  /** The browser history entry the router made for it, once the router has reported it. */
  key?: string;
}

/** The browser's history, for stepping back over entries a stack replacement leaves behind. */
export interface HistoryPort {
  /** Steps back `steps` entries of this document's own when it holds that many; how many it stepped (0 or `steps`). */
  back(steps: number): number;
}

/** How long a step back over old entries may take before the replacement goes on without it. */
const STEP_BACK_LIMIT_MS = 3000;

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
  /** The redirect gate has decided where start-up lands; moves asked before that wait here. */
  private settled = false;
  private queued: Array<() => void> = [];
  private settledWaiters: Array<() => void> = [];
  private history: HistoryPort | null = null;
  /** Entries the browser holds ahead of the current one (browser Forward), nearest last. */
  private forward: Entry[] = [];
  /** A stack replacement waiting for the browser to step back over the old entries. */
  private stepping: { chain: string[]; timer: ReturnType<typeof setTimeout> } | null = null;

  /** Called by the router bridge once the router exists. */
  attach(router: Router, initialLocation: string, history: HistoryPort | null = null): void {
    this.router = router;
    this.history = history;
    if (this.entries.length === 0) this.entries = [this.entry(initialLocation)];
  }

  setRedirect(redirect: Redirect): void {
    this.redirect = redirect;
  }

  /** The router exists (the root has mounted); before that nothing can be opened. */
  get attached(): boolean {
    return this.router !== null;
  }

  /** Resolves once start-up has landed (at once after that). */
  whenSettled(): Promise<void> {
    if (this.settled) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** Called by the gate once it knows both facts and the stack stands where it allows. */
  settle(): void {
    if (this.settled || this.router === null) return;
    this.settled = true;
    this.flush();
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Moves are made at once only after start-up has landed and while no replacement steps back. */
  private get ready(): boolean {
    return this.settled && this.stepping === null;
  }

  private hold(move: () => void): void {
    this.queued.push(move);
  }

  private flush(): void {
    while (this.ready && this.queued.length > 0) this.queued.shift()!();
  }

  /** The gate's own move at start-up, made before the moves it holds back. */
  goByGate(location: string): void {
    this.replaceStack(location);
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
    if (!this.ready) return new Promise((resolve) => this.hold(() => void this.push(location, extra).then(resolve)));
    const target = this.gate(location);
    if (target !== location) {
      this.replaceStack(target);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      // A new page makes whatever the browser held ahead unreachable, as it does for the browser.
      this.forward = [];
      this.entries.push(this.entry(location, resolve));
      if (extra !== undefined) this.pendingExtras.set(pathOf(location), extra);
      this.asked(location);
      this.router?.push(location, 'forward', 'push', undefined, animationFor(location));
      this.changed();
    });
  }

  /** Closes the top page; `result` resolves the promise of its push. */
  pop(result?: unknown): void {
    if (!this.ready) {
      this.hold(() => this.pop(result));
      return;
    }
    if (!this.canPop()) return;
    const top = this.entries.pop()!;
    this.expectedPops += 1;
    this.router?.goBack(animationFor(top.location));
    top.resolve?.(result);
    this.keepForward(top);
    this.changed();
  }

  /** Pops when there is a page under this one, else goes to `fallback`. */
  popOr(fallback: string, result?: unknown): void {
    if (!this.ready) {
      this.hold(() => this.popOr(fallback, result));
      return;
    }
    if (this.canPop()) this.pop(result);
    else this.go(fallback);
  }

  /** Replaces the stack with the target's pages (a child route gets its parent under it). */
  go(location: string): void {
    if (!this.ready) {
      this.hold(() => this.go(location));
      return;
    }
    this.replaceStack(location);
  }

  private replaceStack(location: string): void {
    const target = this.gate(location);
    const query = target.slice(pathOf(target).length);
    const chain = pageChain(pathOf(target)).map((p, i, all) => (i === all.length - 1 ? p + query : p));
    // Already there (a second tap on the current tab): the router is not asked
    // to rebuild the page it shows, which could leave it drawn over the next one.
    if (chain.length === this.entries.length && chain.every((l, i) => this.entries[i]!.location === l)) return;
    this.forward = [];
    // The target's first page is already on the stack under the top (the tool's front page after
    // its form was saved): the browser steps back to it, so that no entry of the finished form is
    // left for Back to re-enter, and the rest of the target is pushed over it.
    const at = this.entries.map((e) => e.location).lastIndexOf(chain[0]!);
    const above = at >= 0 ? this.entries.length - 1 - at : 0;
    const stepped = above > 0 && this.history !== null ? this.history.back(above) : 0;
    if (stepped === above && above > 0) {
      for (const e of this.entries.slice(at + 1)) e.resolve?.(undefined);
      this.entries = [...this.entries.slice(0, at + 1), ...chain.slice(1).map((l) => this.entry(l))];
      const timer = setTimeout(() => this.stepped(), STEP_BACK_LIMIT_MS);
      this.stepping = { chain, timer };
    } else {
      for (const e of this.entries) e.resolve?.(undefined);
      this.entries = chain.map((l) => this.entry(l));
      this.build(chain, null);
    }
    this.changed();
  }

  /** The router shows `shown` (or nothing known); makes it show `chain` instead. */
  private build(chain: string[], shown: string | null): void {
    const [root = '/', ...rest] = chain;
    if (root !== shown) {
      this.asked(root);
      this.router?.navigateRoot(root, transitions.none);
    }
    for (const child of rest) {
      this.asked(child);
      this.router?.push(child, 'forward', 'push', undefined, transitions.none);
    }
  }

  /** The step back has arrived (or timed out): the rest of the target is pushed over the page stepped back to. */
  private stepped(): void {
    const step = this.stepping;
    if (step === null) return;
    clearTimeout(step.timer);
    this.stepping = null;
    this.build(step.chain, step.chain[0]!);
    this.flush();
  }

  /** A stack replacement is stepping back through the browser's history; what the router shows meanwhile is passing. */
  get isStepping(): boolean {
    return this.stepping !== null;
  }

  private keepForward(entry: Entry): void {
    entry.resolve = undefined;
    this.forward.push(entry);
  }

  /** Swaps the top page for another; the promise of its push stays open. */
  replace(location: string, extra?: unknown): void {
    if (!this.ready) {
      this.hold(() => this.replace(location, extra));
      return;
    }
    this.forward = [];
    const target = this.gate(location);
    if (target !== location) {
      this.replaceStack(target);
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

  /**
   * The router saw the browser move through its history (system back, browser
   * Back or Forward). `key` names the history entry it arrived at.
   */
  onRouterPop(location: string, key?: string): void {
    if (this.stepping !== null) {
      // Arrived at the first entry; the router finishes its own handling of the move first.
      setTimeout(() => this.stepped(), 0);
      return;
    }
    if (this.expectedPops > 0) {
      this.expectedPops -= 1;
      this.learnKey(location, key);
      return;
    }
    const below = key === undefined ? -1 : this.entries.findIndex((e) => e.key === key);
    const ahead = key === undefined ? -1 : this.forward.findIndex((e) => e.key === key);
    if (below >= 0 && below < this.entries.length - 1) {
      // Back, possibly over several pages.
      while (this.entries.length > below + 1) {
        const top = this.entries.pop()!;
        top.resolve?.(undefined);
        this.keepForward(top);
      }
    } else if (ahead >= 0) {
      // Forward: the pages the browser stepped back from come back, as they were left.
      this.entries.push(...this.forward.splice(ahead).reverse());
    } else {
      const top = this.entries.length > 1 ? this.entries.pop() : undefined;
      top?.resolve?.(undefined);
      if (top) this.keepForward(top);
      if (this.entries.length === 0) this.entries = [this.entry(location)];
      this.learnKey(location, key);
    }
    this.changed();
  }

  /** Remembers which browser entry shows the top page, so a later Back or Forward can be told apart. */
  private learnKey(location: string, key: string | undefined): void {
    const top = this.entries[this.entries.length - 1];
    if (key !== undefined && top && top.key === undefined && top.location === location) top.key = key;
  }

  /** The router moved by itself (the gate or a link): keep the model in step. */
  onRouterLocation(location: string, key?: string): void {
    // The router reports our own moves a little later; one of them arriving
    // after a newer move must not pull the stack back to where it was.
    const at = this.awaited.indexOf(location);
    if (at >= 0 || location === this.location) {
      this.awaited = location === this.location ? [] : this.awaited.slice(at + 1);
      this.learnKey(location, key);
      return;
    }
    const top = this.entries[this.entries.length - 1];
    if (top && top.location !== location && pathOf(top.location) !== pathOf(location)) {
      this.entries[this.entries.length - 1] = { ...this.entry(location, top.resolve), key };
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
  resetForTests(router: Router | null = null, initialLocation = '/', history: HistoryPort | null = null): void {
    this.router = router;
    this.entries = [this.entry(initialLocation)];
    this.pendingExtras.clear();
    this.expectedPops = 0;
    this.awaited = [];
    this.redirect = () => null;
    this.settled = true;
    this.queued = [];
    this.settledWaiters = [];
    this.forward = [];
    if (this.stepping) clearTimeout(this.stepping.timer);
    this.stepping = null;
    this.history = history;
  }

  /** Tests of start-up: a fresh process whose gate has not decided yet. */
  unsettleForTests(): void {
    this.settled = false;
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
