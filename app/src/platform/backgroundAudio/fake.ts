import type { BackgroundAudioPort, PlaybackNotificationSetup } from './backgroundAudio';

export class FakeBackgroundAudio implements BackgroundAudioPort {
  readonly setups: PlaybackNotificationSetup[] = [];
  fail = false;
  async setup(options: PlaybackNotificationSetup) {
    if (this.fail) throw new Error('audio service unavailable');
    this.setups.push(options);
  }
}
