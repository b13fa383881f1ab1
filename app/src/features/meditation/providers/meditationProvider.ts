// The app's one audio player: plays one sound at a time, times listening
// sessions and hands the closed ones to the session writer, runs the
// meditation tool tracker and keeps the download state of ambient sounds.
import { atom, appStore, useAtomValue, useStore, type AppStore } from '@/core/providers';
import { analyticsServiceProvider, type AnalyticsParams } from '@/features/analytics/analyticsService';
import { logAnalyticsFrom } from '@/features/analytics/logAnalytics';
import { ToolTracker } from '@/features/analytics/toolTracker';
import type { AudioPlayer, PlayerStateEvent } from '@/platform/backgroundAudio/backgroundAudio';
import { platform } from '@/platform/registry';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { MeditationSession } from '../models/meditationSession';
import { audioUrl, builtInSounds, packagedSoundUrl, type SoundItem } from '../models/soundItem';
import { soundStorageServiceProvider, type SoundStorageService } from '../services/soundStorageService';
import { buildSessionRecord, MeditationSessionWriter } from './meditationSessions';
import { friendlyError } from './playbackErrors';

/**
 * Replaced as a whole on each change: writers copy the map and the set before changing them, so
 * subscribers see a new reference.
 */
export interface MeditationState {
  readonly currentSound: SoundItem | null;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly volume: number;
  readonly isLoading: boolean;
  readonly error: string | null;
  /**
   * Keyed by sound id. The presence of a key, not its value, marks a running download, so a
   * fraction of 0 counts as downloading.
   */
  readonly downloadProgress: ReadonlyMap<string, number>;
  readonly downloadedSounds: ReadonlySet<string>;
}

/**
 * The freeze is shallow and does not protect the map and the set inside, which is one more reason
 * to copy them before a change.
 */
export const initialMeditationState: MeditationState = Object.freeze({
  currentSound: null,
  isPlaying: false,
  position: 0,
  duration: 0,
  volume: 0.8,
  isLoading: false,
  error: null,
  downloadProgress: new Map<string, number>(),
  downloadedSounds: new Set<string>(),
});

export const getProgress = (state: MeditationState, id: string): number | null => state.downloadProgress.get(id) ?? null;
export const isDownloading = (state: MeditationState, id: string): boolean => state.downloadProgress.has(id);
export const isDownloaded = (state: MeditationState, id: string): boolean => state.downloadedSounds.has(id);

/** The player's state; written only by `MeditationNotifier`. */
export const meditationProvider = atom<MeditationState>(initialMeditationState);

export type PlayerEventAction = 'none' | 'finishGuided';

/**
 * Ambient sounds never finish a session this way. `started` keeps a completed event that arrives
 * while a guided track is still loading from closing its session.
 */
export function decidePlayerEvent(sound: SoundItem | null, completed: boolean, started: boolean): PlayerEventAction {
  return completed && started && sound?.isGuided === true ? 'finishGuided' : 'none';
}

/** Whole seconds heard of a guided track; lengths and position in milliseconds. */
export function guidedHeardSeconds(
  completed: boolean,
  itemLength: number | null,
  playerLength: number | null,
  position: number,
  started: boolean,
): number {
  if (!started) return 0;
  // A player length of 0 means unknown, so the track's own length stands in for it.
  const total = playerLength !== null && playerLength > 0 ? playerLength : itemLength;
  // A completed track counts in full and is rounded: 9600 ms gives 10 s. Without any known length
  // the position is used.
  if (completed) return Math.round((total ?? position) / 1000);
  // A stopped track is capped at its length and rounded down: position 12900 of 10000 ms gives 10
  // s, while 9999 ms gives 9 s and so stays under the minimum for keeping a session.
  const heard = total !== null && total < position ? total : position;
  return heard < 0 ? 0 : Math.floor(heard / 1000);
}

const PRODUCT_NAME = 'اورول';
const DELETE_ALL_FAILED = 'پاک کردن صداها کامل نشد؛ دوباره امتحان کن';

