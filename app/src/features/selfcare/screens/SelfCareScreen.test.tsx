/*
 * Renders the checklist screen against fake preferences and a replaceable service response, then
 * checks what a user sees and what gets stored and logged. Each test first fills `backend.values`
 * and `serverList`, and only then calls `open`, since the stored values are loaded once. The clock
 * is fixed to one Sunday so that the heading's weekday and the date in the stored ticks agree.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remoteContentRepositoryProvider } from '@/core/content';
import { loggedEvents, renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from '@/features/cbt/screens/testing';
import { FakePreferences } from '@/platform/preferences/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { SelfCareScreen } from './SelfCareScreen';

let ctx: ScreenTestContext;
let backend: FakePreferences;
let serverList: string | null;
// A Sunday.
const NOW = new Date(2025, 5, 15, 10, 0);

/**
 * The fake backend holds each string inside a small JSON object, so ticks are encoded twice here
 * and `storedTicks` parses twice.
 */
const storedString = (value: string) => JSON.stringify({ string: value });

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, which `waitFor` and the `findBy` queries need
  // for polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ctx = await setUpScreenTest('/selfcare');
  backend = new FakePreferences();
  // Reuses the context's haptics object, so taps made by the screen can be read back from
  // `ctx.haptics.taps`.
  installPlatform(fakePlatform({ haptics: ctx.haptics, preferences: backend }));
  serverList = null;
});

/** After the stored values are in place: the preference store loads them once. */
function open() {
  // Replaced before rendering, so that the screen's fetch gets this test's list; null stands for
  // no response body.
  ctx.store.get(remoteContentRepositoryProvider).fetchBody = async () => serverList;
  renderScreen(ctx.store, <SelfCareScreen />);
}

afterEach(() => {
  tearDownScreenTest();
  vi.useRealTimers();
});

/**
 * The text is the count followed directly by the "completed" label, without a space. The label is
 * gone once all items are done.
 */
const ring = () => screen.getByRole('img').textContent;
/**
 * A card's accessible name is its title followed by its subtitle, so only the start is matched.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const toolEvents = () => loggedEvents().map(([name]) => String(name)).filter((name) => name.startsWith('tool_'));
const storedTicks = () => JSON.parse(JSON.parse(backend.values.get('selfcare_today')!).string) as unknown;

const TITLES = ['آب بخور', 'نور آفتاب ببین', 'حرکت کن', 'غذای سالم بخور', 'خواب کافی', 'استراحت از صفحه', 'موسیقی گوش بده', 'با کسی حرف بزن'];

describe('the self-care checklist', () => {
  it('with nothing stored opens every item, zero of eight, and asks how today went', async () => {
    open();
    expect(await screen.findByRole('heading', { name: 'مراقبت امروز، یکشنبه' })).toBeTruthy();
    expect(ring()).toBe('۰ از ۸انجام شد');
    expect(screen.getByRole('heading', { name: 'امروز چقدر از خودت مراقبت کردی؟' })).toBeTruthy();
    // `pressed: false` matches only buttons that carry `aria-pressed`, which limits the count to
    // unticked cards.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(8);
  });

  it("shows today's stored ticks, and ticking every item completes one run", async () => {
    backend.values.set('selfcare_today', storedString(JSON.stringify({ date: '2025-06-15', done: ['water', 'talk'] })));
    open();
    await waitFor(() => expect(ring()).toBe('۲ از ۸انجام شد'));
    expect(screen.getByRole('heading', { name: 'ادامه بده، داری خوب پیش می‌ری!' })).toBeTruthy();

    // "water" (first) and "talk" (last) are already ticked, so the six titles between them bring
    // the count from 2 to 8.
    for (const title of TITLES.slice(1, 7)) fireEvent.click(card(title));
    expect(ring()).toBe('۸ از ۸');
    expect(screen.getByRole('heading', { name: 'آفرین! امروز عالی بود!' })).toBeTruthy();
    // Every tap calls `start`, yet six taps log a single start: the run stays open until it
    // completes.
    expect(toolEvents()).toEqual(['tool_started', 'tool_completed']);
    await waitFor(() => expect((storedTicks() as { done: string[] }).done).toHaveLength(8));
    expect(ctx.haptics.taps).toEqual(Array(6).fill('selection'));

    // Unticking and ticking again is a new run.
    fireEvent.click(card('آب بخور'));
    // The untick takes the count to 7 and opens a new run; this tick brings it back to 8 and
    // completes it.
    fireEvent.click(card('آب بخور'));
    expect(toolEvents()).toEqual(['tool_started', 'tool_completed', 'tool_started', 'tool_completed']);
  });

  it("takes the service's list once it arrives; ticks of items it does not show do not count", async () => {
    backend.values.set('selfcare_today', storedString(JSON.stringify({ date: '2025-06-15', done: ['water', 'stretch'] })));
    serverList = JSON.stringify({
      version: 1,
      items: [
        { id: 'stretch', title: 'کش بیار', subtitle: 'پنج دقیقه' },
        { id: 'journal', title: 'بنویس', subtitle: 'سه خط' },
      ],
    });
    open();
    expect(await screen.findByRole('button', { name: /^کش بیار/ })).toBeTruthy();
    // "water" is ticked but not in the served list, so only "stretch" counts: 1 of 2.
    await waitFor(() => expect(ring()).toBe('۱ از ۲انجام شد'));
    expect(screen.queryByRole('button', { name: /^آب بخور/ })).toBeNull();
    expect(card('کش بیار').getAttribute('aria-pressed')).toBe('true');
  });
});
