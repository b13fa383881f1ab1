export interface PlaybackNotificationSetup {
  channelId: string;
  channelName: string;
  smallIcon: string;
  ongoing: boolean;
}

/** Background playback with a media session; set up once at start-up. */
export interface BackgroundAudioPort {
  setup(options: PlaybackNotificationSetup): Promise<void>;
}
