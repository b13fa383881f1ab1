/*
 * Provides a scripted audio player and the port that hands it out, so code can be tested without
 * sound. Commands such as `play` and `stop` log their name in `calls` and push a state to the
 * listeners at once, while a test moves position and duration through `emitPosition` and
 * `emitDuration`. With `autoLoad` off, loads queue up and the test settles them.
 * `FakeBackgroundAudio` keeps each player it creates, so a test can reach the one its subject is
 * using.
 */
import type { AudioPlayer, BackgroundAudioPort, LoopMode, MediaTag, PlaybackNotificationSetup, PlayerStateEvent } from './backgroundAudio';

type Pending = { resolve: () => void; reject: (error: unknown) => void };

/**
 * A player driven by the test: `setUrl` waits until `finishLoad` or
 * `failLoad`, unless `autoLoad` is set; `play` reports playing at once.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  url: string | null = null;
  tag: MediaTag | null = null;
  volume = 1;
  loopMode: LoopMode = 'off';
  position = 0;
  duration: number | null = null;
  autoLoad = true;
  loadError: unknown = null;
  disposed = false;
  /**
   * Loads started with `autoLoad` off, in call order. `finishLoad` and `failLoad` take from the
   * front and do nothing when none is waiting.
   */
  private loads: Pending[] = [];
  private readonly stateListeners = new Set<(event: PlayerStateEvent) => void>();
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly durationListeners = new Set<(duration: number | null) => void>();

  setUrl(url: string, tag: MediaTag): Promise<void> {
    this.calls.push(`setUrl ${url}`);
    this.url = url;
    this.tag = tag;
    // Sent before the promise settles. No other state follows from here, so after a failed load
    // 'loading' stays the last one reported.
    this.emitState({ playing: false, processingState: 'loading' });
    // `loadError` counts only while `autoLoad` is on; null means the load succeeds.
    if (this.autoLoad) return this.loadError === null ? Promise.resolve() : Promise.reject(this.loadError);
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }

  /** Ends the oldest pending load. */
  finishLoad(): void {
    this.loads.shift()?.resolve();
  }

  failLoad(error: unknown): void {
    this.loads.shift()?.reject(error);
  }

  async play() {
    this.calls.push('play');
    this.emitState({ playing: true, processingState: 'ready' });
  }

  async pause() {
    this.calls.push('pause');
    this.emitState({ playing: false, processingState: 'ready' });
  }

  async stop() {
    this.calls.push('stop');
    this.emitState({ playing: false, processingState: 'idle' });
  }

  setVolume(volume: number) {
    this.volume = volume;
  }

  setLoopMode(mode: LoopMode) {
    this.loopMode = mode;
  }

  /** The end of a track as players report it. */
  complete() {
    // `playing` stays true at the end, so a listener has to recognise it by `processingState`.
    this.emitState({ playing: true, processingState: 'completed' });
  }

  emitState(event: PlayerStateEvent) {
    for (const listener of this.stateListeners) listener(event);
  }

  emitPosition(position: number) {
    // Stored first, so a listener that reads `position` already sees the new value.
    this.position = position;
    for (const listener of this.positionListeners) listener(position);
  }

  emitDuration(duration: number | null) {
    this.duration = duration;
    for (const listener of this.durationListeners) listener(duration);
  }

  onState(listener: (event: PlayerStateEvent) => void) {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  onPosition(listener: (position: number) => void) {
    this.positionListeners.add(listener);
    return () => void this.positionListeners.delete(listener);
  }

  onDuration(listener: (duration: number | null) => void) {
    this.durationListeners.add(listener);
    return () => void this.durationListeners.delete(listener);
  }

  dispose() {
    // Only sets the flag: listeners stay subscribed and later emits still reach them.
    this.disposed = true;
  }
}

export class FakeBackgroundAudio implements BackgroundAudioPort {
  readonly setups: PlaybackNotificationSetup[] = [];
  readonly players: FakeAudioPlayer[] = [];
  fail = false;
  async setup(options: PlaybackNotificationSetup) {
    // A failed setup is not recorded in `setups`.
    if (this.fail) throw new Error('audio service unavailable');
    this.setups.push(options);
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