/**
 * Lives from the choice of a sound until `detachSession`. Pausing and replaying the same sound
 * stay within one session.
 */
interface OpenSession {
  readonly sound: SoundItem;
  readonly startedAt: Date;
  /**
   * Clock time at which the running stretch began; null while no stretch is being timed.
   */
  segmentStart: number | null;
  /** Milliseconds of the closed listening stretches. */
  listened: number;
  /**
   * Set once the source has loaded, just before the player is told to play. Until then a guided
   * track counts as 0 s heard.
   */
  audioStarted: boolean;
}

export interface MeditationDeps {
  player: AudioPlayer;
  storage: SoundStorageService;
  writer: Pick<MeditationSessionWriter, 'persist'>;
  now: () => number;
  /** Null when the tracker cannot be made; the player then runs untracked. */
  newTracker: () => ToolTracker | null;
}

const byStore = new WeakMap<AppStore, MeditationNotifier>();

export class MeditationNotifier {
  private session: OpenSession | null = null;
  /**
   * Raised by each new load, by `stop` and by a guided finish. A load remembers its own number and
   * gives up once the two differ.
   */
  private playGeneration = 0;
  /**
   * Kept apart from `tracker` because null is a valid outcome: a tracker that could not be made is
   * not tried again.
   */
  private trackerMade = false;
  /** The ambient list the screen last showed, so a re-read after a failure counts its files too. */
  private listedSounds: readonly SoundItem[] = [];
  private tracker: ToolTracker | null = null;
  private readonly unsubscribe: (() => void)[];

  constructor(
    private readonly store: AppStore,
    private readonly deps: MeditationDeps,
  ) {
    const { player } = deps;
    this.unsubscribe = [
      player.onDuration((duration) => {
        // An unknown length leaves the last one in place.
        if (duration !== null) this.patch({ duration });
      }),
      player.onPosition((position) => this.patch({ position })),
      player.onState((event) => this.onPlayerState(event)),
    ];
    void this.refreshDownloadedSounds().catch((error: unknown) => {
      debugPrint(`meditation: stored sounds not read: ${errorMessage(error)}`);
    });
  }

  /** The one player of a store, made at its first use and kept for the run. */
  static of(store: AppStore = appStore): MeditationNotifier {
    let notifier = byStore.get(store);
    if (!notifier) {
      notifier = new MeditationNotifier(store, {
        player: platform().backgroundAudio.createPlayer(),
        storage: store.get(soundStorageServiceProvider),
        writer: new MeditationSessionWriter(store),
        now: Date.now,
        newTracker: () => new ToolTracker('meditation', store.get(analyticsServiceProvider), Date.now),
      });
      byStore.set(store, notifier);
    }
    return notifier;
  }

  /** Stops the store's player, if one was made, and waits for its session to be saved. */
  static async stopIfStarted(store: AppStore = appStore): Promise<void> {
    // Looks in the map instead of calling `of`, which would create a player only to stop it.
    await byStore.get(store)?.stop();
  }

  get state(): MeditationState {
    return this.store.get(meditationProvider);
  }

