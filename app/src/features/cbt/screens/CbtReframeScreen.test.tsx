/*
 * Drives the reframe from the wizard's answers to the stored record, and checks the texts, rows,
 * taps, route calls and logged events it leaves. The setup recreates how the page is normally
 * reached, with the wizard below it on the route stack and a tool run already started and held by
 * a lease. The tests of the comparison and of saving share toResult as their way to the last step,
 * then reveal the comparison themselves. Buttons are found by their Persian names, so a change of
 * wording breaks the lookups too.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '@/core/router/navigation';
import { toolTrackerProvider, type ToolTrackerLease } from '@/features/analytics/toolTracker';
import { CbtReframeScreen } from './CbtReframeScreen';
import { loggedEvents, renderScreen, setUpScreenTest, tearDownScreenTest, type ScreenTestContext } from './testing';

let ctx: ScreenTestContext;
/**
 * The saving test releases this early and afterEach releases it again, so the tests rely on a
 * second release doing nothing.
 */
let lease: ToolTrackerLease;

/**
 * The shape readThoughtAnswers accepts; only the intensity varies, because the comparison depends
 * on it.
 */
const answers = (intensity: number) => ({ situation: 'جلسه', thought: 'همه فکر می‌کنن بی‌عرضه‌ام', emotion: 'غمگین', intensity });

beforeEach(async () => {
  ctx = await setUpScreenTest('/cbt');
  // These pushes put the wizard and the reframe above /cbt, so a depth of 1 after the save shows
  // that both were removed.
  void navigation.push('/cbt/thought');
  void navigation.push('/cbt/reframe');
  // The intro and the wizard under it hold the tool's run, started in the wizard.
  lease = toolTrackerProvider.acquire('cbt', ctx.store);
  // These two calls produce the first two events in the list that the saving test expects; the
  // page adds the others.
  lease.tracker.start();
  lease.tracker.step('emotion');
});

// The lease was taken on ctx.store, so it is given back before the context is torn down.
afterEach(() => {
  lease.release();
  tearDownScreenTest();
});

const button = (name: string) => screen.getByRole('button', { name });
const nextButton = () => button('بعدی') as HTMLButtonElement;
/**
 * Null stands for no toast on screen, which lets a test assert its absence.
 */
const toastText = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * The count and the sentence are separate elements, so their texts join here without a space
 * between them.
 */
const note = () => screen.getByRole('note').textContent;
const slide = (value: number) => fireEvent.change(screen.getByRole('slider'), { target: { value: String(value) } });

/**
 * Marks labeling before the mental filter, the order the saved row must keep, and pads the text
 * with spaces to show that it is trimmed. It stops before the comparison is revealed and returns
 * the view for tests that unmount the page.
 */
function toResult(intensity: number) {
  const view = renderScreen(ctx.store, <CbtReframeScreen data={answers(intensity)} />);
  fireEvent.click(button('برچسب‌زنی به خودت یا دیگران برچسب می‌زنی'));
  fireEvent.click(button('فیلتر ذهنی فقط جنبه‌های منفی رو می‌بینی'));
  fireEvent.click(nextButton());
  fireEvent.change(screen.getByRole('textbox'), { target: { value: '  یه جلسه بد بود، نه همه چیز  ' } });
  fireEvent.click(nextButton());
  return view;
}

