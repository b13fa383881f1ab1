/*
 * Drives the whole calm box screen through its buttons and checks what the user sees along with
 * the analytics events, haptic taps, shared texts and copies it causes. Before each test the
 * store, platform, navigation, event queue and care session are set up afresh. Time stands still
 * unless elapse moves it, so breathing phases and logged seconds come out exact. Service documents
 * must be put into serverLists before rendering; otherwise the built-in texts appear.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonApp } from '@ionic/react';
import { remoteContentRepositoryProvider } from '@/core/content';
import { AppLocalizationsEn, AppLocalizationsFa, L10nProvider, type AppLocalizations } from '@/core/l10n';
import { Provider, resetAppStoreForTests, type AppStore } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { careSession } from '@/features/assessment/careSession';
import { FakeClipboard } from '@/platform/clipboard/fake';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { installPlatform } from '@/platform/registry';
import { FakeShare } from '@/platform/share/fake';
import { fakePlatform } from '@/test/fakePlatform';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { SOSScreen } from './SOSScreen';

let store: AppStore;
let haptics: FakeHaptics;
let share: FakeShare;
let clipboard: FakeClipboard;
/**
 * Document bodies by name. A missing name answers null, as if the service had no such list.
 */
let serverLists: Record<string, string>;

beforeEach(() => {
  // The clock is faked as well as the timers, so the sec value in the events grows only by what
  // elapse adds.
  vi.useFakeTimers();
  // These haptics go into the platform installed below, so the taps recorded there are the ones
  // the tests read.
  ({ haptics } = setUpIonicForTests());
  share = new FakeShare();
  clipboard = new FakeClipboard();
  installPlatform(fakePlatform({ haptics, share, clipboard }));
  store = resetAppStoreForTests();
  serverLists = {};
  store.get(remoteContentRepositoryProvider).fetchBody = async (name) => serverLists[name] ?? null;
  // The event queue and the care session outlive a single render, so both are cleared here;
  // otherwise one test's events would appear in the next one's exact lists.
  AnalyticsHub.detachForTests();
  careSession.resetForTests();
  navigation.resetForTests({ push: vi.fn(), goBack: vi.fn(), navigateRoot: vi.fn() }, '/sos');
});

afterEach(() => {
  act(() => clearToastForTests());
  vi.useRealTimers();
});

/**
 * StrictMode mounts effects twice in development, so the exact event lists below also show that a
 * remount logs nothing twice.
 */
function renderSos(l10n: AppLocalizations = AppLocalizationsFa()) {
  return render(
    <StrictMode>
      <Provider store={store}>
        <L10nProvider value={l10n}>
          <IonApp>
            <SOSScreen />
            <OverlayHost />
          </IonApp>
        </L10nProvider>
      </Provider>
    </StrictMode>,
  );
}

/**
 * Reading the pending events leaves them in the queue, so a test can look at them several times.
 */
const events = () => AnalyticsHub.pending().map((e) => [e.name, e.params]);
const names = () => AnalyticsHub.pending().map((e) => e.name);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A pattern rather than an exact name, because a menu button's name holds the title and the
 * subtitle together.
 */
