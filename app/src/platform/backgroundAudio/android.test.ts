/*
 * Checks that the Android player starts and stops the playback service in step with the sound. A
 * recording service and a fake inner player share one call log, so the tests compare the exact
 * order of starts and stops.
 */
import { describe, expect, it } from 'vitest';
import { createAndroidBackgroundAudio, type PlaybackServicePlugin } from './android';
import { FakeBackgroundAudio } from './fake';

function setUp(failing = false) {
  const calls: string[] = [];
  const service: PlaybackServicePlugin = {
    start: async ({ title }) => {
      // Logged before the throw, so a refused start still shows up in the calls.
      calls.push(`start ${title}`);
      if (failing) throw new Error('refused from the background');
    },
    stop: async () => {
      calls.push('stop');
    },
  };
  const base = new FakeBackgroundAudio();
  const player = createAndroidBackgroundAudio(service, base).createPlayer();
  return { calls, player, inner: base.players[0]! };
}

describe('Android background audio', () => {
  it('holds the playback service exactly while a sound plays', async () => {
    const { calls, player, inner } = setUp();
    await player.setUrl('https://host/audio/rain.ogg', { id: 'rain', title: 'باران', artist: 'اورول' });
    await player.play();
    // Buffering while playing still counts as sounding, so no second start is logged.
    inner.emitState({ playing: true, processingState: 'buffering' });
    await player.pause();
    await player.play();
    // Reaching the end releases the service without a pause or stop, and the next play starts it
    // again.
    inner.complete();
    await player.play();
    await player.stop();
    expect(calls).toEqual(['start باران', 'stop', 'start باران', 'stop', 'start باران', 'stop']);
  });

  it('lets go of the service when the player is disposed mid-play', async () => {
    const { calls, player, inner } = setUp();
    await player.setUrl('u', { id: 'x', title: 't', artist: 'a' });
    await player.play();
    player.dispose();
    // Nothing is awaited after dispose: the stub logs the stop synchronously when called.
    expect(calls).toEqual(['start t', 'stop']);
    expect(inner.disposed).toBe(true);
  });

  it('keeps playing when the service refuses to start', async () => {
    const { calls, player } = setUp(true);
    await player.setUrl('u', { id: 'x', title: 't', artist: 'a' });
    await expect(player.play()).resolves.toBeUndefined();
    expect(calls).toEqual(['start t']);
  });
});
