/*
 * Plays audio through an HTML audio element and translates its events into state, position and
 * duration callbacks. The constructor wires the lasting event handlers, while each `setUrl` adds a
 * short-lived pair that settles its own promise. Once metadata has loaded, the media session gets
 * the title and its play and pause actions; these act on the element directly, so their effect
 * returns through the same events.
 */
import type { AudioPlayer, BackgroundAudioPort, LoopMode, MediaTag, PlaybackNotificationSetup, PlayerStateEvent } from './backgroundAudio';

// The browser keeps audio elements playing in the background by itself; the
// media session gives the system controls a title once something plays.

function mediaErrorText(audio: HTMLAudioElement): string {
  // Codes follow the DOM's `MediaError`. Code 1 (aborted) and a missing error object both end in
  // the general text.
  const code = audio.error?.code;
  if (code === 2) return 'audio network error';
  if (code === 3) return 'audio could not be decoded';
  if (code === 4) return 'audio source not supported';
  return 'audio could not be loaded';
}

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly stateListeners = new Set<(event: PlayerStateEvent) => void>();
  private readonly positionListeners = new Set<(position: number) => void>();
  private readonly durationListeners = new Set<(duration: number | null) => void>();
  /**
   * Takes off the handlers added in the constructor, since an element passed in from outside can
   * outlive the player.
   */
  private readonly detach: () => void;

  constructor(audio: HTMLAudioElement = new Audio()) {
    this.audio = audio;
    audio.preload = 'auto';
    // Returns the matching remover, because `removeEventListener` needs the very same function
    // reference.
    const on = (name: string, handler: () => void) => {
      audio.addEventListener(name, handler);
      return () => audio.removeEventListener(name, handler);
    };
    const off = [
      on('playing', () => this.emit(true, 'ready')),
      on('pause', () => {
        // An ended track reports a pause first; its end is told by 'ended'.
        if (!audio.ended) this.emit(false, 'ready');
      }),
      on('waiting', () => this.emit(!audio.paused, 'buffering')),
      on('ended', () => this.emit(false, 'completed')),
      on('error', () => this.emit(false, 'idle')),
      on('timeupdate', () => this.positionListeners.forEach((l) => l(this.position))),
      on('durationchange', () => this.durationListeners.forEach((l) => l(this.duration))),
    ];
    this.detach = () => off.forEach((remove) => remove());
  }

  get position(): number {
    // The element counts in seconds, the port in whole milliseconds: 12.3456 becomes 12346.
    return Math.max(0, Math.round(this.audio.currentTime * 1000));
  }

  get duration(): number | null {
    const seconds = this.audio.duration;
    // The element gives NaN before metadata is known and Infinity for an endless stream; both
    // become null, as does 0. A length of 3.5 gives 3500.
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  }

  setUrl(url: string, tag: MediaTag): Promise<void> {
    this.emit(false, 'loading');
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both listeners, so an event of a later load cannot
      // show this tag. On an error the constructor's handler was added earlier and runs first:
      // listeners hear 'idle' before the promise rejects.
      const done = () => {
        audio.removeEventListener('loadedmetadata', loaded);
        audio.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        this.showTag(tag);
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(mediaErrorText(audio)));
      };
      audio.addEventListener('loadedmetadata', loaded);
      audio.addEventListener('error', failed);
      audio.src = url;
      audio.load();
    });
  }

  play(): Promise<void> {
    // Rejects when the browser refuses playback, for example without a user gesture. The state is
    // reported by the 'playing' event, not from here.
    return this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    // Without a source, `load` resets the element and lets go of the media, which a pause alone
    // would not do. No handler listens for that reset, so 'idle' is emitted by hand.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.emit(false, 'idle');
    if ('mediaSession' in navigator) navigator.mediaSession.metadata = null;
  }

  setVolume(volume: number): void {
    // The element throws outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  setLoopMode(mode: LoopMode): void {
    // A looping element starts over without firing 'ended', so 'completed' is not reported in mode
    // 'one'. Every other mode turns looping off.
    this.audio.loop = mode === 'one';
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

  dispose(): void {
    // Comes before the pause, so that listeners are not told of it.
    this.detach();
    this.audio.pause();
    this.audio.removeAttribute('src');
  }

  private emit(playing: boolean, processingState: PlayerStateEvent['processingState']) {
    for (const listener of this.stateListeners) listener({ playing, processingState });
  }

  private showTag(tag: MediaTag) {
    // Without these browser features the track simply plays with no title in the system controls.
    if (!('mediaSession' in navigator) || typeof MediaMetadata === 'undefined') return;
    navigator.mediaSession.metadata = new MediaMetadata({ title: tag.title, artist: tag.artist });
    // Setting a handler replaces the previous one, so the controls belong to the player that
    // loaded last. Nobody awaits this `play`, so its rejection is swallowed here.
    navigator.mediaSession.setActionHandler('play', () => void this.audio.play().catch(() => undefined));
    navigator.mediaSession.setActionHandler('pause', () => this.audio.pause());
  }
}

export const webBackgroundAudio = {
  // The options go unused; the call only tells, by rejecting, that system controls cannot be
  // offered.
  async setup(_options: PlaybackNotificationSetup) {
    if (!('mediaSession' in navigator)) throw new Error('media session is not available');
  },
  createPlayer: () => new HtmlAudioPlayer(),
} satisfies BackgroundAudioPort;