const openTool = (title: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(title) }));
/** The top bar's back button comes first; a tool's own Back button, when it has one, last. */
const back = () => fireEvent.click(screen.getAllByRole('button', { name: 'بازگشت' })[0]!);
const backButton = () => fireEvent.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
/**
 * The async form lets promise callbacks run between timers. The breathing run needs this, since
 * each phase starts only after the wait before it has resolved. act applies the resulting state
 * changes before the next check.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the calm box menu', () => {
  it('makes the run a care session on opening, before any tool is used', () => {
    renderSos();
    expect(careSession.active).toBe(true);
    expect(screen.getByRole('heading', { name: 'جعبه آرامش' })).toBeTruthy();
    // textContent joins title and subtitle without a space, hence the run-together words.
    expect(screen.getAllByRole('listitem').map((item) => within(item).getByRole('button').textContent)).toEqual([
      'تمرین ۵-۴-۳-۲-۱با حواس پنج‌گانه برگرد به لحظه حال',
      'تنفس فوریفقط ۶ نفس عمیق و آروم می‌شی',
      'کارت‌های مقابلهجمله‌هایی که آرومت می‌کنن',
      'مهربانی با خودیه تمرین ساده برای دوست‌داشتن خودت',
    ]);
    // Opening the menu alone logs nothing; events begin once a tool is opened.
    expect(events()).toEqual([]);
  });

  it('speaks English under the English table', () => {
    renderSos(AppLocalizationsEn());
    expect(screen.getByRole('heading', { name: 'Calm Box' })).toBeTruthy();
    openTool('Coping Cards');
    expect(screen.getByRole('heading', { name: 'This moment will pass like a wave' })).toBeTruthy();
  });

  it('closes to home when nothing is under it', () => {
    renderSos();
    // Navigation was reset with '/sos' as its only page, so closing has nowhere to go back to and
    // must lead to '/'.
    const go = vi.spyOn(navigation, 'go');
    tap('بستن');
    expect(go).toHaveBeenCalledWith('/');
  });
});

describe('the reading tools', () => {
  it('count coping cards as completed even when left at once', () => {
    renderSos();
    openTool('کارت‌های مقابله');
    expect(screen.getByRole('heading', { name: 'کارت‌های مقابله' })).toBeTruthy();
    back();
    // No time passes between opening and leaving, so sec is 0. A reading tool still counts as
    // completed, for it has no last step to reach.
    expect(events()).toEqual([
      ['sos_tool_used', { tool: 'coping_cards' }],
      ['tool_started', { tool: 'sos', variant: 'coping_cards' }],
      ['tool_completed', { tool: 'sos', variant: 'coping_cards', sec: 0 }],
    ]);
    // Medium for opening the tool, light for going back.
    expect(haptics.taps).toEqual(['medium', 'light']);
    expect(screen.getByRole('heading', { name: 'جعبه آرامش' })).toBeTruthy();
  });

  it('shows the six self-compassion lines numbered in Persian digits', () => {
    renderSos();
    openTool('مهربانی با خود');
    const lines = screen.getAllByRole('listitem');
    expect(lines).toHaveLength(6);
    // The list number and the line share one textContent, so the Persian 4 stands right before the
    // text.
    expect(lines[3]?.textContent).toBe('۴به خودت بگو: «همه آدم\u200cها لحظه\u200cهای سختی دارن»');
  });

  it('reports a reading tool still open when the screen goes as completed, not abandoned', () => {
    const view = renderSos();
    openTool('مهربانی با خود');
    view.unmount();
    // Unmounting without the back button must still close the tool's record, and with the same
    // ending as Back gives.
    expect(names()).toEqual(['sos_tool_used', 'tool_started', 'tool_completed']);
  });
});

describe('grounding', () => {
  it('left at the third step logs its steps in order and abandons at the last one', () => {
    renderSos();
    openTool('تمرین ۵-۴-۳-۲-۱');
    expect(screen.getByRole('heading', { name: '۵ چیز' })).toBeTruthy();
    tap('مرحله بعد');
    tap('مرحله بعد');
    expect(screen.getByText('به ۳ صدایی که می‌شنوی گوش بده')).toBeTruthy();
    back();
    // Two taps produce three step events, because a step is logged when it is shown, not when it
    // is left. The abandoned event carries the last step shown.
    expect(events()).toEqual([
      ['sos_tool_used', { tool: 'grounding' }],
      ['tool_started', { tool: 'sos', variant: 'grounding' }],
      ['tool_step', { tool: 'sos', step: 'grounding_1' }],
      ['tool_step', { tool: 'sos', step: 'grounding_2' }],
      ['tool_step', { tool: 'sos', step: 'grounding_3' }],
      ['tool_abandoned', { tool: 'sos', step: 'grounding_3', sec: 0 }],
    ]);
  });

  it('finished with Done completes once; Back afterwards logs nothing and reopening starts at the first step', async () => {
    renderSos();
    openTool('تمرین ۵-۴-۳-۲-۱');
    // Four taps lead from the first step to the fifth, where the button changes to the one tapped
    // after the wait.
    for (let i = 0; i < 4; i += 1) tap('مرحله بعد');
    await elapse(3000);
    tap('متوجه شدم');
    expect(screen.getByRole('heading', { name: 'آفرین!' })).toBeTruthy();
    expect(screen.getByText(/بهتری الان؟/).textContent).toBe('بهتری الان؟\nهر وقت لازم داشتی، بیا اینجا');
    backButton();
    // The filter leaves out the step events and sos_tool_used, so only the start and the ending
    // remain. A second ending logged by the back button would show up here.
    expect(names().filter((n) => n.startsWith('tool_') && n !== 'tool_step')).toEqual(['tool_started', 'tool_completed']);
    expect(AnalyticsHub.pending().at(-1)?.params).toEqual({ tool: 'sos', variant: 'grounding', sec: 3 });
    // Opening it again must not resume at the closing text.
    openTool('تمرین ۵-۴-۳-۲-۱');
    expect(screen.getByRole('heading', { name: '۵ چیز' })).toBeTruthy();
  });

  it('uses the service\'s grounding steps once fetched', async () => {
    const items = ['one', 'two', 'three', 'four', 'five'].map((title) => ({ title, body: `${title} body` }));
    // Five steps and a closing text are both needed; with either wrong the document would be
    // refused and the built-in steps shown.
    serverLists.grounding = JSON.stringify({ version: 1, items, complete: 'server done' });
    renderSos();
    // Moves no time, but lets the fetch settle and the store update before the tool is opened.
    await elapse(0);
    openTool('تمرین ۵-۴-۳-۲-۱');
    expect(screen.getByRole('heading', { name: 'one' })).toBeTruthy();
  });
});

describe('quick breathe', () => {
  // 4 s in, 2 s hold and 6 s out.
  const CYCLE_MS = 12_000;

  it('runs six cycles of in, hold and out, then completes once and offers the way back', async () => {
    renderSos();
    openTool('تنفس فوری');
    expect(screen.getByText('۱ از ۶')).toBeTruthy();
    expect(screen.getByText('دم بگیر...')).toBeTruthy();
    await elapse(4000);
    expect(screen.getByText('نگه دار...')).toBeTruthy();
    await elapse(2000);
    expect(screen.getByText('بازدم...')).toBeTruthy();
    await elapse(6000);
    expect(screen.getByText('۲ از ۶')).toBeTruthy();
    // The first cycle has used 12 s, so this stops at 71,999 ms, one millisecond before the sixth
    // cycle ends. The next step of 1 ms must be the one that finishes the run.
    await elapse(5 * CYCLE_MS - 1);
    expect(screen.queryByText('تموم شد!')).toBeNull();
    await elapse(1);
    expect(screen.getByText('تموم شد!')).toBeTruthy();
    expect(screen.getByText('۶ از ۶')).toBeTruthy();
    // A light tap at each breath in and out, none at the holds.
    expect(haptics.taps).toEqual(['medium', ...Array<string>(12).fill('light')]);
    backButton();
    expect(names()).toEqual(['sos_tool_used', 'tool_started', 'tool_completed']);
    // Six cycles of 12 s make 72.
    expect(AnalyticsHub.pending().at(-1)?.params).toEqual({ tool: 'sos', variant: 'quick_breathe', sec: 72 });
  });

  it('left during the second cycle is abandoned, and the pending wait logs nothing later', async () => {
    renderSos();
    openTool('تنفس فوری');
    // 15 s in all: one full cycle, then 3 s into the second breath in.
    await elapse(CYCLE_MS + 3000);
    back();
    // Long enough for a whole run to finish, had the old one gone on.
    await elapse(10 * CYCLE_MS);
    expect(names()).toEqual(['sos_tool_used', 'tool_started', 'tool_abandoned']);
    // Two from the first cycle, one from the second breath in and one from the back button.
    expect(haptics.taps.filter((t) => t === 'light')).toHaveLength(4);
  });

  it('left and reopened within a phase runs once, from the start', async () => {
    renderSos();
    openTool('تنفس فوری');
    await elapse(1000);
    back();
    openTool('تنفس فوری');
    // The first run began 4.5 s ago and its breath in would have ended at 4 s. The second is at
    // 3.5 s and still breathing in, so the label tells which run controls the screen.
    await elapse(3500);
    // The first run would have moved on to holding by now.
    expect(screen.getByText('دم بگیر...')).toBeTruthy();
    // Counted from the second opening: 3.5 s are spent, so this ends 1 ms short of its 72 s.
    await elapse(6 * CYCLE_MS - 3500 - 1);
    expect(screen.queryByText('تموم شد!')).toBeNull();
    await elapse(1);
    expect(screen.getByText('۶ از ۶')).toBeTruthy();
    // The first run was left and must not add a completion of its own.
    expect(names().filter((n) => n === 'tool_completed')).toHaveLength(1);
  });

  it('is abandoned when the screen goes mid-run, and nothing follows', async () => {
    const view = renderSos();
    openTool('تنفس فوری');
    // Leaves the screen during the first hold, with a wait still pending.
    await elapse(5000);
    view.unmount();
    await elapse(10 * CYCLE_MS);
    expect(names()).toEqual(['sos_tool_used', 'tool_started', 'tool_abandoned']);
  });
});

describe('sharing a coping card', () => {
  it('shares the service\'s cards, in its order, with the product\'s address', async () => {
    // The titles say "second" before "first", so a screen that sorted the cards would fail. The
    // first card has no tone and still has to appear.
    serverLists['coping-cards'] = JSON.stringify({
      version: 1,
      items: [
        { title: 'کارت دوم', body: 'متن دوم' },
        { title: 'کارت اول', body: 'متن اول', tone: 'warm' },
      ],
    });
    renderSos();
    await elapse(0);
    openTool('کارت‌های مقابله');
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['کارت دوم', 'کارت اول']);
    fireEvent.click(screen.getAllByRole('button', { name: 'فرستادن برای کسی' })[0]!);
    await elapse(0);
    // Title and body on their own lines, then a blank line and the closing signature.
    expect(share.texts).toEqual(['کارت دوم\nمتن دوم\n\nاز اورول، orvel.ir']);
    expect(clipboard.copied).toEqual([]);
    expect(haptics.taps).toEqual(['medium', 'light']);
  });

  // Each row gives the sheet's outcome, an error to throw instead and the number of copies
  // expected. Only an unavailable sheet leads to copying: closing it is the user's own choice, and
  // a failure must neither copy nor take the screen down.
  it.each([
    ['no share sheet: the text is copied instead', 'unavailable' as const, null, 1],
    ['a closed sheet: nothing else happens', 'dismissed' as const, null, 0],
    ['a failing sheet: the card stays on screen', 'shared' as const, new Error('bridge gone'), 0],
  ])('%s', async (_, outcome, failure, copies) => {
    share.textOutcome = outcome;
    share.failWith = failure;
    renderSos();
    openTool('کارت‌های مقابله');
    // The third built-in card, whose text is expected below.
    fireEvent.click(screen.getAllByRole('button', { name: 'فرستادن برای کسی' })[2]!);
    await elapse(0);
    expect(clipboard.copied).toHaveLength(copies);
    // The copied text and its toast are checked only in the row that copies.
    if (copies) {
      expect(clipboard.copied[0]).toBe('اضطراب خطرناک نیست\nبدنم داره محافظت می‌کنه، نه حمله.\n\nاز اورول، orvel.ir');
      expect(screen.getByText('متن کارت کپی شد')).toBeTruthy();
    }
    expect(screen.getByRole('heading', { name: 'اضطراب خطرناک نیست' })).toBeTruthy();
  });
});
