import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThoughtEntry, type CognitiveDistortion } from '../models/thoughtEntry';
import { CbtHistoryScreen } from './CbtHistoryScreen';
import { renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from './testing';

let ctx: ScreenTestContext;
// A Friday.
const NOW = new Date(2025, 2, 21, 12, 0);

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ctx = await setUpScreenTest('/cbt/history');
});

afterEach(() => {
  tearDownScreenTest();
  vi.useRealTimers();
});

function record(
  daysAgo: number,
  thought: string,
  before: number,
  after: number | null,
  { distortions = [] as CognitiveDistortion[], rational = null as string | null } = {},
) {
  return new ThoughtEntry({
    situation: `موقعیت ${thought}`,
    automaticThought: thought,
    emotion: 'مضطرب',
    emotionIntensity: before,
    distortions,
    rationalResponse: rational,
    newEmotionIntensity: after,
    createdAt: new Date(2025, 2, 21 - daysAgo, 9, 0),
  });
}

const cards = () => screen.findAllByRole('button', { name: /«/ });
const card = (thought: string) => screen.getByRole('button', { name: new RegExp(`«${thought}»`) });

describe('the thought record history', () => {
  it('with no records offers the exercise', async () => {
    renderScreen(ctx.store, <CbtHistoryScreen />);
    expect(await screen.findByRole('heading', { name: 'هنوز بازنگری‌ای ثبت نشده' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'شروع یک تمرین CBT' }));
    expect(ctx.router.push).toHaveBeenCalledWith('/cbt', 'forward', 'push', undefined, expect.anything());
  });

  it('says so when the records cannot be read', async () => {
    vi.spyOn(ctx.db, 'getCbtEntries').mockRejectedValue(new Error('storage unavailable'));
    renderScreen(ctx.store, <CbtHistoryScreen />);
    expect(await screen.findByText('خطا در بارگذاری')).toBeTruthy();
  });

  it('shows each record newest first, with its day and its drop only when the feeling eased', async () => {
    await ctx.db.insertCbtEntry(record(0, 'امروز بد بود', 8, 5));
    await ctx.db.insertCbtEntry(record(1, 'دیروز', 6, 6));
    await ctx.db.insertCbtEntry(record(3, 'سه روز', 4, 7));
    await ctx.db.insertCbtEntry(record(9, 'قدیمی', 6, null));
    renderScreen(ctx.store, <CbtHistoryScreen />);

    const shown = await cards();
    expect(shown.map((c) => c.querySelector('.cbt-card__thought')!.textContent)).toEqual(['«امروز بد بود»', '«دیروز»', '«سه روز»', '«قدیمی»']);
    expect(shown.map((c) => c.querySelector('.cbt-card__day')!.textContent)).toEqual(['امروز', 'دیروز', 'سه\u200cشنبه', '۱۲/۲۲']);
    expect(shown.map((c) => c.querySelector('.cbt-card__drop')?.textContent ?? null)).toEqual(['-۳', null, null, null]);
  });

  it('opens one card at a time, with only the details it has', async () => {
    await ctx.db.insertCbtEntry(record(0, 'کامل', 8, 5, { distortions: ['labeling', 'mentalFilter'], rational: 'نگاه دیگه' }));
    await ctx.db.insertCbtEntry(record(1, 'خالی', 6, null, { rational: '' }));
    renderScreen(ctx.store, <CbtHistoryScreen />);
    await cards();

    fireEvent.click(card('کامل'));
    const full = within(card('کامل'));
    expect(full.getByText('موقعیت کامل')).toBeTruthy();
    expect(full.getByText('خطاهای شناختی:')).toBeTruthy();
    expect(card('کامل').querySelectorAll('.cbt-tag').length).toBe(2);
    expect(full.getByText('نگاه دیگه')).toBeTruthy();
    expect(card('کامل').querySelector('.cbt-card__intensities')!.textContent).toBe('قبل ۸بعد ۵');

    fireEvent.click(card('خالی'));
    expect(card('کامل').getAttribute('aria-expanded')).toBe('false');
    const bare = within(card('خالی'));
    expect(bare.getByText('موقعیت خالی')).toBeTruthy();
    expect(bare.queryByText('خطاهای شناختی:')).toBeNull();
    expect(bare.queryByText('نگاه متعادل')).toBeNull();
    expect(card('خالی').querySelector('.cbt-card__intensities')!.textContent).toBe('قبل ۶بعد ۶');

    fireEvent.click(card('خالی'));
    expect(screen.queryAllByRole('button', { expanded: true })).toEqual([]);
    expect(ctx.haptics.taps).toEqual(['selection', 'selection', 'selection']);
  });
});
