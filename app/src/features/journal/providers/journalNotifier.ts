// The journal's list and its one writer. Every write goes to the store first,
// then the list is read anew, and only then is the change handed to sync.
// Nothing here throws: a failed write is the outcome its caller receives.
import { useEffect, useRef } from 'react';
import { databaseServiceProvider, type DatabaseService } from '@/core/database';
import { appStore, atom, readAsync, useAtomValue, useStore, type AppStore, type Atom, type PrimitiveAtom } from '@/core/providers';
import { localWritesProvider } from '@/core/providers/localWrites';
import { queueLocalWrite, syncManagerPort, type SyncManagerPort } from '@/core/sync/syncManagerPort';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { JournalEntry } from '../models/journalEntry';

export const JOURNAL_LIST_LIMIT = 50;

export interface JournalState {
  /** Newest first. */
  readonly entries: readonly JournalEntry[];
  readonly isLoading: boolean;
  /** The last failure's text; any later change clears it. */
  readonly error: string | null;
}

/** A write's outcome; a failed one carries what failed, for the words the screen shows. */
export type JournalWriteOutcome = { readonly saved: true } | { readonly saved: false; readonly error: unknown };

export const initialJournalState: JournalState = { entries: [], isLoading: true, error: null };

const state = atom<JournalState>(initialJournalState);

/** The list as the screens show it. */
export const journalProvider: Atom<JournalState> = state;

/** The entry the list hands to the editor; null for a new one. */
export const editingJournalEntryProvider: PrimitiveAtom<JournalEntry | null> = atom<JournalEntry | null>(null);

const byStore = new WeakMap<AppStore, JournalNotifier>();

export class JournalNotifier {
  private loaded = false;
  // Only the newest load may set the list, so a slow earlier read never hides a later write.
  private loadGeneration = 0;

  constructor(
    private readonly store: AppStore,
    private readonly sync: SyncManagerPort = syncManagerPort,
    private readonly database: () => Promise<DatabaseService> = () => readAsync(databaseServiceProvider, store),
  ) {}

  /** The one notifier of a store. */
  static of(store: AppStore = appStore): JournalNotifier {
    let notifier = byStore.get(store);
    if (!notifier) byStore.set(store, (notifier = new JournalNotifier(store)));
    return notifier;
  }

  get state(): JournalState {
    return this.store.get(state);
  }

  private emit(changes: Partial<JournalState>): void {
    this.store.set(state, { ...this.state, error: null, ...changes });
  }

  /** The first load of the list (again after a sign-out); later calls do nothing. */
  ensureLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.loadEntries();
  }

  /**
   * Reads the newest entries; a failure keeps the list on screen. A quiet
   * reload (after a write elsewhere or a pull) keeps the list shown meanwhile.
   */
  async loadEntries({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    this.loaded = true;
    const generation = ++this.loadGeneration;
    if (!quiet) this.emit({ isLoading: true });
    try {
      const entries = await (await this.database()).getJournalEntries(JOURNAL_LIST_LIMIT);
      if (generation === this.loadGeneration) this.emit({ entries, isLoading: false });
    } catch (error) {
      if (generation === this.loadGeneration) this.emit({ isLoading: false, error: errorMessage(error) });
    }
  }

  /** Saved once the new entry is stored. */
  addEntry(entry: JournalEntry): Promise<JournalWriteOutcome> {
    return this.write(entry.clientUuid, (db) => db.insertJournalEntry(entry), () => this.enqueuePush(entry.clientUuid));
  }

  /** Rewrites the entry with the same identity; saved once stored. */
  updateEntry(entry: JournalEntry): Promise<JournalWriteOutcome> {
    return this.write(entry.clientUuid, (db) => db.updateJournalEntry(entry), () => this.enqueuePush(entry.clientUuid));
  }

  /** Soft-deletes the entry; saved once stored. The deletion itself travels to the server. */
  deleteEntry(entry: JournalEntry): Promise<JournalWriteOutcome> {
    return this.write(entry.clientUuid, (db) => db.deleteJournalEntry(entry.clientUuid), () => this.enqueueDelete(entry.clientUuid));
  }

  private async write(
    clientUuid: string,
    change: (db: DatabaseService) => Promise<unknown>,
    handOver: () => Promise<void>,
  ): Promise<JournalWriteOutcome> {
    try {
      await change(await this.database());
    } catch (error) {
      debugPrint(`journal: write of ${clientUuid} failed — ${errorMessage(error)}`);
      this.emit({ error: errorMessage(error) });
      return { saved: false, error };
    }
    await this.loadEntries();
    void handOver();
    return { saved: true };
  }

  private enqueuePush(clientUuid: string): Promise<void> {
    return queueLocalWrite(this.store, this.sync, 'journal_entries', clientUuid, 'journal: enqueue push skipped');
  }

  private async enqueueDelete(clientUuid: string): Promise<void> {
    try {
      await this.sync.enqueueDelete('journal_entries', clientUuid);
    } catch (error) {
      debugPrint(`journal: enqueue delete skipped — ${errorMessage(error)}`);
    }
  }

  /** Sign-out: nothing of this account's notes stays in memory; the next screen loads afresh. */
  forget(): void {
    this.loaded = false;
    this.loadGeneration += 1;
    this.store.set(state, initialJournalState);
    this.store.set(editingJournalEntryProvider, null);
  }
}

/** Resets the journal of a store at sign-out. */
export function forgetJournal(store: AppStore = appStore): void {
  JournalNotifier.of(store).forget();
}

/**
 * The list for a screen; its first use starts the first load, and every local
 * write or pull that changed rows reads it again while the screen is shown.
 */
export function useJournal(): { state: JournalState; notifier: JournalNotifier } {
  const store = useStore();
  const notifier = JournalNotifier.of(store);
  useEffect(() => notifier.ensureLoaded(), [notifier]);
  const writes = useAtomValue(localWritesProvider);
  const seenWrites = useRef(writes);
  useEffect(() => {
    if (seenWrites.current === writes) return;
    seenWrites.current = writes;
    void notifier.loadEntries({ quiet: true });
  }, [writes, notifier]);
  return { state: useAtomValue(journalProvider), notifier };
}
