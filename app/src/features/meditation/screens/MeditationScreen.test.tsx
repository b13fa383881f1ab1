/*
 * Drives the meditation screen through clicks and checks both what it shows and what reaches the
 * fake player, file store and navigation. The fakes are installed before the store is reset and
 * the screen rendered. A test chooses its remote content by setting `manifest` or `soundsList`
 * before `show`; left at null, the matching fetch fails as if offline. `settle` follows the
 * actions whose effects arrive asynchronously.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { IonApp } from '@ionic/react';
import { remoteContentRepositoryProvider } from '@/core/content';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { sharedPreferencesProvider } from '@/core/preferences';
import { Provider, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { FakeBackgroundAudio, type FakeAudioPlayer } from '@/platform/backgroundAudio/fake';
import { FakeFiles } from '@/platform/files/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { installPlatform } from '@/platform/registry';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { fakePlatform } from '@/test/fakePlatform';
import { guidedManifestRepositoryProvider } from '../providers/guidedManifestProvider';
import { MeditationNotifier } from '../providers/meditationProvider';
import { MeditationScreen } from './MeditationScreen';

let store: AppStore;
let audio: FakeBackgroundAudio;
let files: FakeFiles;
let manifest: string | null;
let soundsList: string | null;
let push: Mock<(...args: unknown[]) => void>;

/**
 * The non-null assertion holds only once the app has created a player, so call this after `show`.
 */
const player = (): FakeAudioPlayer => audio.players[0]!;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * `JSON.stringify` leaves out a property that is undefined, so without an argument the item has no
 * narrator field at all.
 */
const guidedDoc = (narrator?: string) =>
  JSON.stringify({ version: 1, items: [{ id: 'scan', title: 'اسکن بدن', subtitle: 'ده دقیقه آرامش', file: 'scan.mp3', duration_sec: 60, narrator }] });

beforeEach(async () => {
  setUpIonicForTests();
  audio = new FakeBackgroundAudio();
  files = new FakeFiles();
  installPlatform(fakePlatform({ haptics: new FakeHaptics(), backgroundAudio: audio, files }));
  store = resetAppStoreForTests();
  AnalyticsHub.detachForTests();
  push = vi.fn();
  navigation.resetForTests({ push, goBack: vi.fn(), navigateRoot: vi.fn() }, '/meditation');
  await readAsync(sharedPreferencesProvider, store);
  // The replaced `fetchBody` functions read these two variables when called, not when defined, so
  // a test can still set them after this hook has run.
  manifest = null;
  soundsList = null;
  // Only the list named `sounds` can succeed; other content stays offline even when `soundsList`
  // is set.
  store.get(remoteContentRepositoryProvider).fetchBody = (name) =>
    name === 'sounds' && soundsList !== null ? Promise.resolve(soundsList) : Promise.reject(new Error('offline'));
  store.get(guidedManifestRepositoryProvider).fetchBody = () => (manifest === null ? Promise.reject(new Error('offline')) : Promise.resolve(manifest));
});

afterEach(() => {
  // The tree is unmounted before the notifier is disposed, so no mounted component is still using
  // it.
  cleanup();
  MeditationNotifier.of(store).dispose();
});

/**
 * `OverlayHost` is rendered beside the screen because the delete dialog is opened by a call and is
 * not part of the screen's own markup.
 */
async function show() {
  render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider value={AppLocalizationsFa()}>
          <IonApp>
            <MeditationScreen />
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
  await settle();
}

const tile = (title: string) => screen.getByRole('button', { name: title });

