/*
 * Drives the meditation notifier through playing, pausing, switching, failing, downloading and
 * deleting sounds, without network, real audio or real time. Each test acts on the notifier and
 * then looks at four places: the state in the store, the calls the fake player recorded, the
 * sessions the writer received and the pending analytics events. The clock moves only when a test
 * moves it, so heard seconds are exact. Tests that need an unfinished load or download hold it
 * open themselves and release it later.
 */
import axios, { type AxiosAdapter } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppStoreForTests, type AppStore } from '@/core/providers';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { analyticsServiceProvider } from '@/features/analytics/analyticsService';
import { ToolTracker } from '@/features/analytics/toolTracker';
import { FakeAudioPlayer } from '@/platform/backgroundAudio/fake';
import { FakeFiles } from '@/platform/files/fake';
import type { MeditationSession } from '../models/meditationSession';
import { builtInSounds, SoundItem } from '../models/soundItem';
import { SoundStorageService } from '../services/soundStorageService';
import { guidedHeardSeconds, MeditationNotifier, meditationProvider } from './meditationProvider';

/**
 * The tests pick sounds by position, so reordering builtInSounds breaks them: 0 is rain, 2 is fire
 * and, further down, 4 is night.
 */
const rain = builtInSounds[0]!;
const fire = builtInSounds[2]!;
/**
 * SoundItem.guided turns this into the id 'guided:scan' with a duration of 300,000 ms. The events
 * use both forms: the tool's variant has the prefix, the guided events carry the bare 'scan'.
 */
const scan = SoundItem.guided({ id: 'scan', title: 'اسکن بدن', subtitle: 's', file: 'scan.mp3', durationSec: 300, narrator: 'مریم' });
const calm = SoundItem.guided({ id: 'calm', title: 'آرامش', subtitle: 's', file: 'calm.mp3', durationSec: 60, narrator: null });

let store: AppStore;
let player: FakeAudioPlayer;
let files: FakeFiles;
let saved: MeditationSession[];
let clock: number;
let downloads: number;
let download: AxiosAdapter;
let notifier: MeditationNotifier;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const state = () => store.get(meditationProvider);
const events = () => AnalyticsHub.pending().map((e) => [e.name, e.params]);
const names = () => AnalyticsHub.pending().map((e) => e.name);
/**
 * Moves only the clock. The player's position and length stay as they are until a test emits them.
 */
const elapse = (seconds: number) => (clock += seconds * 1000);

beforeEach(async () => {
  store = resetAppStoreForTests();
  AnalyticsHub.detachForTests();
  player = new FakeAudioPlayer();
  files = new FakeFiles();
  saved = [];
  clock = new Date(2025, 5, 15, 21, 0, 0).getTime();
  downloads = 0;
  // The default answer is ten bytes with a matching content-length. It also counts requests, so a
  // test that replaces it must call it in turn if it wants the count.
  download = async (config) => {
    downloads += 1;
    return { data: new Uint8Array(10).buffer, status: 200, statusText: '', headers: { 'content-type': 'audio/mpeg', 'content-length': '10' }, config };
  };
  // The wrapper looks up download on each request. Passing the variable itself would fix the
  // adapter at creation, and later reassignments in the tests would have no effect.
  const storage = new SoundStorageService(files, axios.create({ adapter: (config) => download(config) }));
  // The writer keeps only non-null sessions, so an empty saved list means that nothing was worth
  // storing. The notifier and its tracker read the same clock, which keeps session lengths and
  // tool events consistent.
  notifier = new MeditationNotifier(store, {
    player,
    storage,
    writer: { persist: async (s) => void (s && saved.push(s)) },
    now: () => clock,
    newTracker: () => new ToolTracker('meditation', store.get(analyticsServiceProvider), () => clock),
  });
  await settle();
});