describe('the reframe', () => {
  it('needs a marked distortion, and shows the marks in the order made', () => {
    renderScreen(ctx.store, <CbtReframeScreen data={answers(8)} />);
    expect(screen.getByText('«همه فکر می‌کنن بی‌عرضه‌ام»')).toBeTruthy();
    expect(nextButton().disabled).toBe(true);
    const labeling = button('برچسب‌زنی به خودت یا دیگران برچسب می‌زنی');
    // Marking, unmarking and marking again shows that the button follows the current selection and
    // not merely a first tap.
    fireEvent.click(labeling);
    expect(nextButton().disabled).toBe(false);
    fireEvent.click(labeling);
    expect(nextButton().disabled).toBe(true);
    fireEvent.click(labeling);
    fireEvent.click(button('فیلتر ذهنی فقط جنبه‌های منفی رو می‌بینی'));
    fireEvent.click(nextButton());

    expect(screen.getByText('فکر: «همه فکر می‌کنن بی‌عرضه‌ام»')).toBeTruthy();
    // The tags follow the order of the taps, labeling first, whatever the order of the chips on
    // the step before.
    expect([...document.querySelectorAll('.cbt-tag')].map((e) => e.textContent)).toEqual(['برچسب‌زنی', 'فیلتر ذهنی']);
    expect(nextButton().disabled).toBe(true);
    // Spaces alone must not count as an answer, since the text is trimmed before the check.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    expect(nextButton().disabled).toBe(true);
  });

  it('words the comparison by the change, following the slider after the reveal', () => {
    toResult(6);
    expect(screen.getByText('غمگین، قبل از بازنگری ۶ از ۱۰')).toBeTruthy();
    expect(screen.getByText('شدت حس الان: ۶ از ۱۰')).toBeTruthy();
    expect(screen.queryByRole('note')).toBeNull();
    fireEvent.click(button('ببینم چی عوض شد'));
    expect(ctx.haptics.taps).toContain('selection');

    // Each value is compared with the first rating of 6: 6 is no change, 9 is heavier by 3, and 3
    // is a fall of 3, the only case with a count line.
    const cases: [number, string | null, string][] = [
      [6, null, 'حست هنوز همونقدره و این طبیعیه. حس معمولا دیرتر از فکر عوض می‌شه. همین که یه نگاه دیگه نوشتی، قدم بزرگیه.'],
      [9, null, 'الان سنگین‌تره و این هم پیش میاد. اگه بخوای، یه تمرین تنفس کوتاه کمکت می‌کنه آروم‌تر بشی.'],
      [3, 'شدت حست ۳ واحد کم شد!', 'فکرت که عوض شد، حست هم سبک‌تر شد. هر بار این کار رو بکنی، راحت‌تر می‌شه.'],
    ];
    for (const [value, count, text] of cases) {
      // The comparison is revealed only once, before the loop, so each pass proves that the note
      // and the second card follow the slider.
      slide(value);
      expect(note()).toBe(`${count ?? ''}${text}`);
      const after = screen.getByRole('region', { name: 'بعد از بازنگری' });
      // The value picks its Persian digit by position, 3 giving ۳, which works only for single
      // digits.
      expect(after.textContent).toContain(`شدت: ${'۰۱۲۳۴۵۶۷۸۹'[value]}`);
      expect(after.textContent).toContain('«یه جلسه بد بود، نه همه چیز»');
    }
    // The first card still shows 6 after the slider has ended on 3.
    expect(screen.getByRole('region', { name: 'قبل از بازنگری' }).textContent).toContain('شدت: ۶');
  });

  it('saves the whole record once, ends the run without an event and goes back to the intro alone', async () => {
    const view = toResult(8);
    slide(5);
    fireEvent.click(button('ببینم چی عوض شد'));
    fireEvent.click(button('ذخیره بازنگری'));
    // The second tap comes while the first save is still running, and the single row below shows
    // that it was ignored. The pattern also matches if the busy button carries more text in its
    // name.
    fireEvent.click(screen.getByRole('button', { name: /ذخیره بازنگری/ }));
    await waitFor(() => expect(toastText()).toBe('بازنگری فکرت ذخیره شد'));

    const rows = await ctx.db.getCbtEntries(10);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      situation: 'جلسه',
      automaticThought: 'همه فکر می‌کنن بی‌عرضه‌ام',
      emotion: 'غمگین',
      emotionIntensity: 8,
      distortions: ['labeling', 'mentalFilter'],
      rationalResponse: 'یه جلسه بد بود، نه همه چیز',
      newEmotionIntensity: 5,
      syncedAt: null,
    });
    expect(ctx.haptics.taps).toContain('medium');
    expect(ctx.router.navigateRoot).toHaveBeenCalledWith('/cbt', expect.anything());
    expect(navigation.depth).toBe(1);

    // Both holders of the run let go before the log is read, so any event caused by their leaving
    // would show up in the list. None may, because the save has discarded the run.
    view.unmount();
    lease.release();
    expect(loggedEvents().map(([name, params]) => [name, (params as { step?: string }).step])).toEqual([
      ['tool_started', undefined],
      ['tool_step', 'emotion'],
      ['tool_step', 'distortions'],
      ['tool_step', 'rational'],
      ['tool_step', 'result'],
    ]);
  });

  it('a failed save keeps the answers and lets the user try again', async () => {
    // Only the first insert is rejected; after that the spy passes calls on to the real method, so
    // the retry really stores a row.
    const insert = vi.spyOn(ctx.db, 'insertCbtEntry').mockRejectedValueOnce(new Error('disk full'));
    toResult(7);
    fireEvent.click(button('ببینم چی عوض شد'));
    fireEvent.click(button('ذخیره بازنگری'));
    await waitFor(() => expect(toastText()).toBe('ذخیره نشد، حافظه دستگاه مشکل داره. فضای خالی دستگاه رو چک کن و دوباره امتحان کن'));
    expect(ctx.router.navigateRoot).not.toHaveBeenCalled();
    expect(await ctx.db.getCbtEntries(10)).toEqual([]);

    // A second tap can only work if the failed save has lifted its own lock, and the text is not
    // typed again, so the row proves that it was kept.
    fireEvent.click(button('ذخیره بازنگری'));
    await waitFor(() => expect(toastText()).toBe('بازنگری فکرت ذخیره شد'));
    expect(insert).toHaveBeenCalledTimes(2);
    expect((await ctx.db.getCbtEntries(10))[0]!.rationalResponse).toBe('یه جلسه بد بود، نه همه چیز');
  });

  it('a save that ends after the screen closed stores the record, with no toast and no move', async () => {
    let finish!: () => void;
    // The executor runs at once, so finish is set before anyone can call it, although the compiler
    // needs the mark above to accept that.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    // The real method is taken before the spy replaces it; otherwise the mock would end up calling
    // itself.
    const insert = ctx.db.insertCbtEntry.bind(ctx.db);
    vi.spyOn(ctx.db, 'insertCbtEntry').mockImplementation(async (entry) => {
      await gate;
      return insert(entry);
    });
    const view = toResult(7);
    fireEvent.click(button('ببینم چی عوض شد'));
    fireEvent.click(button('ذخیره بازنگری'));
    // The page closes while the insert is still waiting at the gate, and only then is the gate
    // opened, so the rest of the save runs without a mounted page.
    view.unmount();
    finish();

    await waitFor(async () => expect(await ctx.db.getCbtEntries(10)).toHaveLength(1));
    expect(toastText()).toBeNull();
    expect(ctx.router.navigateRoot).not.toHaveBeenCalled();
  });

  // The last case has every field but carries the intensity as the string '5', so the types are
  // checked and not only the presence of the answers.
  it.each([[{}], [undefined], [{ situation: 'x', thought: 'y', emotion: 'z', intensity: '5' }]])(
    'opened without the wizard\'s answers (%j) offers a new thought instead',
    (data) => {
      renderScreen(ctx.store, <CbtReframeScreen data={data} />);
      expect(screen.getByRole('heading', { name: 'فکری برای بازنگری پیدا نشد' })).toBeTruthy();
      fireEvent.click(button('ثبت فکر جدید'));
      // Going to /cbt/thought resets the root to /cbt and then pushes the wizard. The setup has
      // already pushed twice, so only the latest push is looked at.
      expect(ctx.router.navigateRoot).toHaveBeenCalledWith('/cbt', expect.anything());
      expect(ctx.router.push.mock.calls.at(-1)?.[0]).toBe('/cbt/thought');
    },
  );
});
