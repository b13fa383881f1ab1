// The day's ticks of the self-care checklist, kept whole under one preference
// key with the day they belong to, so that each day starts empty. An older
// per-day key of today is carried over once and then removed.
import { contentIdPattern } from '@/core/content';
import { sharedPreferencesProvider, type SharedPreferences } from '@/core/preferences';
import { appStore, atom, readAsync, type AppStore, type Atom, type PrimitiveAtom } from '@/core/providers';
import { logAnalyticsFrom } from '@/features/analytics/logAnalytics';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import { localDateKey } from '@/shared/utils/localTime';
import { BUNDLED_SELFCARE_IDS } from '../models/selfCareItem';

export const SELFCARE_TODAY_KEY = 'selfcare_today';

/** The older form: "selfcare_" + the day, holding indices into the built-in order. */
export function legacySelfcareKey(date: string): string {
  return `selfcare_${date}`;
}

export interface SelfcareTicks {
  /** The local day the ticks belong to ("YYYY-MM-DD"); empty before anything is known. */
  readonly day: string;
  /** Ticked ids in the order of ticking. */
  readonly done: readonly string[];
}

const NO_TICKS: SelfcareTicks = Object.freeze({ day: '', done: Object.freeze([]) });

const ticksAtom: PrimitiveAtom<SelfcareTicks> = atom<SelfcareTicks>(NO_TICKS);

/** The ticks as last loaded or toggled; read them through `ticksOfDay`. */
export const selfcareProvider: Atom<SelfcareTicks> = ticksAtom;

/** The ids ticked on `day`: ticks of another day count as none. */
export function ticksOfDay(ticks: SelfcareTicks, day: string): readonly string[] {
  return ticks.day === day ? ticks.done : [];
}

/** The stored value read for `today`; anything else than today's object is no ticks. */
export function decodeTicks(text: string | undefined, today: string): readonly string[] {
  if (text === undefined) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    debugPrint(`selfcare: unreadable ticks: ${errorMessage(error)}`);
    return [];
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
  const { date, done } = json as { date?: unknown; done?: unknown };
  if (date !== today || !Array.isArray(done)) return [];
  return [...new Set(done.filter((id): id is string => typeof id === 'string'))];
}

function legacyIds(text: string): string[] {
  const ids = new Set<string>();
  for (const part of text.split(',')) {
    if (!/^\s*\d+\s*$/.test(part)) continue;
    const id = BUNDLED_SELFCARE_IDS[Number(part)];
    if (id !== undefined) ids.add(id);
  }
  return [...ids];
}

export interface SelfcareDeps {
  preferences: () => Promise<SharedPreferences>;
  now: () => Date;
}

const byStore = new WeakMap<AppStore, SelfCareNotifier>();

export class SelfCareNotifier {
  private alive = true;
  private readonly loading: Promise<void>;
  private loaded = false;

  constructor(
    private readonly store: AppStore,
    private readonly deps: SelfcareDeps = {
      preferences: () => readAsync(sharedPreferencesProvider, store),
      now: () => new Date(),
    },
  ) {
    this.loading = this.load().finally(() => {
      this.loaded = true;
    });
  }

  /** The store's one notifier; built, and its load started, on first use. */
  static of(store: AppStore = appStore): SelfCareNotifier {
    let notifier = byStore.get(store);
    if (!notifier) byStore.set(store, (notifier = new SelfCareNotifier(store)));
    return notifier;
  }

  /** Completes once the stored ticks have been read (or found unreadable). */
  ready(): Promise<void> {
    return this.loading;
  }

  private today(): string {
    return localDateKey(this.deps.now());
  }

  private async load(): Promise<void> {
    let result: SelfcareTicks;
    try {
      const prefs = await this.deps.preferences();
      const today = this.today();
      const legacy = prefs.getString(legacySelfcareKey(today));
      if (legacy !== undefined) {
        const done = legacyIds(legacy);
        await this.write(prefs, today, done);
        await prefs.remove(legacySelfcareKey(today));
        result = { day: today, done };
      } else {
        result = { day: today, done: decodeTicks(prefs.getString(SELFCARE_TODAY_KEY), today) };
      }
    } catch (error) {
      debugPrint(`selfcare: ticks not loaded — ${errorMessage(error)}`);
      return;
    }
    if (this.alive) this.store.set(ticksAtom, result);
  }

  private write(prefs: SharedPreferences, date: string, done: readonly string[]): Promise<void> {
    return prefs.setString(SELFCARE_TODAY_KEY, JSON.stringify({ date, done }));
  }

  /**
   * Ticks or unticks an item for today and stores the day's whole set. The
   * screen shows the change at once; a tick made while the stored ticks are
   * still loading waits for them, so it never writes over them.
   */
  async toggle(id: string): Promise<void> {
    if (!this.loaded) await this.loading;
    if (!this.alive) return;
    const today = this.today();
    const base = ticksOfDay(this.store.get(ticksAtom), today);
    const on = !base.includes(id);
    const done = on ? [...base, id] : base.filter((d) => d !== id);
    this.store.set(ticksAtom, { day: today, done });
    if (contentIdPattern.test(id)) {
      logAnalyticsFrom(this.store, 'selfcare_toggled', { parameters: { item: id, on } });
    }
    const prefs = await this.deps.preferences();
    await this.write(prefs, today, done);
  }

  /** Sign-out: the ticks of one account are not shown to the next. */
  forget(): void {
    this.alive = false;
    this.store.set(ticksAtom, NO_TICKS);
  }
}

/** Sign-out and account switch: forget the ticks in memory; the next use reads the store again. */
export function forgetSelfcare(store: AppStore = appStore): void {
  byStore.get(store)?.forget();
  byStore.delete(store);
  store.set(ticksAtom, NO_TICKS);
}
