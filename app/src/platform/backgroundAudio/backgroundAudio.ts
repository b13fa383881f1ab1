export interface PlaybackNotificationSetup {
  channelId: string;
  channelName: string;
  smallIcon: string;
  ongoing: boolean;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerStateEvent {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** What the playback notification shows for the loaded item. */
export interface MediaTag {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
}

export type LoopMode = 'off' | 'one';

/** One audio player; times are in milliseconds. */
export interface AudioPlayer {
  /** Loads a remote or local address; rejects when it cannot be loaded. */
  setUrl(url: string, tag: MediaTag): Promise<void>;
  /** Resolves once playback has begun; rejects when it cannot. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  setVolume(volume: number): void;
  setLoopMode(mode: LoopMode): void;
  readonly position: number;
  /** Null while the length is unknown (or the stream has none). */
  readonly duration: number | null;
  onState(listener: (event: PlayerStateEvent) => void): () => void;
  onPosition(listener: (position: number) => void): () => void;
  onDuration(listener: (duration: number | null) => void): () => void;
  dispose(): void;
}

/** Background playback with a media session; set up once at start-up. */
export interface BackgroundAudioPort {
  setup(options: PlaybackNotificationSetup): Promise<void>;
  createPlayer(): AudioPlayer;
}
