/*
 * Drives the mood check-in screen as a user would, by wheel, chips, note and save button, over a
 * real test database and a mocked router. New check-ins are covered first: what is stored, which
 * toast is shown, which analytics events are logged, and what happens on a failed save or on
 * leaving early. Editing follows, where the entry is handed over through editingMoodEntryProvider
 * before the screen is rendered. Results are read back from the database rather than from the
 * screen, and the toast marks the moment the save has finished.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import type { MobileDatabaseService } from '@/core/database';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import { L10nProvider } from '@/core/l10n';
import { Provider, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { totalMoodsProvider } from '@/features/home/providers/totalMoods';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { MoodEntry } from '../models/moodEntry';
import { editingMoodEntryProvider } from '../providers/moodProviders';
import { MoodCheckinScreen } from './MoodCheckinScreen';

beforeAll(() => {
  // The wheel works from clientX and clientY, which fireEvent would lose on a plain Event where
  // PointerEvent is missing.
  if (!('PointerEvent' in window)) {
    class PointerEventStandIn extends MouseEvent {
      readonly pointerId = 1;
    }
    (window as unknown as { PointerEvent: unknown }).PointerEvent = PointerEventStandIn;
  }
});

let store: AppStore;
let db: MobileDatabaseService;
let haptics: FakeHaptics;
const router = { push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() };

beforeEach(async () => {
  // The same haptics fake goes to the platform below, so the taps made on either path land in one
  // list.
  ({ haptics } = setUpIonicForTests());
  // The reminder opt-in a first check-in offers has its own tests; here it would open mid-test.
  installPlatform(fakePlatform({ haptics, preferences: new FakePreferences({ mood_reminder_permission_asked: '{"bool":true}' }) }));
  store = resetAppStoreForTests();
  db = await openTestDatabaseService();
  provideDatabaseServiceForTests(db);
  // The tests read logged events from the hub's pending list, so it is detached before a screen is
  // opened.
  AnalyticsHub.detachForTests();
  navigation.resetForTests(router, '/');
  // The router object outlives the tests; without clearing, calls from one would count in the
  // next.
  router.push.mockClear();
  router.goBack.mockClear();
  router.navigateRoot.mockClear();
});

afterEach(() => {
  act(() => clearToastForTests());
  provideDatabaseServiceForTests(null);
});

/**
 * StrictMode mounts, unmounts and mounts again in development, so an effect that logs or cleans up
 * carelessly shows up as an extra event.
 */
