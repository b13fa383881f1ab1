import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAsync } from '@/core/providers';
import { navigation } from '@/core/router/navigation';
import { loggedEvents, renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from '@/features/cbt/screens/testing';
import { showAppTimePicker, type TimeOfDay } from '@/shared/widgets';
import { SleepEntry } from '../models/sleepEntry';
import { handedBackSleepEntryProvider, sleepHistoryProvider } from '../providers/sleepProviders';
import { SleepLogScreen } from './SleepLogScreen';

vi.mock('@/shared/widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shared/widgets')>()),
  showAppTimePicker: vi.fn(),
}));
const picker = vi.mocked(showAppTimePicker);

let ctx: ScreenTestContext;
const NOW = new Date(2025, 5, 15, 9, 30);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  picker.mockReset();
  ctx = await setUpScreenTest('/sleep');
});

afterEach(() => {
  tearDownScreenTest();
  vi.useRealTimers();
});

function storedNight(createdAt: Date, overrides: Partial<ConstructorParameters<typeof SleepEntry>[0]> = {}) {
  return new SleepEntry({
    bedtime: new Date(2025, 5, 14, 22, 40),
    waketime: new Date(2025, 5, 15, 6, 10),
    quality: 2,
    factors: ['stress', 'caffeine'],
    note: 'کابوس',
    createdAt,
    ...overrides,
  });
}

const toolEvents = () => loggedEvents().map(([name]) => name).filter((name) => String(name).startsWith('tool_'));
const duration = () => screen.getByText(/^مدت خواب:/).textContent;
const saveButton = () => screen.getAllByRole('button', { name: 'ذخیره' }).at(-1)!;
const saved = async () => readAsync(sleepHistoryProvider(30), ctx.store);

async function pick(tile: RegExp, time: TimeOfDay | undefined) {
  picker.mockResolvedValueOnce(time);
  fireEvent.click(screen.getByRole('button', { name: tile }));
  await act(async () => {});
}