  /**
   * Acts as a toggle. A playing sound is paused; a paused ambient sound is loaded again within its
   * session; a different sound closes the open session and starts its own. Failures end up in the
   * state's `error`, except those of the pause and resume calls, which reach the caller.
   */
  async playSound(sound: SoundItem): Promise<void> {
    if (this.state.currentSound?.id === sound.id && this.state.isPlaying) {
      await this.pause();
      return;
    }
    const sameSession = this.session?.sound.id === sound.id;
    if (sameSession && sound.isGuided) {
      // A paused guided track goes on where it was; one still loading is not loaded twice.
      if (this.session?.audioStarted) await this.resume();
      return;
    }
    // Replaying an ambient sound keeps its session, so stretches add up: 6 s, a pause and 6 s more
    // make 12 s, which is kept although neither stretch would be alone.
    if (!sameSession) {
      // Must come before the new source is loaded, because a guided session reads its position and
      // length from the player. The save is not awaited, so it does not delay the new sound.
      const closed = this.detachSession();
      this.session = { sound, startedAt: new Date(this.deps.now()), segmentStart: null, listened: 0, audioStarted: false };
      void this.deps.writer.persist(closed);
    }
    const generation = ++this.playGeneration;
    this.patch({ currentSound: sound, isLoading: true, error: null, ...(sameSession ? {} : { position: 0, duration: 0 }) });
    const current = () => this.playGeneration === generation;
    // Shared by a failed load and by a later rejection of `play()`.
    const fail = (error: unknown) => {
      debugPrint(`playSound failed for ${sound.id}: ${errorMessage(error)}`);
      // A superseded load must not close the session of the sound that replaced it or show an
      // error over it.
      if (!current()) return;
      this.log('audio_error', { id: sound.id, kind: 'playback' });
      // Whatever was heard before the failure is still offered for saving; too short a session
      // gives null, which the writer ignores.
      void this.deps.writer.persist(this.detachSession());
      this.patch({ isLoading: false, isPlaying: false, currentSound: null, error: friendlyError(error) });
    };
    try {
      const { storage, player } = this.deps;
      const url = sound.isGuided ? sound.remoteUrl : await storage.getSoundUrl(sound.id, sound.remoteUrl);
      // Another `playSound` or a `stop` can run during each await, so the generation is checked
      // again before going on.
      if (!current()) return;
      const playable = await storage.playableUrl(url);
      if (!current()) return;
      const artist = sound.narrator ? `با صدای ${sound.narrator}` : PRODUCT_NAME;
      const tag = { id: sound.id, title: sound.title, artist };
      try {
        await player.setUrl(playable, tag);
      } catch (error) {
        // The packaged loop replaces only an ambient sound that was being read from its remote
        // address. A guided track, or an address supplied by the storage, fails with the original
        // error.
        const packaged = sound.isGuided || url !== sound.remoteUrl ? null : packagedSoundUrl(sound.id);
        // A superseded load rethrows too; `fail` then only writes a debug line.
        if (packaged === null || !current()) throw error;
        debugPrint(`meditation: ${sound.id} not on the content host, playing the packaged loop: ${errorMessage(error)}`);
        await player.setUrl(packaged, tag);
      }
      if (!current() || !this.session) return;
      // False when an ambient sound is replayed in its session, so the tracker is started once per
      // session.
      const firstStart = !this.session.audioStarted;
      this.session.audioStarted = true;
      // Looping must be off for a guided track, since its completed event is what ends the
      // session.
      player.setLoopMode(sound.isGuided ? 'off' : 'one');
      player.setVolume(this.state.volume);
      // Not awaited, so the tracking below starts at once; a rejection still reaches `fail`.
      player.play().catch(fail);
      if (firstStart) {
        this.toolTracker()?.start({ variant: sound.id });
        if (sound.isGuided) this.log('guided_started', { id: sound.guidedId });
      }
    } catch (error) {
      fail(error);
    }
  }

  /**
   * Does not touch the state: `isPlaying` and the listening time change when the player reports
   * its new state. The same holds for `resume`.
   */
  async pause(): Promise<void> {
    await this.deps.player.pause();
  }

  async resume(): Promise<void> {
    await this.deps.player.play();
  }

  /** Closes the session, stops the player and waits for the save. */
  async stop(): Promise<void> {
    // Taken before the player stops, while its position still tells how much of a guided track was
    // heard.
    const record = this.detachSession();
    // Makes a load still in progress give up instead of starting to play after the stop.
    this.playGeneration += 1;
    this.patch({ currentSound: null, isPlaying: false, isLoading: false, position: 0 });
    // The session is saved even if stopping the player rejects; the caller still gets that
    // rejection.
    try {
      await this.deps.player.stop();
    } finally {
      await this.deps.writer.persist(record);
    }
  }

