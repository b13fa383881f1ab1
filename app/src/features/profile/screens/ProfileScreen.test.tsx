/*
 * Renders the settings screen, its contact tiles and its actions against fake platform services,
 * and checks what the user sees together with what reaches the preferences, links and clipboard.
 * The account, rename, theme and about tests go through the whole screen, while the tile and
 * re-upload tests mount only what they need inside the same app shell. The last group calls the
 * refresh action directly and renders nothing. Connectivity is stubbed as offline throughout, and
 * the re-upload and refresh tests pass in their own sync engine. The store, database and fakes are
 * shared variables that setUp replaces, so a test must call setUp before it inserts records or
 * renders.
 */
import { linkOutline } from 'ionicons/icons';
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideDatabaseServiceForTests } from '@/core/database/provider';
import { openTestDatabaseService } from '@/core/database/testing';
import type { MobileDatabaseService } from '@/core/database';
import { L10nProvider } from '@/core/l10n';
import { sharedPreferencesProvider } from '@/core/preferences';
import { Provider, readAsync, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { ConnectivityService } from '@/core/services/connectivity';
import { resetSyncManagerForTests } from '@/core/sync/providers';
import { themeModeProvider } from '@/core/theme';
import { MoodEntry } from '@/features/mood/models/moodEntry';
import { FakeClipboard } from '@/platform/clipboard/fake';
import { FakeLinks } from '@/platform/links/fake';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import type { ContactLink } from '../providers/contactLinksProvider';
import { profileDataProvider } from '../providers/profileProvider';
import { copyValue, forceReupload, openUrl, refreshProfile } from '../services/profileActions';
import { ContactTiles } from '../widgets/ContactTiles';
import { ProfileScreen } from './ProfileScreen';

const NOW = new Date(2025, 2, 21, 10, 15, 0);
/**
 * The tagged JSON form in which the fake preferences keep a string.
 */
const text = (value: string) => JSON.stringify({ string: value });

let store: AppStore;
let db: MobileDatabaseService;
let prefs: FakePreferences;
let links: FakeLinks;
let clipboard: FakeClipboard;
let named: { name: string; via?: string }[];

/**
 * Runs before each test and again inside tests that need stored preferences. The second call
 * brings a new store and an empty database as well, so records have to be inserted after it.
 */
async function setUp(initial: Record<string, string> = {}) {
  setUpIonicForTests();
  prefs = new FakePreferences(initial);
  links = new FakeLinks();
  clipboard = new FakeClipboard();
  installPlatform(fakePlatform({ preferences: prefs, links, clipboard }));
  store = resetAppStoreForTests();
  db = await openTestDatabaseService({ now: () => NOW });
  provideDatabaseServiceForTests(db);
}

/**
 * The overlay host is mounted beside the children, so dialogs and toasts appear even when a test
 * passes null and calls an action directly.
 */
function renderInApp(children: React.ReactNode) {
  return render(
    <Provider store={store}>
      <L10nProvider>
        <IonApp>
          <OverlayHost />
          {children}
        </IonApp>
      </L10nProvider>
    </Provider>,
  );
}

function renderProfile() {
  named = [];
  // Stands in for the real rename action: it records the call, stores the name as the device would
  // and reports that the server refused.
  const actions = {
    updateName: vi.fn(async (name: string, via?: string) => {
      named.push({ name, via });
      // The server refuses; the name is still kept on the device.
      await (await readAsync(sharedPreferencesProvider, store)).setString('user_name', name);
      return false;
    }),
  };
  renderInApp(<ProfileScreen actions={actions} />);
}

/**
 * Null means no toast is on screen, which lets a test tell silence from a wrong message.
 */
const toast = () => document.querySelector('.orvel-toast')?.textContent ?? null;
const title = () => screen.findByRole('heading', { name: 'تنظیمات' });

beforeEach(async () => {
  // A fixed offline answer keeps the outcome independent of the network of the machine running the
  // tests.
  vi.spyOn(ConnectivityService.prototype, 'checkConnectivity').mockResolvedValue(false);
  navigation.resetForTests(null, '/profile');
  await setUp();
});

afterEach(async () => {
  // Clearing the toast can update a component that is still mounted, hence the act.
  act(() => clearToastForTests());
  overlayStore.resetForTests();
  await resetSyncManagerForTests();
  provideDatabaseServiceForTests(null);
  ConnectivityService.instance.dispose();
  navigation.resetForTests();
  // Restored last, so the connectivity check stays stubbed while the sync manager and the
  // connectivity service are shut down.
  vi.restoreAllMocks();
});

describe('the account card', () => {
  it('welcomes a user without a name and shows no phone line or summary', async () => {
    renderProfile();
    await title();
    expect(await screen.findByText('به اورول خوش اومدی')).toBeTruthy();
    expect(document.querySelector('.orvel-profile-account__phone')).toBeNull();
    expect(document.querySelector('.orvel-profile-account__streak')).toBeNull();
    expect(document.querySelector('.orvel-profile-summary')).toBeNull();
  });

  it('shows the name, the phone in Persian digits, the streak and the entries total', async () => {
    // The stored best of 12 exceeds the streak of 3 built below, so the card has to show two
    // different numbers. The total is 3 because only moods are inserted.
    await setUp({ user_name: text('سارا'), last_user_phone: text('09121234567'), longest_streak: JSON.stringify({ int: 12 }) });
    for (const daysAgo of [0, 1, 2]) {
      await db.insertMood(new MoodEntry({ level: 4, causes: [], note: null, createdAt: new Date(2025, 2, 21 - daysAgo, 9) }));
    }
    renderProfile();
    expect(await screen.findByText('سارا')).toBeTruthy();
    expect(screen.getByText('۰۹۱۲ ۱۲۳ ۴۵۶۷')).toBeTruthy();
    expect(screen.getByText('۳ روز متوالی فعال')).toBeTruthy();
    expect(screen.getByText('بهترین: ۱۲ روز')).toBeTruthy();
    expect(screen.getByText('مجموع ۳ ثبت در اورول')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'تاریخچه' }));
    expect(navigation.location).toBe('/history');
  });

  it('shows the error text when the records cannot be read', async () => {
    // Spied on the database instance already handed to the provider. The rejected read rejects the
    // whole profile result, and the screen shows the error's message after its label.
    vi.spyOn(db, 'getMoods').mockRejectedValue(new Error('disk gone'));
    renderProfile();
    expect(await screen.findByText('خطا: disk gone')).toBeTruthy();
  });
});