describe('the meditation screen', () => {
  it('offers the five built-in sounds without a manifest, and follows the player', async () => {
    await show();
    expect(screen.queryByText('مدیتیشن هدایت‌شده')).toBeNull();
    const grid = screen.getByRole('region', { name: 'انتخاب صدا' });
    // With `pressed: false` the query matches only buttons that carry `aria-pressed="false"`. The
    // download buttons in the grid have no such state and stay out of the list.
    expect(within(grid).getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      'دور از هیاهو',
      'نگفته‌ها',
      'زمزمه',
      'نویز سفید',
      'شب آرام',
    ]);
    fireEvent.click(tile('شب آرام'));
    await settle();
    // Only the end of the address is compared, so the test does not depend on the host that serves
    // the audio.
    expect(player().url).toMatch(/\/audio\/night\.mp3$/);
    expect(screen.getByText('در حال پخش...')).toBeTruthy();
    expect(screen.getByText('تکرار بی‌پایان')).toBeTruthy();
    expect(tile('شب آرام').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'توقف موقت' }));
    await settle();
    // Paused: the header invites a choice while the card keeps the sound.
    expect(screen.getByText('یک صدا انتخاب کن')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'پخش' })).toBeTruthy();

    // Ending differs from pausing: the card drops the sound, and its endless-repeat label goes
    // with it.
    fireEvent.click(screen.getByRole('button', { name: 'پایان' }));
    await settle();
    expect(screen.queryByText('تکرار بی‌پایان')).toBeNull();
  });

  it('lists the guided meditations and shows the manifest length until the player knows its own', async () => {
    manifest = guidedDoc();
    await show();
    const section = screen.getByRole('region', { name: 'مدیتیشن هدایت‌شده' });
    fireEvent.click(within(section).getByRole('button', { name: /اسکن بدن/ }));
    await settle();
    // Unlike the ambient sound above, which repeats endlessly, a guided meditation plays once.
    expect(player().loopMode).toBe('off');
    expect(screen.getByText('هدایت‌شده')).toBeTruthy();
    expect(screen.getByText('۰۰:۰۰')).toBeTruthy();
    // The player has reported no length so far, so the remaining minute comes from `duration_sec:
    // 60` in the manifest.
    expect(screen.getByText('۰۱:۰۰ مانده')).toBeTruthy();
    // A position of 90 seconds lies past the 60 second length. The elapsed time stops at 01:00 and
    // the remainder at 00:00 instead of turning negative.
    act(() => player().emitPosition(90_000));
    expect(screen.getByText('۰۱:۰۰')).toBeTruthy();
    expect(screen.getByText('۰۰:۰۰ مانده')).toBeTruthy();
  });

  it('asks before deleting a stored sound, and a cancel keeps it', async () => {
    await files.makeDirectory(`${files.root}/sounds`);
    // 1536 bytes are 1.5 × 1024, which gives the size of 1.5 kilobytes expected below. The file is
    // written before `show` so that the screen finds it when it starts.
    await files.writeFile(`${files.root}/sounds/fire.mp3`, new Blob([new Uint8Array(1536)]));
    await show();
    expect(screen.getByText('۱ صدا ذخیره شده')).toBeTruthy();
    expect(screen.getByText('۱.۵ کیلوبایت')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره شده' }));
    await settle();
    expect(await screen.findByText('«زمزمه» از حافظه‌ی این دستگاه پاک می‌شه. هر زمان بخوای می‌تونی دوباره دانلودش کنی.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    // The dialog may take some time to leave, so its absence is waited for rather than checked at
    // once.
    await waitFor(() => expect(screen.queryByText('حذف صدا')).toBeNull());
    expect(files.files.size).toBe(1);
    // The chip acts alone: nothing started playing.
    expect(audio.players[0]?.url ?? null).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'ذخیره شده' }));
    await settle();
    // The delete button belongs to the dialog, which opens asynchronously, hence `findByRole`.
    fireEvent.click(await screen.findByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(files.files.size).toBe(0));
    // The storage row is rendered only while at least one sound is stored, so deleting the last
    // one removes the whole row.
    expect(screen.queryByText('۱ صدا ذخیره شده')).toBeNull();
    // All five tiles offer a download again, including the one whose file was just deleted.
    expect(within(screen.getByRole('region', { name: 'انتخاب صدا' })).getAllByRole('button', { name: 'دانلود' })).toHaveLength(5);
  });

  it('shows a failed load in the error box until it is closed', async () => {
    await show();
    // The failure is set before the tap, since the tap is what starts the load.
    player().loadError = new Error('audio source not supported');
    fireEvent.click(tile('زمزمه'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('خطا در پخش صدا (اینترنت قطع شد یا فایل در دسترس نیست)');
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the service\'s own sounds in place of the built-in ones and finds their stored files', async () => {
    // The second entry has an id with capitals and a space. It is dropped by itself, and the valid
    // entry beside it is still shown.
    soundsList = JSON.stringify({ version: 1, items: [{ id: 'birds', title: 'آواز پرنده‌ها', file: 'birds.mp3' }, { id: 'Bad Id', title: 'x', file: 'x.mp3' }] });
    await files.makeDirectory(`${files.root}/sounds`);
    // This id is not among the built-in sounds, so the file counts as stored only if the screen
    // looks again after the service's list has arrived.
    await files.writeFile(`${files.root}/sounds/birds.mp3`, new Blob(['x']));
    await show();
    // A further turn gives that second look at the stored files time to finish after the list is
    // in.
    await settle();
    const grid = screen.getByRole('region', { name: 'انتخاب صدا' });
    expect(within(grid).getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['آواز پرنده‌ها']);
    expect(within(grid).getByRole('button', { name: 'ذخیره شده' })).toBeTruthy();
    expect(screen.getByText('۱ صدا ذخیره شده')).toBeTruthy();
  });

  it('opens the session history', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه جلسات' }));
    expect(push).toHaveBeenCalledWith('/meditation/history', 'forward', 'push', undefined, expect.anything());
  });
});