describe('a new night', () => {
  it('starts at 23:00 to 07:00, eight hours, and saves bed yesterday and wake today, then shows the history in its place', async () => {
    renderScreen(ctx.store, <SleepLogScreen entry={null} />);
    expect(await screen.findByRole('heading', { name: 'ثبت تاریخچه خواب' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خوابیدم ۲۳:۰۰' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'بیدار شدم ۰۷:۰۰' })).toBeTruthy();
    expect(duration()).toBe('مدت خواب: ۸ ساعت');
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('معمولی');

    fireEvent.click(saveButton());
    await waitFor(async () => expect(await saved()).toHaveLength(1));
    const [entry] = await saved();
    expect([entry!.bedtime, entry!.waketime, entry!.quality, entry!.factors, entry!.note]).toEqual([
      new Date(2025, 5, 14, 23, 0),
      new Date(2025, 5, 15, 7, 0),
      3,
      [],
      null,
    ]);
    expect(await screen.findByText('خوابت ذخیره شد')).toBeTruthy();
    expect(ctx.router.push).toHaveBeenLastCalledWith('/sleep-history', 'none', 'replace', undefined, expect.anything());
  });

  it.each([
    [{ hour: 1, minute: 30 }, { hour: 9, minute: 0 }, 'مدت خواب: ۷ ساعت و ۳۰ دقیقه', new Date(2025, 5, 15, 1, 30), 7.5],
    [{ hour: 22, minute: 15 }, { hour: 6, minute: 45 }, 'مدت خواب: ۸ ساعت و ۳۰ دقیقه', new Date(2025, 5, 14, 22, 15), 8.5],
    [{ hour: 7, minute: 0 }, { hour: 7, minute: 20 }, 'مدت خواب: ۲۰ دقیقه', new Date(2025, 5, 15, 7, 0), 20 / 60],
    // An equal pair is read as a whole day, in the preview and in what is stored alike.
    [{ hour: 7, minute: 0 }, { hour: 7, minute: 0 }, 'مدت خواب: ۲۴ ساعت', new Date(2025, 5, 14, 7, 0), 24],
  ])('bed %j and wake %j preview "%s" and store the bed on the matching day', async (bed, wake, preview, storedBed, hours) => {
    renderScreen(ctx.store, <SleepLogScreen entry={null} />);
    await pick(/^خوابیدم/, bed);
    await pick(/^بیدار شدم/, wake);
    expect(duration()).toBe(preview);
    fireEvent.click(saveButton());
    await waitFor(async () => expect(await saved()).toHaveLength(1));
    const [entry] = await saved();
    expect(entry!.bedtime).toEqual(storedBed);
    expect(entry!.waketime).toEqual(new Date(2025, 5, 15, wake.hour, wake.minute));
    expect(entry!.durationHours).toBeCloseTo(hours, 10);
  });

  it('keeps the chosen factors in order, trims the note, and a cancelled picker starts no run', async () => {
    const view = renderScreen(ctx.store, <SleepLogScreen entry={null} />);
    await pick(/^خوابیدم/, undefined);
    expect(screen.getByRole('button', { name: 'خوابیدم ۲۳:۰۰' })).toBeTruthy();
    expect(ctx.haptics.taps).toEqual([]);
    expect(toolEvents()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'چرت روز' }));
    fireEvent.click(screen.getByRole('button', { name: 'کافئین' }));
    fireEvent.click(screen.getByRole('button', { name: 'استرس' }));
    fireEvent.click(screen.getByRole('button', { name: 'کافئین' }));
    fireEvent.click(screen.getByRole('radio', { name: 'عالی' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(saveButton());
    await waitFor(async () => expect(await saved()).toHaveLength(1));
    const [entry] = await saved();
    expect([entry!.factors, entry!.quality, entry!.note]).toEqual([['nap', 'stress'], 5, null]);
    view.unmount();
    // One run from the first chip; the save ends it without a completion or an abandonment.
    expect(toolEvents()).toEqual(['tool_started']);
  });

  it('cuts the note at 2000 characters', async () => {
    renderScreen(ctx.store, <SleepLogScreen entry={null} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'ا'.repeat(2100) } });
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toHaveLength(2000);
  });

  it('a failed save keeps every value and a second try stores the night', async () => {
    const insert = vi.spyOn(ctx.db, 'insertSleepEntry').mockRejectedValueOnce(new Error('disk full'));
    renderScreen(ctx.store, <SleepLogScreen entry={null} />);
    fireEvent.click(screen.getByRole('radio', { name: 'خوب' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'بیدار شدم' } });
    fireEvent.click(saveButton());
    expect(await screen.findByText('ذخیره نشد، حافظه دستگاه مشکل داره. فضای خالی دستگاه رو چک کن و دوباره امتحان کن')).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('خوب');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('بیدار شدم');
    expect(ctx.router.push).not.toHaveBeenCalled();

    fireEvent.click(saveButton());
    await waitFor(async () => expect(await saved()).toHaveLength(1));
    expect(insert).toHaveBeenCalledTimes(2);
  });
});

describe('editing', () => {
  it("opened on a day with an entry, takes today's entry and replaces it on save", async () => {
    const today = storedNight(new Date(2025, 5, 15, 6, 20));
    await ctx.db.insertSleepEntry(today);
    renderScreen(ctx.store, <SleepLogScreen entry={null} />);

    expect(await screen.findByRole('heading', { name: 'ویرایش خواب امروز' })).toBeTruthy();
    expect(screen.getByText('خواب امروزت ثبت شده. اگه چیزی جا مونده، همینجا درستش کن.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خوابیدم ۲۲:۴۰' })).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('بد');
    expect(screen.getByRole('button', { name: 'استرس' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('radio', { name: 'خوب' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'ذخیره' })[0]!);
    expect(await screen.findByText('ویرایش ذخیره شد')).toBeTruthy();
    const all = await saved();
    expect(all.map((e) => [e.clientUuid, e.quality, e.createdAt])).toEqual([[today.clientUuid, 4, today.createdAt]]);
    expect(ctx.router.push).toHaveBeenLastCalledWith('/sleep-history', 'none', 'replace', undefined, expect.anything());
  });

  it('an entry of an earlier day handed over keeps its identity and its own dates, and returns to the history', async () => {
    const older = storedNight(new Date(2025, 5, 10, 7, 0), {
      bedtime: new Date(2025, 5, 9, 23, 30),
      waketime: new Date(2025, 5, 10, 6, 50),
    });
    await ctx.db.insertSleepEntry(older);
    await ctx.db.insertSleepEntry(storedNight(new Date(2025, 5, 15, 6, 20)));
    navigation.resetForTests(ctx.router as unknown as Parameters<typeof navigation.resetForTests>[0], '/sleep-history');
    void navigation.push('/sleep', older);
    renderScreen(ctx.store, <SleepLogScreen entry={older} />);

    expect(await screen.findByRole('heading', { name: 'ویرایش تاریخچه خواب' })).toBeTruthy();
    await act(async () => {});
    // Today's entry does not take over a handed-over one.
    expect(screen.getByRole('heading', { name: 'ویرایش تاریخچه خواب' })).toBeTruthy();
    await pick(/^بیدار شدم/, { hour: 7, minute: 15 });
    fireEvent.click(screen.getAllByRole('button', { name: 'ذخیره' })[0]!);
    expect(await screen.findByText('ویرایش ذخیره شد')).toBeTruthy();

    const edited = (await saved()).find((e) => e.clientUuid === older.clientUuid)!;
    expect([edited.bedtime, edited.waketime, edited.createdAt]).toEqual([
      new Date(2025, 5, 9, 23, 30),
      new Date(2025, 5, 10, 7, 15),
      older.createdAt,
    ]);
    expect(await saved()).toHaveLength(2);
    expect(ctx.router.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.location).toBe('/sleep-history');
  });

  it('the history opened from this page hands an entry back, and the page edits it in place of a second log', async () => {
    const older = storedNight(new Date(2025, 5, 12, 7, 0), {
      bedtime: new Date(2025, 5, 11, 23, 0),
      waketime: new Date(2025, 5, 12, 6, 30),
    });
    await ctx.db.insertSleepEntry(older);
    renderScreen(ctx.store, <SleepLogScreen entry={null} />);
    expect(await screen.findByRole('heading', { name: 'ثبت تاریخچه خواب' })).toBeTruthy();

    act(() => ctx.store.set(handedBackSleepEntryProvider, older));
    expect(await screen.findByRole('heading', { name: 'ویرایش تاریخچه خواب' })).toBeTruthy();
    expect(ctx.store.get(handedBackSleepEntryProvider)).toBeNull();
    expect(screen.getByRole('button', { name: 'بیدار شدم ۰۶:۳۰' })).toBeTruthy();

    fireEvent.click(screen.getByRole('radio', { name: 'عالی' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'ذخیره' })[0]!);
    expect(await screen.findByText('ویرایش ذخیره شد')).toBeTruthy();
    expect((await saved()).map((e) => [e.clientUuid, e.quality, e.waketime])).toEqual([
      [older.clientUuid, 5, new Date(2025, 5, 12, 6, 30)],
    ]);
    expect(ctx.router.push).toHaveBeenLastCalledWith('/sleep-history', 'none', 'replace', undefined, expect.anything());
  });
});