describe('playing an ambient sound', () => {
  it('loops it from the content host, counts only the stretches heard and stores them at stop', async () => {
    await notifier.playSound(rain);
    expect(player.url).toBe(rain.remoteUrl);
    expect(player.tag).toEqual({ id: 'rain', title: 'دور از هیاهو', artist: 'اورول' });
    expect(player.loopMode).toBe('one');
    expect(player.volume).toBe(0.8);
    expect(state()).toMatchObject({ currentSound: rain, isPlaying: true, isLoading: false });
    // Heard are 8 s before the pause and 4 s after it, 12 s in all; the 60 s of pause must not
    // count. The start time stays that of the first play, not of the resume.
    elapse(8);
    await notifier.pause();
    elapse(60);
    await notifier.resume();
    elapse(4);
    await notifier.stop();
    expect(saved.map((s) => [s.soundType, s.durationSec, s.completedFully])).toEqual([['rain', 12, false]]);
    expect(saved[0]?.clientStartedAt).toEqual(new Date(2025, 5, 15, 21, 0, 0));
    expect(state()).toMatchObject({ currentSound: null, isPlaying: false });
    expect(names()).toEqual(['tool_started']);
    expect(events()[0]).toEqual(['tool_started', { tool: 'meditation', variant: 'rain' }]);
  });

  it('drops a session under ten seconds as an abandoned tool run', async () => {
    await notifier.playSound(rain);
    // One second short of the ten that a session needs. Compare the 12 s session above, which is
    // saved and logs no tool_abandoned.
    elapse(9);
    await notifier.stop();
    expect(saved).toEqual([]);
    expect(names()).toEqual(['tool_started', 'tool_abandoned']);
  });

  it('pauses on a tap of the playing sound and loads a paused one again within the same session', async () => {
    await notifier.playSound(rain);
    elapse(6);
    // The same call toggles: the first tap plays, the second pauses, the third sets the URL again,
    // hence two setUrl calls. The session survives the reload, so 6 s + 6 s are saved as one entry
    // of 12 with a single tool_started.
    await notifier.playSound(rain);
    expect(state()).toMatchObject({ currentSound: rain, isPlaying: false });
    await notifier.playSound(rain);
    expect(player.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(2);
    elapse(6);
    await notifier.stop();
    expect(saved.map((s) => s.durationSec)).toEqual([12]);
    expect(names().filter((n) => n === 'tool_started')).toHaveLength(1);
  });

  it('plays a stored sound from its file', async () => {
    // This second service shares only the fake files with the notifier's own, so the notifier has
    // to find the sound through the file system.
    const storage = new SoundStorageService(files);
    await storage.initialize();
    await files.writeFile(`${files.root}/sounds/rain.mp3`, new Blob(['x']));
    await notifier.playSound(rain);
    expect(player.url).toBe(`fake-file://${files.root}/sounds/rain.mp3`);
  });

  it('applies a volume at once and to every later load', async () => {
    await notifier.playSound(rain);
    notifier.setVolume(0.3);
    expect(player.volume).toBe(0.3);
    // Loading another sound must not bring back the starting volume of 0.8.
    await notifier.playSound(fire);
    expect(player.volume).toBe(0.3);
    expect(state().volume).toBe(0.3);
  });
});

describe('guided meditations', () => {
  it('streams once, and a track heard to its end is stored as completed whatever its length', async () => {
    await notifier.playSound(scan);
    expect(player.url).toBe(scan.remoteUrl);
    expect(player.loopMode).toBe('off');
    expect(player.tag?.artist).toBe('با صدای مریم');
    // The player reports 7.4 s where the manifest says 300 s. The stored 7 agrees with both the
    // clock and the rounded player length, and it is below the ten seconds that otherwise decide,
    // so completion alone gets this session stored.
    player.emitDuration(7_400);
    elapse(7);
    player.complete();
    await settle();
    expect(saved.map((s) => [s.soundType, s.durationSec, s.completedFully])).toEqual([['guided:scan', 7, true]]);
    expect(state()).toMatchObject({ currentSound: null, isPlaying: false, isLoading: false, position: 0 });
    expect(player.calls.at(-1)).toBe('stop');
    expect(events()).toEqual([
      ['tool_started', { tool: 'meditation', variant: 'guided:scan' }],
      ['guided_started', { id: 'scan' }],
      ['guided_completed', { id: 'scan' }],
    ]);
  });

  it('stopped after five seconds logs the seconds heard, stores nothing and abandons the run', async () => {
    await notifier.playSound(calm);
    // The position, 5.3 s, is a little ahead of the clock's 5 s; the logged sec drops the
    // fraction. Under ten seconds the run is also abandoned, so two closing events follow,
    // guided_stopped first.
    player.emitPosition(5_300);
    elapse(5);
    await notifier.stop();
    expect(saved).toEqual([]);
    expect(names()).toEqual(['tool_started', 'guided_started', 'guided_stopped', 'tool_abandoned']);
    expect(events()[2]).toEqual(['guided_stopped', { id: 'calm', sec: 5 }]);
  });

  it('resumes a paused track where it was and ignores a second tap while it loads', async () => {
    // With autoLoad off a load stays pending until finishLoad or failLoad. The first playSound is
    // therefore not awaited: the test would hang before it could release the load.
    player.autoLoad = false;
    void notifier.playSound(scan);
    await settle();
    // Can be awaited because a repeated tap on a loading guided track returns at once, without a
    // second setUrl.
    await notifier.playSound(scan);
    expect(player.calls.filter((c) => c.startsWith('setUrl'))).toHaveLength(1);
    player.finishLoad();
    await settle();
    await notifier.pause();
    await notifier.playSound(scan);
    // No setUrl after the pause: a guided track continues from its position, where a paused
    // ambient loop is loaded again.
    expect(player.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(state().isPlaying).toBe(true);
  });
});

describe('switching and failing', () => {
  it('lets only the latest request play when another sound is tapped during a load', async () => {
    player.autoLoad = false;
    void notifier.playSound(rain);
    await settle();
    void notifier.playSound(fire);
    await settle();
    // The rain load fails as an interrupted one would, then the fire load succeeds. The stale
    // failure must not reach the state as an error, and rain, which never played, leaves neither a
    // session nor a tool_started event.
    player.failLoad(new Error('aborted'));
    player.finishLoad();
    await settle();
    expect(state()).toMatchObject({ currentSound: fire, isPlaying: true, error: null });
    expect(saved).toEqual([]);
    expect(names()).toEqual(['tool_started']);
    expect(events()[0]?.[1]).toMatchObject({ variant: 'fire' });
  });

  it('loads an ambient sound tapped twice while loading again, the first load giving up', async () => {
    player.autoLoad = false;
    void notifier.playSound(rain);
    await settle();
    void notifier.playSound(rain);
    await settle();
    player.finishLoad();
    await settle();
    // The whole call list is compared, so a play issued after the first finished load would show
    // here. Only the second load may start playback. Guided tracks differ: there the second tap is
    // ignored.
    expect(player.calls).toEqual([`setUrl ${rain.remoteUrl}`, `setUrl ${rain.remoteUrl}`]);
    player.finishLoad();
    await settle();
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('shows a failed load as an error until it is cleared, and logs it', async () => {
    // The error has to hold for every load, because rain could otherwise still play from its
    // packaged loop.
    player.loadError = new Error('audio source not supported');
    await notifier.playSound(rain);
    expect(state()).toMatchObject({
      currentSound: null,
      isLoading: false,
      isPlaying: false,
      error: 'خطا در پخش صدا (اینترنت قطع شد یا فایل در دسترس نیست)',
    });
    // The error is the only event: tool_started belongs to a sound that really plays.
    expect(events()).toEqual([['audio_error', { id: 'rain', kind: 'playback' }]]);
    notifier.clearError();
    expect(state().error).toBeNull();
  });

  it('closes the previous session with its time when another sound starts', async () => {
    await notifier.playSound(rain);
    elapse(30);
    // Rain is neither paused nor stopped first, so the switch itself must close its session at 30
    // s.
    await notifier.playSound(fire);
    await settle();
    expect(saved.map((s) => [s.soundType, s.durationSec])).toEqual([['rain', 30]]);
    expect(state().currentSound).toBe(fire);
  });
});

describe('downloads', () => {
  it('downloads once however often it is tapped, and marks the sound stored', async () => {
    // The promise executor runs at once, so release is assigned before the adapter or the test can
    // use it; the exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const plain = download;
    download = async (config) => {
      await gate;
      return plain(config);
    };
    const first = notifier.downloadSound(rain);
    await notifier.downloadSound(rain);
    // An entry at 0 means a download that has begun but received nothing; the entry is removed
    // when it ends, so the map's size shows whether any is running.
    expect(state().downloadProgress.get('rain')).toBe(0);
    release();
    await first;
    // The second tap returned while the gate was shut, and only the first request reached the
    // counting adapter.
    expect(downloads).toBe(1);
    expect(names()).toEqual(['sound_download']);
    expect(events()[0]?.[1]).toMatchObject({ id: 'rain', ok: true });
    expect(state().downloadProgress.size).toBe(0);
    expect([...state().downloadedSounds]).toEqual(['rain']);
  });

  it('reports a failed download without touching the playback', async () => {
    await notifier.playSound(fire);
    download = async () => {
      throw new Error('broken');
    };
    // A failed download shares the error field with playback, but currentSound and isPlaying must
    // stay with fire. The failure is logged twice: as a sound_download and as an audio_error whose
    // kind is 'download' rather than 'playback'.
    await notifier.downloadSound(rain);
    expect(state()).toMatchObject({ currentSound: fire, isPlaying: true, error: 'دانلود "دور از هیاهو" ناموفق بود (اینترنت قطع شد یا فایل در دسترس نیست)' });
    expect(state().downloadedSounds.size).toBe(0);
    expect(names().slice(-2)).toEqual(['sound_download', 'audio_error']);
    expect(events().at(-1)).toEqual(['audio_error', { id: 'rain', kind: 'download' }]);
  });

  it('keeps a download only when it matches the size the list gives', async () => {
    // The list promises 11 bytes and the adapter delivers 10. The response agrees with its own
    // content-length, so only the listed size can reject it.
    const listed = new SoundItem({ type: 'ambient', id: 'birds', title: 'پرنده', icon: '', file: 'birds.mp3', size: 11 });
    await notifier.downloadSound(listed);
    expect(state().downloadedSounds.size).toBe(0);
    expect(state().error).toBe('دانلود "پرنده" ناموفق بود (اینترنت قطع شد یا فایل در دسترس نیست)');
    expect(events().at(-2)).toEqual(['sound_download', expect.objectContaining({ id: 'birds', ok: false })]);
  });

  it('shows an error when deleting every sound fails, and shows what is still stored', async () => {
    await notifier.downloadSound(rain);
    await notifier.downloadSound(fire);
    // Bound before the method is replaced, so the replacement can still call the original with the
    // right receiver.
    const deleteFile = files.deleteFile.bind(files);
    let deleted = 0;
    files.deleteFile = async (path) => {
      // The counter is compared before it increases, so the first deletion works and the second
      // throws. Of two stored files one is left, and the state must show that one instead of an
      // empty set.
      if (deleted++ === 1) throw new Error('storage busy');
      await deleteFile(path);
    };
    await notifier.deleteAllSounds();
    expect(state().error).toBe('پاک کردن صداها کامل نشد؛ دوباره امتحان کن');
    expect(state().downloadedSounds.size).toBe(1);
  });

  it('finds stored built-in files the remote list lacks, and forgets deleted ones', async () => {
    await notifier.downloadSound(builtInSounds[4]!);
    const birds = new SoundItem({ type: 'ambient', id: 'birds', title: 'پرنده', icon: '', file: 'birds.mp3' });
    await notifier.downloadSound(birds);
    // The list passed in holds only birds, yet night must be found too: a remote list without a
    // built-in sound must not hide its stored file.
    await notifier.refreshDownloadedSounds([birds]);
    expect([...state().downloadedSounds].sort()).toEqual(['birds', 'night']);
    await notifier.deleteSound(birds);
    expect([...state().downloadedSounds]).toEqual(['night']);
    await notifier.deleteAllSounds();
    expect(state().downloadedSounds.size).toBe(0);
  });
});

describe('guidedHeardSeconds', () => {
  // After the name the columns are: completed, the item's length, the player's length, the
  // position, started, and the expected seconds. A completed track takes the player's length, then
  // the item's, then the position, and rounds: 61,500 ms gives 62. A stopped one takes the
  // position and drops the fraction, 5,900 ms giving 5, but is capped by the player's length, so
  // 45,000 of 30,000 gives 30.
  it.each<[string, boolean, number | null, number | null, number, boolean, number]>([
    ['not started', true, 60_000, 60_000, 60_000, false, 0],
    ['completed, the player length first', true, 60_000, 61_500, 0, true, 62],
    ['completed without player length', true, 60_000, null, 0, true, 60],
    ['completed without any length', true, null, null, 4_600, true, 5],
    ['stopped, fraction dropped', false, 60_000, null, 5_900, true, 5],
    ['stopped past the end', false, 60_000, 30_000, 45_000, true, 30],
  ])('%s', (_, completed, item, length, position, started, seconds) => {
    expect(guidedHeardSeconds(completed, item, length, position, started)).toBe(seconds);
  });
});

describe('the packaged loops', () => {
  it('play a built-in sound that the content host cannot give', async () => {
    let loads = 0;
    // A function rather than an arrow, so that this is the player on which setUrl is called. Only
    // addresses starting with http fail, which lets the app's own '/loops/' path load.
    player.setUrl = async function (this: FakeAudioPlayer, url, tag) {
      this.url = url;
      this.tag = tag;
      loads += 1;
      if (url.startsWith('http')) throw new Error('audio source not supported');
    };
    await notifier.playSound(rain);
    // One load for the content host and one for the packaged loop. The state still names rain and
    // shows no error, so the fallback stays invisible to the user.
    expect(loads).toBe(2);
    expect(player.url).toBe('/loops/rain.wav');
    expect(state()).toMatchObject({ currentSound: rain, error: null });
  });

  it('are not used for a sound the app does not carry', async () => {
    player.loadError = new Error('audio source not supported');
    // The id 'birds' is not among the packaged ones, so packagedSoundUrl gives null and the
    // failure is shown.
    const birds = new SoundItem({ type: 'ambient', id: 'birds', title: 'پرنده', icon: '', file: 'birds.mp3' });
    await notifier.playSound(birds);
    expect(state().error).toBe('خطا در پخش صدا (اینترنت قطع شد یا فایل در دسترس نیست)');
  });
});