function open(via: 'home' | 'other' = 'home') {
  void navigation.push(`/mood-checkin?via=${via}`);
  return render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider>
          <IonApp>
            <MoodCheckinScreen via={via} />
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

const events = () => AnalyticsHub.pending().map((e) => [e.name, e.params]);
const toastText = () => screen.queryByRole('status')?.textContent ?? null;

/** A tap on the wheel at a clock angle, with no turn yet (level 5 at the top right). */
function tapWheel(degrees: number) {
  // Angles run clockwise from the top around (135, 135) at radius 100: x takes the sine, and y
  // subtracts the cosine because it grows downwards. For 90 degrees the point is (235, 135), which
  // the tests below store as level 4; 200 gives 3 and 250 gives 2.
  const a = (degrees * Math.PI) / 180;
  fireEvent.pointerDown(screen.getByRole('radiogroup'), { clientX: 135 + 100 * Math.sin(a), clientY: 135 - 100 * Math.cos(a) });
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The default is the label for a new check-in; editing shows another one, passed by name.
 */
const saveButton = (name = 'ثبت می‌کنم') => screen.getByRole('button', { name });

describe('a new check-in', () => {
  it('logs its opening once, also under the development double mount, and shows only the wheel and the question', () => {
    open('home');
    expect(events()).toEqual([['mood_checkin_opened', { via: 'home' }]]);
    expect(screen.getByRole('heading', { name: 'الان چه حسی داری؟' })).toBeTruthy();
    // The causes and the save button stay hidden until a level has been picked.
    expect(screen.queryByText('چی روی حست تأثیر گذاشته؟')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ذخیره' })).toBeNull();
  });

  it('stores the level, the causes in the order picked and the note as typed, then leaves with the toast', async () => {
    open();
    tapWheel(90);
    fireEvent.click(chip('خواب'));
    fireEvent.click(chip('کار'));
    // Picked and then dropped again, so this cause must be missing from the stored list, though
    // both clicks give a selection tap.
    fireEvent.click(chip('مالی'));
    fireEvent.click(chip('مالی'));
    // Two blanks are not an empty note: they are stored untrimmed, while an untouched field is
    // stored as null.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  ' } });
    expect(haptics.taps).toEqual(['light', 'light', 'selection', 'selection', 'selection', 'selection']);

    fireEvent.click(saveButton());
    await waitFor(() => expect(toastText()).toBe('حال امروزت ثبت شد'));

    // Asks for more rows than expected, so a second one would turn up in rest.
    const [saved, ...rest] = await db.getMoods(5);
    expect(rest).toEqual([]);
    expect([saved!.level, saved!.causes, saved!.note]).toEqual([4, ['sleep', 'work'], '  ']);
    expect(router.goBack).toHaveBeenCalledTimes(1);
    // The full list also shows that a saved run is not reported as abandoned.
    expect(events()).toEqual([
      ['mood_checkin_opened', { via: 'home' }],
      ['tool_started', { tool: 'mood', variant: 'new' }],
      ['first_week_day_done', { day: 1 }],
    ]);
  });

  it('an empty note is stored as none, and a double tap stores one entry', async () => {
    open();
    tapWheel(200);
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Fired before the first save has had a chance to finish, so the screen itself has to ignore
    // it. A string name matches exactly, so this is a different button from the one saveButton
    // finds.
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(toastText()).toBe('حال امروزت ثبت شد'));
    const moods = await db.getMoods(5);
    expect(moods.map((m) => [m.level, m.note])).toEqual([[3, null]]);
  });

  // The number counts the entries before the save: 2 becomes the third and 6 the seventh, each
  // with a text of its own, while 3 becomes the fourth and gets the plain one.
  it.each([
    [2, 'حالت ثبت شد، سه تا شد!'],
    [6, 'هفت تا شد! الگوی حالت داره معلوم می‌شه'],
    [3, 'حال امروزت ثبت شد'],
  ])('with %i entries loaded before, the toast reads %s', async (before, text) => {
    // One entry a day from 1 January 2024, inserted directly so that they pass no screen and raise
    // no local write.
    for (let i = 0; i < before; i++) {
      await db.insertMood(new MoodEntry({ level: 3, causes: [], note: null, createdAt: new Date(2024, 0, i + 1) }));
    }
    // The subscription keeps the total mounted, and the read below waits for it, so the count is
    // already loaded when the screen opens.
    store.sub(totalMoodsProvider, () => {});
    await readAsync(totalMoodsProvider, store);
    open();
    await act(async () => {});
    tapWheel(10);
    fireEvent.click(saveButton());
    await waitFor(() => expect(toastText()).toBe(text));
  });

  it('a failed save shows the error toast and keeps what the user typed, and can be retried', async () => {
    // Fails the first call only. After that the spy falls through to the real insert, which lets
    // the retry store its row.
    const insert = vi.spyOn(db, 'insertMood').mockRejectedValueOnce(new Error('disk full'));
    open();
    tapWheel(250);
    fireEvent.click(chip('روابط'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'دعوا' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(toastText()).toBe('ذخیره نشد، حافظه دستگاه مشکل داره. فضای خالی دستگاه رو چک کن و دوباره امتحان کن'));
    expect(router.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'دعوا');
    expect(chip('روابط').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(saveButton());
    await waitFor(() => expect(router.goBack).toHaveBeenCalledTimes(1));
    expect(insert).toHaveBeenCalledTimes(2);
    // One row after two calls, because the rejected one never reached the database.
    expect((await db.getMoods(5)).map((m) => [m.level, m.causes, m.note])).toEqual([[2, ['relationships'], 'دعوا']]);
  });

  it('leaving without saving reports the run as abandoned', () => {
    const { unmount } = open();
    tapWheel(90);
    // Unmounting is what reports the run as abandoned. The development double mount happens before
    // the wheel is touched, and must not add an event of its own.
    unmount();
    expect(events().map(([name]) => name)).toEqual(['mood_checkin_opened', 'tool_started', 'tool_abandoned']);
  });
});

describe('editing', () => {
  // Returns the row as read back, so that it carries the local id the edit is compared against.
  async function stored() {
    const entry = new MoodEntry({ level: 2, causes: ['health', 'sleep'], note: 'سرماخوردم', createdAt: new Date(2025, 2, 21, 8, 5) });
    await db.insertMood(entry);
    return (await db.getMoods(1))[0]!;
  }

  it('starts composed with the entry, saves the change on the same row and says so', async () => {
    const entry = await stored();
    // Has to be set before rendering: the screen takes the entry when it mounts and then clears
    // it.
    store.set(editingMoodEntryProvider, entry);
    open('other');

    // 21 March 2025 is 1 Farvardin 1404, and the time 8:05 is padded and written in Persian
    // digits.
    expect(screen.getByText('ویرایش ثبت ۱ فروردین ۱۴۰۴ · ۰۸:۰۵')).toBeTruthy();
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'سرماخوردم');
    expect(chip('سلامتی').getAttribute('aria-pressed')).toBe('true');
    // Handed over once: cleared after the first frame.
    await waitFor(() => expect(store.get(editingMoodEntryProvider)).toBeNull());

    // The chip starts pressed, so this click removes the cause and leaves ['sleep'].
    fireEvent.click(chip('سلامتی'));
    fireEvent.click(saveButton('ذخیره تغییرات'));
    await waitFor(() => expect(toastText()).toBe('تغییرات ذخیره شد'));

    const [after] = await db.getMoods(5);
    expect([after!.id, after!.clientUuid, after!.createdAt, after!.causes, after!.note]).toEqual([
      entry.id,
      entry.clientUuid,
      entry.createdAt,
      ['sleep'],
      'سرماخوردم',
    ]);
    expect(after!.updatedAt).not.toBeNull();
    // An edit is logged under its own variant and does not count as a first-week day.
    expect(events()).toEqual([
      ['mood_checkin_opened', { via: 'other' }],
      ['tool_started', { tool: 'mood', variant: 'edit' }],
    ]);
  });

  it('an entry that is gone by the time of saving fails with the error toast', async () => {
    const entry = await stored();
    // No row has this client UUID, so the update rejects and the screen shows the same toast as
    // for a failed insert.
    store.set(editingMoodEntryProvider, entry.copyWith({ clientUuid: '00000000-0000-4000-8000-00000000abcd' }));
    open('other');
    fireEvent.click(saveButton('ذخیره تغییرات'));
    await waitFor(() => expect(toastText()).toBe('ذخیره نشد، حافظه دستگاه مشکل داره. فضای خالی دستگاه رو چک کن و دوباره امتحان کن'));
    expect(screen.getByRole('textbox')).toHaveProperty('value', 'سرماخوردم');
    // The original row was not touched: updatedAt is null until a row has been edited.
    expect((await db.getMoods(5))[0]!.updatedAt).toBeNull();
  });
});
