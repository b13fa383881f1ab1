/*
 * Checks how `HtmlAudioPlayer` turns media events into states and promise results. Nothing is
 * really loaded or played: `setUp` stubs the element's methods and records the reported states,
 * and the tests dispatch the events by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlayerStateEvent } from './backgroundAudio';
import { HtmlAudioPlayer } from './web';

function setUp() {
  const audio = document.createElement('audio');
  vi.spyOn(audio, 'load').mockImplementation(() => undefined);
  vi.spyOn(audio, 'pause').mockImplementation(() => undefined);
  const player = new HtmlAudioPlayer(audio);
  const states: PlayerStateEvent[] = [];
  player.onState((e) => states.push(e));
  return { audio, player, states };
}

describe('HtmlAudioPlayer', () => {
  it('loads on metadata and refuses a source the element cannot play', async () => {
    const { audio, player, states } = setUp();
    const loading = player.setUrl('https://content.test/audio/rain.mp3', { id: 'rain', title: 't', artist: 'a' });
    // 'loading' is reported synchronously, before any event arrives.
    expect(states).toEqual([{ playing: false, processingState: 'loading' }]);
    audio.dispatchEvent(new Event('loadedmetadata'));
    await expect(loading).resolves.toBeUndefined();
    const failing = player.setUrl('https://content.test/audio/none.mp3', { id: 'x', title: 't', artist: 'a' });
    // The element holds no media error code here, so the general message is expected.
    audio.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('audio could not be loaded');
  });

  it('reports the end of a track as completed, not as a pause', () => {
    const { audio, states } = setUp();
    audio.dispatchEvent(new Event('playing'));
    // `ended` is read-only on the element, hence the redefinition. The player's pause handler
    // reads it and stays silent, which leaves two states instead of three.
    Object.defineProperty(audio, 'ended', { value: true, configurable: true });
    audio.dispatchEvent(new Event('pause'));
    audio.dispatchEvent(new Event('ended'));
    expect(states).toEqual([
      { playing: true, processingState: 'ready' },
      { playing: false, processingState: 'completed' },
    ]);
  });

  it('loops one item and keeps the volume within range', () => {
    const { audio, player } = setUp();
    player.setLoopMode('one');
    // The element itself throws on a volume above 1, so the player has to clamp first.
    player.setVolume(1.4);
    expect(audio.loop).toBe(true);
    expect(audio.volume).toBe(1);
    player.setLoopMode('off');
    expect(audio.loop).toBe(false);
  });
});
