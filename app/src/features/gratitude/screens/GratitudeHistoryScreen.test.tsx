/*
 * Renders the gratitude history over a test database and checks what a user sees in its empty,
 * filled and failed states, then tests the pull-to-refresh function without the screen. Entries
 * are inserted straight into the database before rendering, so the first read already finds them.
 * The clock is fixed at a moment just after the Jalali new year, which puts neighbouring days into
 * different months and years and makes the relative day labels predictable.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAsync } from '@/core/providers';
import { renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from '@/features/cbt/screens/testing';
import { GratitudeEntry } from '../models/gratitudeEntry';
import { GRATITUDE_HISTORY_LIMIT, gratitudeHistoryProvider } from '../providers/gratitudeProviders';
import { GratitudeHistoryScreen, refreshGratitudeHistory } from './GratitudeHistoryScreen';

let ctx: ScreenTestContext;
// Saturday 22 March 2025, 2 Farvardin 1404.
const NOW = new Date(2025, 2, 22, 12, 0);

beforeEach(async () => {
  // Only Date is faked: the real timers keep running, and waitFor and the findBy queries need them
  // to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ctx = await setUpScreenTest('/gratitude/history');
});

afterEach(() => {
  tearDownScreenTest();
  vi.useRealTimers();
});

function entry(createdAt: Date, items: [string, string, string]) {
  return new GratitudeEntry({ item1: items[0], item2: items[1], item3: items[2], createdAt });
}

/**
 * Queries the document anew on each call, so it can be used inside waitFor while the list is still
 * loading.
 */
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.gratitude-row')];

describe('the gratitude history', () => {
  it('with no entries shows the empty state', async () => {
    renderScreen(ctx.store, <GratitudeHistoryScreen />);
    expect(await screen.findByRole('heading', { name: 'هنوز قدردانی‌ای ثبت نشده' })).toBeTruthy();
  });

  it('groups entries by Jalali month, newest first, each row with its day, time and items', async () => {
    await ctx.db.insertGratitude(entry(new Date(2025, 2, 22, 9, 5), ['چای', 'باران', 'کتاب']));
    await ctx.db.insertGratitude(entry(new Date(2025, 2, 21, 21, 30), ['نوروز', 'خانواده', 'سفره']));
    await ctx.db.insertGratitude(entry(new Date(2025, 2, 10, 8, 0), ['اسفند', 'تمیزکاری', 'گل']));
    renderScreen(ctx.store, <GratitudeHistoryScreen />);
    await waitFor(() => expect(rows()).toHaveLength(3));

    // 21 March 2025 is 1 Farvardin 1404 and shares a heading with the 22nd; 10 March is 20 Esfand
    // 1403, so both month and year change between the groups.
    expect([...document.querySelectorAll('.gratitude-history__month')].map((h) => h.textContent)).toEqual(['فروردین ۱۴۰۴', 'اسفند ۱۴۰۳']);
    // The first two rows get relative words; the third lies twelve days back and shows month and
    // day, 12/20.
    expect(rows().map((r) => r.querySelector('.gratitude-row__when')!.textContent)).toEqual([
      'امروز ·  ۰۹:۰۵',
      'دیروز ·  ۲۱:۳۰',
      '۱۲/۲۰ ·  ۰۸:۰۰',
    ]);
    expect(rows()[0]!.querySelector('.gratitude-row__items')!.textContent).toBe('چای  •  باران  •  کتاب');
  });

  it('an entry pulled with an empty second item shows two items in its row and two numbered ones in its sheet', async () => {
    // The second item is only spaces and the first has spaces around it, which tells apart leaving
    // out an item and trimming one.
    await ctx.db.insertGratitude(entry(new Date(2025, 2, 22, 9, 5), [' چای ', '  ', 'کتاب']));
    renderScreen(ctx.store, <GratitudeHistoryScreen />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]!.querySelector('.gratitude-row__items')!.textContent).toBe('چای  •  کتاب');

    fireEvent.click(rows()[0]!);
    expect(ctx.haptics.taps).toEqual(['selection']);
    // The long date occurs in the sheet and not in the rows, which makes it a way to find the
    // sheet; the checks below then stay within it.
    const sheet = (await screen.findByText('۲ فروردین ۱۴۰۴')).closest<HTMLElement>('.gratitude-detail')!;
    expect(within(sheet).getByText('۰۹:۰۵')).toBeTruthy();
    const items = [...sheet.querySelectorAll('.gratitude-detail__item')].map((li) => [
      li.querySelector('.gratitude-detail__number')!.textContent,
      li.querySelector('.gratitude-detail__text')!.textContent,
    ]);
    // Numbers are given after the blank item is dropped, so the third item becomes number 2. The
    // sheet keeps the stored spaces of the first item, while the row above trimmed them.
    expect(items).toEqual([['۱', ' چای '], ['۲', 'کتاب']]);
  });

  it('shows the failure when the list cannot be read', async () => {
    // The rejection travels through the history provider into the screen's error state, whose
    // message follows the error prefix.
    vi.spyOn(ctx.db, 'getGratitudes').mockRejectedValue(new Error('storage unavailable'));
    renderScreen(ctx.store, <GratitudeHistoryScreen />);
    expect(await screen.findByText('خطا: storage unavailable')).toBeTruthy();
  });
});

describe('refreshGratitudeHistory', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('reads the list anew after a full sync that %s', async (_, failing) => {
    // This first read caches the empty list, so the entry expected at the end can only appear if
    // the refresh causes a new read.
    expect(await readAsync(gratitudeHistoryProvider(GRATITUDE_HISTORY_LIMIT), ctx.store)).toEqual([]);
    const runFullSync = vi.fn(async () => {
      // The row is written before the failure, as when a sync breaks off halfway: what already
      // arrived must still be shown.
      await ctx.db.insertGratitude(entry(NOW, ['از سرور', 'ب', 'ج']));
      if (failing) throw new Error('offline');
    });
    // The stub has just the one method this path calls; the cast lets it stand in for the whole
    // engine.
    await refreshGratitudeHistory(ctx.store, async () => ({ runFullSync }) as never);
    expect(runFullSync).toHaveBeenCalledOnce();
    const list = await readAsync(gratitudeHistoryProvider(GRATITUDE_HISTORY_LIMIT), ctx.store);
    expect(list.map((e) => e.item1)).toEqual(['از سرور']);
  });
});