  setVolume(volume: number): void {
    // Clamped to 0 to 1: 1.4 becomes 1 and -0.2 becomes 0.
    const v = Math.min(1, Math.max(0, volume));
    this.deps.player.setVolume(v);
    this.patch({ volume: v });
  }

  clearError(): void {
    this.patch({ error: null });
  }

  async downloadSound(sound: SoundItem): Promise<void> {
    if (isDownloading(this.state, sound.id)) return;
    // Set before the first await, so a second call for the same sound returns at the check above.
    this.setProgress(sound.id, 0);
    const began = this.deps.now();
    const result = await this.deps.storage.downloadSoundSimple(
      sound.id,
      audioUrl(sound.file),
      (fraction) => {
        // A fraction arriving after the entry was removed would otherwise put it back and show the
        // download as running again.
        if (isDownloading(this.state, sound.id)) this.setProgress(sound.id, fraction);
      },
      { size: sound.size, sha256: sound.sha256 },
    );
    // The storage reports failure by its result: null is success, and anything else is the error
    // handed to `friendlyError`.
    const ok = result === null;
    this.log('sound_download', { id: sound.id, ok, ms: Math.floor(this.deps.now() - began) });
    if (!ok) this.log('audio_error', { id: sound.id, kind: 'download' });
    // Copied from the state as it is now, not as it was before the await, so the progress of other
    // downloads survives.
    const progress = new Map(this.state.downloadProgress);
    progress.delete(sound.id);
    if (ok) {
      this.patch({ downloadProgress: progress, downloadedSounds: new Set([...this.state.downloadedSounds, sound.id]) });
    } else {
      this.patch({ downloadProgress: progress, error: friendlyError(result, `دانلود "${sound.title}" ناموفق بود`) });
    }
  }

  async deleteSound(sound: SoundItem): Promise<void> {
    if (!(await this.deps.storage.deleteSound(sound.id))) return;
    const downloaded = new Set(this.state.downloadedSounds);
    downloaded.delete(sound.id);
    this.patch({ downloadedSounds: downloaded });
  }

  /**
   * A failure shows an error and reads again what is stored, since some files may be gone
   * and others not.
   */
  async deleteAllSounds(): Promise<void> {
    try {
      await this.deps.storage.deleteAllSounds();
      this.patch({ downloadedSounds: new Set() });
    } catch (error) {
      debugPrint(`meditation: deleting the sounds failed: ${errorMessage(error)}`);
      this.patch({ error: DELETE_ALL_FAILED });
      await this.refreshDownloadedSounds(this.listedSounds).catch((reread: unknown) =>
        debugPrint(`meditation: stored sounds not read again: ${errorMessage(reread)}`),
      );
    }
  }

  /** The built-in ids and the given sounds' ids, so a built-in file the remote list lacks still counts. */
  async refreshDownloadedSounds(sounds: readonly SoundItem[] = this.listedSounds): Promise<void> {
    this.listedSounds = sounds;
    // The set drops repeats, so a sound that is both built in and listed is checked once.
    const ids = [...new Set([...builtInSounds, ...sounds].map((s) => s.id))];
    const found: string[] = [];
    for (const id of ids) if (await this.deps.storage.isDownloaded(id)) found.push(id);
    // Written once after all checks; if one rejects, the previous set stays.
    this.patch({ downloadedSounds: new Set(found) });
  }

  /** Saves the open session and lets the player go. */
  dispose(): void {
    // Must precede the player's disposal, because closing a guided session reads the player's
    // position and length.
    void this.deps.writer.persist(this.detachSession());
    for (const off of this.unsubscribe) off();
    this.deps.player.dispose();
    // Removes only its own entry, so a different notifier registered for the store stays.
    if (byStore.get(this.store) === this) byStore.delete(this.store);
  }

