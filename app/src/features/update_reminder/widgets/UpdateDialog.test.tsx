/*
 * Exercises the update dialog and the steps that decide whether to show it. The first group opens
 * the dialog directly and follows its buttons, the back action, the opened links and the analytics
 * events. The second checks which link is used when the direct one is missing or unusable. The
 * last passes offerUpdate a check, a test for whether home is still there and a fake prompt day,
 * and looks at whether a dialog appears. The overlay store and analytics hub are shared across
 * tests, so they are reset around each one.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests } from '@/core/providers';
import { closeTopOverlay } from '@/core/router/overlays';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { FakeLinks } from '@/platform/links/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { appVersionInfoFromJson } from '../models/appVersionInfo';
import type { UpdateAction } from '../providers/updateCheck';
import { UPDATE_PROMPT_DAY_KEY, type UpdatePromptDay } from '../providers/updatePromptDay';
import { publishedVersion } from '../test/versionFixture';
import { DOWNLOAD_PAGE_URL, offerUpdate, resolveStoreUrl, showUpdateDialog } from './UpdateDialog';

let links: FakeLinks;
/**
 * Builds the info with the real parser, so a change uses the record's keys and must itself be
 * valid.
 */
const info = (change: Record<string, unknown> = {}) => appVersionInfoFromJson({ ...publishedVersion, ...change });
/**
 * The tests compare this whole list, so an event left over from an earlier test would break them.
 */
const events = () => AnalyticsHub.pending().map((e) => [e.name, e.params]);

beforeEach(() => {
  const { haptics } = setUpIonicForTests();
  links = new FakeLinks();
  // Links are faked so that a test can read what was opened or make opening fail; the haptics from
  // the Ionic setup are passed along to the new platform.
  installPlatform(fakePlatform({ haptics, links }));
  AnalyticsHub.detachForTests();
  render(
    <Provider store={resetAppStoreForTests()}>
      <L10nProvider>
        <IonApp>
          <OverlayHost />
        </IonApp>
      </L10nProvider>
    </Provider>,
  );
});

afterEach(() => {
  act(() => clearToastForTests());
  overlayStore.resetForTests();
});

async function open(forced: boolean, change: Record<string, unknown> = {}) {
  let closed = false;
  act(() => {
    // Not awaited: the promise settles only when the dialog closes, so open() tracks it with a
    // flag.
    void showUpdateDialog(info(change), forced).then(() => {
      closed = true;
    });
  });
  await screen.findByText('نسخه 1.4.0');
  // A function rather than the boolean, so the caller reads the flag as it is now, not as it was
  // when the dialog opened.
  return { closed: () => closed };
}

describe('showUpdateDialog', () => {
  it('an accepted dialog logs accepted once and no dismissal when closed', async () => {
    const dialog = await open(false, { notes: 'رفع چند مشکل' });
    expect(screen.getByText('نسخه جدید آماده است')).toBeTruthy();
    expect(screen.getByText('رفع چند مشکل')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'دریافت نسخه جدید' }));
    // The second click shows that the link opens each time while the acceptance is logged only
    // once.
    await userEvent.click(screen.getByRole('button', { name: 'دریافت نسخه جدید' }));
    expect(links.opened).toEqual([DOWNLOAD_PAGE_URL, DOWNLOAD_PAGE_URL]);
    // Closing with "not now" after accepting must not add a dismissal; the list below would show
    // it.
    await userEvent.click(screen.getByRole('button', { name: 'فعلا نه' }));
    await waitFor(() => expect(dialog.closed()).toBe(true));
    expect(events()).toEqual([
      ['update_prompt_shown', { forced: false }],
      ['update_prompt_accepted', { forced: false }],
    ]);
  });

  it('an optional dialog closed by the back action logs a dismissal', async () => {
    // The parser keeps notes of spaces as they are, so leaving out the notes block is up to the
    // dialog.
    const dialog = await open(false, { notes: '   ' });
    expect(document.querySelector('.orvel-update__notes')).toBeNull();
    act(() => {
      closeTopOverlay();
    });
    await waitFor(() => expect(dialog.closed()).toBe(true));
    expect(events().map(([name]) => name)).toEqual(['update_prompt_shown', 'update_prompt_dismissed']);
  });

  it('a forced dialog offers no way out, and the back action leaves it open', async () => {
    const dialog = await open(true);
    expect(screen.getByText('به‌روزرسانی الزامی است')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'فعلا نه' })).toBeNull();
    act(() => {
      closeTopOverlay();
    });
    // An absence cannot be waited for: closed() is false from the start, so waitFor would pass at
    // once. The pause gives a wrong close time to happen.
    await new Promise((r) => setTimeout(r, 50));
    expect(dialog.closed()).toBe(false);
    expect(screen.getByText('به‌روزرسانی الزامی است')).toBeTruthy();
  });

  it('a link that cannot be opened keeps the dialog with an error', async () => {
    // Makes opening links fail; the dialog must then stay, so the user can try again.
    links.fail = true;
    const dialog = await open(false);
    await userEvent.click(screen.getByRole('button', { name: 'دریافت نسخه جدید' }));
    expect(await screen.findByText('باز کردن لینک ممکن نشد')).toBeTruthy();
    expect(dialog.closed()).toBe(false);
  });
});

