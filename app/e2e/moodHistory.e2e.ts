/*
 * Drives the mood history screen as a user would, once in each colour scheme for an account with
 * two check-ins, then once for an account with none. The check-ins go through the app's own flow,
 * and a page object then opens the screen and hands out locators. Those look the page up anew at
 * each use, so `recent` still matches after a record is edited. The long test is one chain, in
 * which each step starts from the screen that the step before it left.
 */
import type { Locator, Page } from '@playwright/test';
import { checkInMood, declineReminderOffer, expect, openFromHistoryTab, stillScreen, shot, signedInAtHome, test } from './fixtures';

/** The mood history screen, by roles and labels. */
class MoodHistoryPage {
  readonly title: Locator;
  readonly recent: Locator;
  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'تاریخچه حال' });
    this.recent = page.locator('.mood-history-recent__row');
  }
  /**
   * Waits for the heading before handing the object over, so callers can query the screen at once.
   */
  static async open(page: Page): Promise<MoodHistoryPage> {
    await openFromHistoryTab(page, 'تاریخچه حال');
    const history = new MoodHistoryPage(page);
    await expect(history.title).toBeVisible();
    return history;
  }
  range(label: string) {
    return this.page.getByRole('button', { name: label, exact: true });
  }
  /**
   * `count` is given in Persian digits, as the screen draws them. The text matches as a substring,
   * so '۲' would also find a card reading "۱۲ ثبت".
   */
  total(count: string) {
    return this.page.locator('.mood-history-card__meta').filter({ hasText: `${count} ثبت` });
  }
}

/** The entry sheet, found by its edit button. */
function sheet(page: Page) {
  return page.locator('.mood-detail');
}

async function checkIn(page: Page, level: string, causes: string[], note = '') {
  await checkInMood(page, level, causes, note);
  // `first()` is needed because a visibility check on a locator that matches two toasts at once
  // throws instead of waiting.
  await expect(page.locator('.orvel-toast').first()).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`mood history (${scheme})`, () => {
    // The scheme is an option of the browser context, so it is set for the whole group before the
    // page exists, which is why the loop makes one group per scheme.
    test.use({ colorScheme: scheme });

    test('two check-ins show in every range, open in the sheet and are edited from it', async ({ page }, info) => {
      await signedInAtHome(page);
      await checkIn(page, 'خوب', ['کار', 'خواب'], 'روز خوبی بود');
      // The offer follows a first check-in and lies over home, so it has to be answered before the
      // second check-in can be started.
      await declineReminderOffer(page);
      await checkIn(page, 'بد', ['مالی']);

      const history = await MoodHistoryPage.open(page);
      await expect(history.range('۳۰ روز')).toHaveAttribute('aria-pressed', 'true');
      await expect(history.total('۲')).toBeVisible();
      // The page's fade-in and the check-in's toast are over.
      await expect(page.locator('.orvel-toast')).toHaveCount(0);
      await stillScreen(page);
      await expect(history.recent).toHaveCount(2);
      // The newest check-in comes first: row 0 is the second one made, and row 1 is the first,
      // with its two causes and its note. The sheet and edit steps below rely on that order.
      await expect(history.recent.nth(0)).toContainText('بد');
      await expect(history.recent.nth(0)).toContainText('مالی');
      await expect(history.recent.nth(1)).toContainText('کار، خواب');
      await expect(page.getByText('وقتی حالت خوب بوده')).toBeVisible();
      await expect(page.getByText('وقتی حالت بد بوده')).toBeVisible();
      await shot(page, info, `${scheme}-month`);
      await history.recent.nth(1).scrollIntoViewIfNeeded();
      await shot(page, info, `${scheme}-month-recent`);

      await history.range('۷ روز').click();
      await expect(page.getByRole('heading', { name: /^۷ روز اخیر/ })).toBeVisible();
      // Both check-ins were made just now, so they share the last slot and its count reads ×۲.
      await expect(page.locator('.mood-history-bars__slot').last()).toContainText('×۲');
      await shot(page, info, `${scheme}-week`);

      await history.range('امروز').click();
      await expect(page.locator('.mood-history-timeline [data-mood-face]')).toHaveCount(2);
      await shot(page, info, `${scheme}-today`);

      await history.recent.nth(1).click();
      await expect(sheet(page).getByRole('heading', { name: 'خوب' })).toBeVisible();
      await expect(sheet(page)).toContainText('روز خوبی بود');
      await expect(sheet(page)).toContainText('همین حالا');
      await shot(page, info, `${scheme}-sheet`);

      await sheet(page).getByRole('button', { name: 'ویرایش این ثبت' }).click();
      await expect(page).toHaveURL(/\/mood-checkin$/);
      await expect(page.getByText(/^ویرایش ثبت /)).toBeVisible();
      await page.getByRole('radiogroup').getByRole('radio', { name: 'عالی', exact: true }).click();
      await page.getByRole('button', { name: 'ذخیره تغییرات', exact: true }).click();

      // Back on the history, which shows the edit.
      await expect(history.title).toBeVisible();
      // The edited record keeps its place in row 1, and the count of two below shows that saving
      // changed it instead of adding a third.
      await expect(history.recent.nth(1)).toContainText('عالی');
      await expect(history.recent).toHaveCount(2);
    });
  });
}

test('no check-in yet: the empty state; a pull runs a full sync', async ({ page }, info) => {
  await signedInAtHome(page);
  await MoodHistoryPage.open(page);
  await expect(page.getByText('هنوز حالت رو ثبت نکردی')).toBeVisible();
  await expect(page.getByRole('button', { name: '۳۰ روز', exact: true })).toHaveCount(0);
  await shot(page, info, 'empty');

  // The wait starts before the gesture, as a request sent before anyone listens would be missed.
  // It is awaited only after the mouse is released.
  const snapshot = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/sync/snapshot'));
  const box = (await page.locator('.mood-history__content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 25 px take the pointer from 20 px to 320 px below the top of the content, a
  // pull of 300 px made of separate move events instead of one jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 25);
  await page.mouse.up();
  await snapshot;
  await expect(page.getByText('هنوز حالت رو ثبت نکردی')).toBeVisible();
});