  /**
   * Times listening by the edges between playing and not playing: a start at 1000 and a pause at
   * 7000 add 6000 ms. Repeated events of the same kind change nothing, as the previous value is
   * read from the state before it is patched.
   */
  private onPlayerState(event: PlayerStateEvent): void {
    const wasPlaying = this.state.isPlaying;
    const completed = event.processingState === 'completed';
    // A completed source counts as not playing even while the event still says `playing`.
    const nowPlaying = event.playing && !completed;
    const session = this.session;
    if (session) {
      if (!wasPlaying && nowPlaying) session.segmentStart = this.deps.now();
      if (wasPlaying && !nowPlaying && session.segmentStart !== null) {
        session.listened += this.deps.now() - session.segmentStart;
        session.segmentStart = null;
      }
    }
    if (decidePlayerEvent(session?.sound ?? null, completed, session?.audioStarted ?? false) === 'finishGuided') {
      this.finishGuided();
      return;
    }
    this.patch({ isPlaying: nowPlaying, isLoading: event.processingState === 'loading' || event.processingState === 'buffering' });
  }

  /**
   * Closes the session as fully heard before stopping the player. It runs inside a player event,
   * so nothing awaits it and a failed stop is only logged.
   */
  private finishGuided(): void {
    const record = this.detachSession(true);
    this.playGeneration += 1;
    this.patch({ currentSound: null, isPlaying: false, isLoading: false, position: 0 });
    this.deps.player.stop().catch((error: unknown) => debugPrint(`meditation: player stop failed: ${errorMessage(error)}`));
    void this.deps.writer.persist(record);
  }

  /**
   * The one way a session ends. It clears the field, so a second call returns null and the same
   * session cannot be saved twice.
   */
  private detachSession(completedFully = false): MeditationSession | null {
    const session = this.session;
    if (!session) return null;
    // A session closed while playing still has a running stretch, which is added here.
    if (session.segmentStart !== null) {
      session.listened += this.deps.now() - session.segmentStart;
      session.segmentStart = null;
    }
    const { sound, audioStarted: started, startedAt } = session;
    const { player } = this.deps;
    // Guided time comes from the position in the track. A loop's position starts over, so ambient
    // time comes from the clock.
    const seconds = sound.isGuided
      ? guidedHeardSeconds(completedFully, sound.duration, player.duration, player.position, started)
      : Math.floor(session.listened / 1000);
    this.session = null;
    if (sound.isGuided && started) {
      if (completedFully) this.log('guided_completed', { id: sound.guidedId });
      else this.log('guided_stopped', { id: sound.guidedId, sec: seconds });
    }
    const record = buildSessionRecord(completedFully, seconds, sound, startedAt);
    const tracker = this.toolTracker();
    // The tracker is closed either way: a session too short to keep abandons it, a kept one
    // discards it.
    if (record === null) tracker?.abandon();
    else tracker?.discard();
    return record;
  }

  private toolTracker(): ToolTracker | null {
    if (!this.trackerMade) {
      this.trackerMade = true;
      try {
        this.tracker = this.deps.newTracker();
      } catch (error) {
        debugPrint(`meditation: tool tracker unavailable: ${errorMessage(error)}`);
      }
    }
    return this.tracker;
  }

  private setProgress(id: string, fraction: number): void {
    this.patch({ downloadProgress: new Map(this.state.downloadProgress).set(id, fraction) });
  }

  /**
   * An analytics failure is swallowed, so it cannot interrupt playback or the closing of a
   * session.
   */
  private log(name: string, parameters: AnalyticsParams): void {
    try {
      logAnalyticsFrom(this.store, name, { parameters });
    } catch (error) {
      debugPrint(`meditation: analytics event ${name} skipped: ${errorMessage(error)}`);
    }
  }

  /**
   * Merges into the state at the time of the call, so fields changed during an earlier await are
   * not overwritten.
   */
  private patch(change: Partial<MeditationState>): void {
    this.store.set(meditationProvider, { ...this.state, ...change });
  }
}

/** The player's state and its actions, for components. */
export function useMeditation(): [MeditationState, MeditationNotifier] {
  // The first render that uses this hook also creates the store's player.
  const store = useStore();
  return [useAtomValue(meditationProvider), MeditationNotifier.of(store)];
}
