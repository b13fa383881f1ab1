/*
 * Drives the daily gratitude form as a user would, by typing, pressing Enter and tapping buttons,
 * and checks the result in the test database, the toasts, the router and the logged events. Each
 * test starts from a pushed gratitude page with the clock fixed at one evening; an entry for
 * today, or a failing database method, is put in place before rendering, because the form takes
 * its texts from the first read. A successful save is recognised by the screen leaving.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '@/core/router/navigation';
import { loggedEvents, renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from '@/features/cbt/screens/testing';
import { GratitudeEntry } from '../models/gratitudeEntry';
import { GratitudeScreen } from './GratitudeScreen';

let ctx: ScreenTestContext;
/**
 * 15 June 2025 at 20:00 local time; an entry from 08:00 that morning therefore still counts as
 * today's.
 */
const NOW = new Date(2025, 5, 15, 20, 0);

beforeEach(async () => {
  // Faking Date alone leaves real timers for the polling queries.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ctx = await setUpScreenTest('/');
  // The form closes with navigation.popOr('/'), so a page is pushed first to give it something to
  // go back from; left() then counts the router's goBack calls.
  void navigation.push('/gratitude');
});

afterEach(() => {
  tearDownScreenTest();
  vi.useRealTimers();
});

/**
 * The hints serve as the accessible names of the fields. They are looked up afresh on each call,
 * so values and read-only flags are current.
 */
const fields = () => ['اولین چیز خوب', 'دومین چیز خوب', 'سومین چیز خوب'].map((name) => screen.getByRole<HTMLInputElement>('textbox', { name }));
/**
 * Expects three texts in field order and replaces the whole content of each field.
 */
const type = (texts: string[]) => fields().forEach((field, i) => fireEvent.change(field, { target: { value: texts[i] } }));
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const left = () => ctx.router.goBack.mock.calls.length;
/**
 * The limit of 10 is far above what these tests store, so a duplicate entry would show up in the
 * result.
 */
const stored = async () => (await ctx.db.getGratitudes(10)).map((e) => [e.item1, e.item2, e.item3]);

async function openScreen() {
  renderScreen(ctx.store, <GratitudeScreen />);
  await screen.findByRole('textbox', { name: 'اولین چیز خوب' });
}

describe('the gratitude screen', () => {
  it('without an entry today asks for three things and saves them trimmed, once all three are written', async () => {
    await openScreen();
    expect(screen.getByText('امروز بابت چی ممنونی؟')).toBeTruthy();
    type(['  چای صبح ', '   ', 'تماس مامان']);
    // The second field holds only spaces, which counts as unwritten, so two real texts are not
    // enough.
    expect(button('ذخیره قدردانی').disabled).toBe(true);

    fireEvent.change(fields()[1]!, { target: { value: 'آفتاب' } });
    fireEvent.click(button('ذخیره قدردانی'));

    // The form leaves only after the write has resolved, so from here on the stored row can be
    // read without further waiting.
    await waitFor(() => expect(left()).toBe(1));
    expect(await stored()).toEqual([['چای صبح', 'آفتاب', 'تماس مامان']]);
    expect(screen.getByText('قدردانی امروزت ذخیره شد')).toBeTruthy();
    // Four change events went in, yet a single start is logged, and the save adds no event after
    // it.
    expect(loggedEvents()).toEqual([['tool_started', { tool: 'gratitude' }]]);
  });

  it("with today's entry opens read-only, and its edit updates that same entry", async () => {
    const today = new GratitudeEntry({ item1: 'یک', item2: 'دو', item3: 'سه', createdAt: new Date(2025, 5, 15, 8, 0) });
    await ctx.db.insertGratitude(today);
    await openScreen();

    expect(screen.getByText('امروز قدردانیت ثبت شده')).toBeTruthy();
    // All three texts come from storage, and the save button is absent rather than disabled as
    // long as the form is read-only.
    expect(fields().map((f) => [f.value, f.readOnly])).toEqual([['یک', true], ['دو', true], ['سه', true]]);
    expect(screen.queryByRole('button', { name: 'ذخیره قدردانی' })).toBeNull();

    fireEvent.click(button('ویرایش امروز'));
    expect(fields().every((f) => !f.readOnly)).toBe(true);
    expect(screen.getByText('فردا دوباره می‌بینمت 🌿')).toBeTruthy();
    fireEvent.change(fields()[2]!, { target: { value: 'سه تا' } });
    fireEvent.click(button('به‌روزرسانی'));

    await waitFor(() => expect(left()).toBe(1));
    // Read by the original identity: the edit must land in this row and leave its 08:00 creation
    // time alone, although the clock says 20:00.
    const row = await ctx.db.getRowByClientUuid('gratitude_entries', today.clientUuid);
    expect(row).toMatchObject({ item3: 'سه تا', created_at: '2025-06-15T08:00:00.000' });
    // A single row proves the edit did not insert a second entry for the day.
    expect(await stored()).toHaveLength(1);
  });

  it('takes no 501st character', async () => {
    await openScreen();
    // Sets the value in one go, as a paste would, so the limit has to cut the text and not merely
    // block further keys.
    fireEvent.change(fields()[0]!, { target: { value: 'ا'.repeat(501) } });
    expect(fields()[0]!.value).toHaveLength(500);
  });

  it('Enter in the first two fields moves on to the next one', async () => {
    await openScreen();
    fields()[0]!.focus();
    fireEvent.keyDown(fields()[0]!, { key: 'Enter' });
    expect(document.activeElement).toBe(fields()[1]);
    fireEvent.keyDown(fields()[1]!, { key: 'Enter' });
    expect(document.activeElement).toBe(fields()[2]);
  });

  it('a failed save keeps the texts and says so', async () => {
    // The spy must be in place before the tap; reading still works, so the form opens normally and
    // only the write fails.
    vi.spyOn(ctx.db, 'insertGratitude').mockRejectedValue(new Error('disk full'));
    await openScreen();
    type(['یک', 'دو', 'سه']);
    fireEvent.click(button('ذخیره قدردانی'));
    expect(await screen.findByText('ذخیره نشد، حافظه دستگاه مشکل داره. فضای خالی دستگاه رو چک کن و دوباره امتحان کن')).toBeTruthy();
    // After a failure the user can try again at once: texts intact, button enabled, and no
    // navigation.
    expect(fields().map((f) => f.value)).toEqual(['یک', 'دو', 'سه']);
    expect(button('ذخیره قدردانی').disabled).toBe(false);
    expect(left()).toBe(0);
  });

  it("says so when today's entry cannot be read", async () => {
    // Only the read fails here, so the form never opens and the load error takes its place.
    vi.spyOn(ctx.db, 'getTodayGratitude').mockRejectedValue(new Error('storage unavailable'));
    renderScreen(ctx.store, <GratitudeScreen />);
    expect(await screen.findByText('خطا در بارگذاری')).toBeTruthy();
  });

  it('the history action opens the history', async () => {
    await openScreen();
    fireEvent.click(button('تاریخچه'));
    expect(ctx.router.push).toHaveBeenLastCalledWith('/gratitude/history', 'forward', 'push', undefined, expect.anything());
  });
});