describe('resolveStoreUrl', () => {
  it.each([
    [null, DOWNLOAD_PAGE_URL],
    ['https://dl.example/orvel-42.apk', 'https://dl.example/orvel-42.apk'],
    ['  ', DOWNLOAD_PAGE_URL],
    ['javascript:alert(1)', DOWNLOAD_PAGE_URL],
    ['not a link', DOWNLOAD_PAGE_URL],
  ])('%j opens %s', (direct, url) => {
    // Every text here passes the parser, which checks only the type; falling back to the download
    // page is the work of resolveStoreUrl.
    expect(resolveStoreUrl(info({ direct_download_url: direct }))).toBe(url);
  });
});

/** A preference copy and a settable today, as home hands them over. */
function promptDay(today = '2025-06-14'): UpdatePromptDay & { now: string; stored: Map<string, string> } {
  const stored = new Map<string, string>();
  const prefs = {
    getString: (key: string) => stored.get(key),
    setString: async (key: string, value: string) => void stored.set(key, value),
  };
  // today() reads day.now at each call, so a test moves to the next day by assigning it. The same
  // map backs every preferences() call, so an offer stored once is seen by the next.
  const day = { now: today, stored, today: () => day.now, preferences: async () => prefs };
  return day;
}

const optional = async (): Promise<UpdateAction> => ({ kind: 'optional', info: info() });
const required = async (): Promise<UpdateAction> => ({ kind: 'required', info: info({ force_update: true }) });

/** Offers the update as home does; true once a dialog is on screen. */
async function offered(check: () => Promise<UpdateAction>, day: UpdatePromptDay): Promise<boolean> {
  // Three states: undefined while the offer is pending, then the result of offerUpdate.
  let settled: boolean | undefined;
  act(() => {
    void offerUpdate(check, () => true, day).then((r) => (settled = r));
  });
  // Waits for either outcome. With a dialog on screen the offer stays pending until it closes, so
  // waiting for the promise alone would hang; without one, false is the only signal.
  await waitFor(() => expect(settled === false || screen.queryByText('نسخه 1.4.0') !== null).toBe(true));
  return screen.queryByText('نسخه 1.4.0') !== null;
}

describe('offerUpdate', () => {
  it.each([
    ['no update due', async (): Promise<UpdateAction> => ({ kind: 'notRequired' })],
    ['a failing check', (): Promise<UpdateAction> => Promise.reject(new Error('offline'))],
  ])('shows nothing for %s', async (_, check) => {
    // A rejected check also gives false instead of throwing, and logs no events.
    expect(await offerUpdate(check, () => true, promptDay())).toBe(false);
    expect(events()).toEqual([]);
  });

  it('shows nothing once home is gone', async () => {
    // The update is due and the day is free, so only the second argument can be what stops the
    // dialog.
    expect(await offerUpdate(optional, () => false, promptDay())).toBe(false);
    expect(events()).toEqual([]);
  });

  it('counts an optional dialog as shown once it has closed', async () => {
    // Stays undefined until the dialog is closed, which is why the click comes before the wait for
    // true.
    let result: boolean | undefined;
    act(() => {
      void offerUpdate(optional, () => true, promptDay()).then((r) => (result = r));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'فعلا نه' }));
    await waitFor(() => expect(result).toBe(true));
  });

  it('offers an optional update once a day: not again on a return the same day, again the next day', async () => {
    const day = promptDay('2025-06-14');
    expect(await offered(optional, day)).toBe(true);
    await userEvent.click(await screen.findByRole('button', { name: 'فعلا نه' }));
    // The old dialog has to be gone first, or offered() would later find its text and report a new
    // one.
    await waitFor(() => expect(overlayStore.entries()).toHaveLength(0));

    // Awaited directly, as no dialog should open to hold the promise back.
    expect(await offerUpdate(optional, () => true, day)).toBe(false);
    expect(overlayStore.entries()).toHaveLength(0);

    day.now = '2025-06-15';
    expect(await offered(optional, day)).toBe(true);
    // The second offer replaced the stored day, so the 15th is now used up as the 14th was.
    expect(day.stored.get(UPDATE_PROMPT_DAY_KEY)).toBe('2025-06-15');
  });

  it('shows a forced update every time, whatever was offered today', async () => {
    const day = promptDay();
    // Marks today as already offered, which would hold back an optional update but must not affect
    // a required one.
    day.stored.set(UPDATE_PROMPT_DAY_KEY, day.now);
    expect(await offered(required, day)).toBe(true);
  });
});