describe('renaming', () => {
  async function openDialog() {
    renderProfile();
    // Without a stored name the account button is labelled with the welcome text, so that text is
    // what finds it.
    fireEvent.click(await screen.findByRole('button', { name: /به اورول خوش اومدی/ }));
    return (await screen.findByLabelText('اسمت چیه؟')) as HTMLInputElement;
  }

  it('saves the trimmed name, shows it and says so even when the server refused it', async () => {
    const field = await openDialog();
    fireEvent.change(field, { target: { value: '  مریم ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Already trimmed when it reaches the action, along with the place the rename came from.
    await waitFor(() => expect(named).toEqual([{ name: 'مریم', via: 'profile' }]));
    // The action returned false, yet the new name and the success toast are expected, because the
    // name is kept on the device either way.
    expect(await screen.findByText('مریم')).toBeTruthy();
    expect(toast()).toContain('اسم ذخیره شد');
  });

  it('changes nothing for a name of only spaces', async () => {
    const field = await openDialog();
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
    // Waiting for the dialog to close first gives the two negative checks below a meaning; made
    // straight after the click, they could pass before anything was handled.
    await waitFor(() => expect(screen.queryByLabelText('اسمت چیه؟')).toBeNull());
    expect(named).toEqual([]);
    expect(toast()).toBeNull();
  });

  it('cuts a long name to 100 characters', async () => {
    const field = await openDialog();
    fireEvent.change(field, { target: { value: 'ن'.repeat(150) } });
    // The limit acts on the field itself, before saving: 150 characters go in and 100 remain.
    expect(field.value).toHaveLength(100);
  });
});

describe('the theme choice', () => {
  it('marks the mode in force and stores the one picked', async () => {
    renderProfile();
    const dark = await screen.findByRole('radio', { name: 'تیره' });
    // No mode is stored in this test, so the system choice is the one in force.
    expect(screen.getByRole('radio', { name: 'سیستم' }).getAttribute('aria-checked')).toBe('true');
    // The async act lets the work started by the click finish before the store, the radio and the
    // preferences are compared.
    await act(async () => fireEvent.click(dark));
    expect(store.get(themeModeProvider)).toBe('dark');
    expect(dark.getAttribute('aria-checked')).toBe('true');
    expect(prefs.values.get('theme_mode')).toBe(text('dark'));
  });
});

describe('contact tiles', () => {
  // Value and url differ on purpose, so a test can tell whether the handle or the address was
  // used.
  const link = (id: string, group: string): ContactLink => ({
    id,
    group,
    icon: linkOutline,
    title: `عنوان ${id}`,
    value: `@${id}`,
    url: `https://example.org/${id}`,
  });

  // The handlers call the real openUrl and copyValue, so a tap runs through to the fake links and
  // clipboard and not just to a mock.
  function renderTiles(list: ContactLink[]) {
    renderInApp(
      <ContactTiles
        links={list}
        onOpen={(l) => void openUrl(l.url, 'کپی شد', l.value, () => true)}
        onCopy={(l) => void copyValue(l.value)}
      />,
    );
  }

  it('opens the address in another app', async () => {
    renderTiles([link('a', 'x')]);
    fireEvent.click(screen.getByRole('button', { name: /عنوان a/ }));
    await waitFor(() => expect(links.opened).toEqual(['https://example.org/a']));
    expect(clipboard.copied).toEqual([]);
  });

  it('copies the value, not the address, when nothing opens it', async () => {
    links.fail = true;
    renderTiles([link('a', 'x')]);
    fireEvent.click(screen.getByRole('button', { name: /عنوان a/ }));
    await waitFor(() => expect(clipboard.copied).toEqual(['@a']));
    expect(toast()).toContain('کپی شد (لینک باز نشد)');
  });

  it('says the link did not open when the copy failed too', async () => {
    links.fail = true;
    // With both routes failing the toast may report only the unopened link; claiming a copy would
    // send the user to paste something that is not there.
    clipboard.fail = true;
    renderTiles([link('a', 'x')]);
    fireEvent.click(screen.getByRole('button', { name: /عنوان a/ }));
    await waitFor(() => expect(toast()).toContain('لینک باز نشد'));
    expect(toast()).not.toContain('کپی شد');
  });

  it('copies the value on a long press, without opening it', async () => {
    // The press is timed, so fake timers move the clock 600 ms ahead without a real wait.
    vi.useFakeTimers();
    try {
      renderTiles([link('a', 'x')]);
      const tile = screen.getByRole('button', { name: /عنوان a/ });
      fireEvent.pointerDown(tile);
      await act(async () => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(tile);
      // Browsers send a click after the pointer is released. The tile has to swallow it after a
      // long press, or the link would open on top of the copy.
      fireEvent.click(tile);
      expect(clipboard.copied).toEqual(['@a']);
      expect(links.opened).toEqual([]);
      expect(toast()).toContain('کپی شد');
    } finally {
      // In a finally block, because a failed check would otherwise leave fake timers on for the
      // cleanup and the tests after it.
      vi.useRealTimers();
    }
  });

  it('separates groups by a gap', () => {
    renderTiles([link('a', 'A'), link('b', 'A'), link('c', 'B'), link('d', 'B')]);
    const rows = [...document.querySelectorAll('.orvel-profile-contacts > div')];
    // The gap belongs to the first row of a new group: with groups A, A, B, B that is the third
    // row. The very first row gets none, having nothing above it.
    expect(rows.map((r) => r.classList.contains('orvel-profile-contacts__gap'))).toEqual([false, false, true, false]);
  });
});

describe('the re-upload', () => {
  async function answer(button: 'بفرست' | 'انصراف') {
    fireEvent.click(await screen.findByRole('button', { name: button }));
  }

  it.each([
    [true, 'تاریخچه‌ت دوباره به سرور فرستاده شد'],
    [false, 'بازگردانی موفق نبود — اتصال رو چک کن'],
  ])('runs once confirmed (sync succeeded: %s) and reports the outcome', async (succeeded, message) => {
    renderInApp(null);
    // Holds the upload open until the test calls finish, so the progress text can be seen while
    // the work is still running.
    let finish!: (ok: boolean) => void;
    const engine = { forceReuploadAll: vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve))) };
    let done!: Promise<void>;
    // The promise is kept and not awaited here, since it settles only after the dialog has been
    // answered; awaiting it at this point would hang.
    act(() => {
      done = forceReupload(() => true, async () => engine);
    });
    await answer('بفرست');
    expect(await screen.findByText('در حال بازگردانی…')).toBeTruthy();
    await act(async () => finish(succeeded));
    await act(async () => done);
    expect(engine.forceReuploadAll).toHaveBeenCalledTimes(1);
    expect(toast()).toContain(message);
    await waitFor(() => expect(screen.queryByText('در حال بازگردانی…')).toBeNull());
  });

  it('does nothing when cancelled', async () => {
    renderInApp(null);
    const engine = { forceReuploadAll: vi.fn(async () => true) };
    let done!: Promise<void>;
    act(() => {
      done = forceReupload(() => true, async () => engine);
    });
    await answer('انصراف');
    // Cancelling must still settle the promise, otherwise this line would never return.
    await act(async () => done);
    expect(engine.forceReuploadAll).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('treats an unreachable sync manager as a failure and never leaves the dialog up', async () => {
    renderInApp(null);
    // Assigned only when the action asks for the engine, which is why it is used after the
    // confirmation. The rejection comes from getting the engine, unlike the false result tested
    // above, and the user should see the same failure message.
    let fail!: (error: Error) => void;
    let done!: Promise<void>;
    act(() => {
      done = forceReupload(
        () => true,
        () => new Promise((_, reject) => (fail = reject)),
      );
    });
    await answer('بفرست');
    expect(await screen.findByText('در حال بازگردانی…')).toBeTruthy();
    await act(async () => fail(new Error('no database')));
    await act(async () => done);
    expect(toast()).toContain('بازگردانی موفق نبود');
    await waitFor(() => expect(screen.queryByText('در حال بازگردانی…')).toBeNull());
  });
});

describe('the about sheet', () => {
  it('shows the version as a dash without package information, and the light lockup in the light theme', async () => {
    renderProfile();
    fireEvent.click(await screen.findByRole('button', { name: /درباره اورول/ }));
    expect((await screen.findByRole('img', { name: 'اورول' })).getAttribute('src')).toContain('lockup-fa-light.png');
    // No version globals are stubbed here, so the dash takes the place of the number.
    expect(document.querySelector('.orvel-profile-about__version')?.textContent).toBe('نسخه —');
  });

  it('writes the version in Persian digits', async () => {
    // The digits change to Persian but the dots stay: 1.0.0 with build 12 becomes ۱.۰.۰ (build
    // ۱۲).
    vi.stubGlobal('__APP_VERSION__', '1.0.0');
    vi.stubGlobal('__APP_BUILD__', '12');
    try {
      renderProfile();
      fireEvent.click(await screen.findByRole('button', { name: /درباره اورول/ }));
      await waitFor(() => expect(document.querySelector('.orvel-profile-about__version')?.textContent).toBe('نسخه ۱.۰.۰ (build ۱۲)'));
    } finally {
      // Removes the stubs even when a check fails, so no later test sees this version.
      vi.unstubAllGlobals();
    }
  });
});

describe('pull-to-refresh', () => {
  // The second row rejects before any sync can run; the records must be recounted all the same,
  // because local changes do not depend on the server.
  it.each([
    ['after a full sync', async () => ({ runFullSync: vi.fn(async () => true) })],
    ['when the sync manager cannot be reached', async () => Promise.reject(new Error('no database'))],
  ])('recounts the records %s', async (_, engine) => {
    // This first read settles the count at 0. The insert below does not signal a write, so the 1
    // at the end can only come from the refresh.
    expect((await readAsync(profileDataProvider, store)).moodCount).toBe(0);
    await db.insertMood(new MoodEntry({ level: 4, causes: [], note: null, createdAt: NOW }));
    await refreshProfile(store, engine);
    expect((await readAsync(profileDataProvider, store)).moodCount).toBe(1);
  });
});
