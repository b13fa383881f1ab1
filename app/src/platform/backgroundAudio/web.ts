import type { BackgroundAudioPort, PlaybackNotificationSetup } from './backgroundAudio';

// The browser keeps audio elements playing in the background by itself; the
// media session gives the system controls a title once something plays.
export const webBackgroundAudio = {
  async setup(_options: PlaybackNotificationSetup) {
    if (!('mediaSession' in navigator)) throw new Error('media session is not available');
  },
} satisfies BackgroundAudioPort;
