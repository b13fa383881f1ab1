/*
 * Wraps a base audio player so that Android's playback service runs while a sound is playing.
 * Playback calls go straight to the inner player; its state events, not those calls, decide when
 * the service starts or stops. Service failures are logged and never reach the caller.
 */
import { registerPlugin } from '@capacitor/core';
import { debugPrint, errorMessage } from '@/shared/utils/debug';
import type { AudioPlayer, BackgroundAudioPort, LoopMode, MediaTag, PlaybackNotificationSetup, PlayerStateEvent } from './backgroundAudio';
import { webBackgroundAudio } from './web';

/** The app's own Android side: a foreground media service with the playback notification. */
export interface PlaybackServicePlugin {
  start(options: { title: string; artist: string }): Promise<void>;
  stop(): Promise<void>;
}

export const PLAYBACK_PLUGIN = 'com.orvel.orvel/playback';

/**
 * Playing with 'buffering' gives true, so a stall keeps the service; playing with 'completed'
 * gives false.
 */
const sounding = (event: PlayerStateEvent) =>
  event.playing && event.processingState !== 'completed' && event.processingState !== 'idle';

/**
 * The web view's audio, with the playback service held while a sound plays: without it Android may
 * end the process once the screen is off.
 */
class ServiceHeldPlayer implements AudioPlayer {
  private tag: MediaTag | null = null;
  /**
   * The last state asked for, not one the service has confirmed.
   */
  private held = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly inner: AudioPlayer,
    private readonly service: PlaybackServicePlugin,
  ) {
    this.unsubscribe = inner.onState((event) => this.hold(sounding(event)));
  }

  get position() {
    return this.inner.position;
  }

  get duration() {
    return this.inner.duration;
  }

  async setUrl(url: string, tag: MediaTag) {
    // Stored before loading, so a start triggered by the load already has the new title and
    // artist.
    this.tag = tag;
    await this.inner.setUrl(url, tag);
  }

  play() {
    return this.inner.play();
  }

  pause() {
    return this.inner.pause();
  }

  stop() {
    return this.inner.stop();
  }

  setVolume(volume: number) {
    this.inner.setVolume(volume);
  }

  setLoopMode(mode: LoopMode) {
    this.inner.setLoopMode(mode);
  }

  onState(listener: (event: PlayerStateEvent) => void) {
    return this.inner.onState(listener);
  }

  onPosition(listener: (position: number) => void) {
    return this.inner.onPosition(listener);
  }

  onDuration(listener: (duration: number | null) => void) {
    return this.inner.onDuration(listener);
  }

  dispose() {
    // Unsubscribing comes first so that no late event can take the service again; the release must
    // then be explicit.
    this.unsubscribe();
    this.hold(false);
    this.inner.dispose();
  }

  private hold(wanted: boolean) {
    if (wanted === this.held) return;
    // Set before the call settles, so repeated playing events cause one start. After a refused
    // start it stays true, and the next start comes only after a stop.
    this.held = wanted;
    const call = wanted ? this.service.start({ title: this.tag?.title ?? '', artist: this.tag?.artist ?? '' }) : this.service.stop();
    // The sound plays on without the service; only the screen-off guarantee is lost.
    call.catch((error: unknown) => debugPrint(`playback service: ${wanted ? 'start' : 'stop'} failed: ${errorMessage(error)}`));
  }
}

export function createAndroidBackgroundAudio(
  service: PlaybackServicePlugin = registerPlugin<PlaybackServicePlugin>(PLAYBACK_PLUGIN),
  base: BackgroundAudioPort = webBackgroundAudio,
): BackgroundAudioPort {
  return {
    setup: (options: PlaybackNotificationSetup) => base.setup(options),
    createPlayer: () => new ServiceHeldPlayer(base.createPlayer(), service),
  };
}
