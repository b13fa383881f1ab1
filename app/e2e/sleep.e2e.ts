/*
 * Drives the sleep log form, the history it feeds and the daily self-care ticks through the
 * browser. The page objects build a fresh locator on each call, so one instance stays usable
 * across navigations, edits and reloads. Saving the form leads to the history, and an entry's
 * sheet there leads back to the same form for a correction. The tests sign in with different phone
 * numbers and count cards exactly, so an account must start with no nights of its own.
 */
import type { Page } from '@playwright/test';
import { expect, openHelpTool, openTool, signedInAtHome, test } from './fixtures';

/** The sleep log form. */
class SleepLogPage {
  constructor(readonly page: Page) {}
  title(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }
  quality(label: string) {
    return this.page.getByRole('radio', { name: label, exact: true });
  }
  chip(label: string) {
    return this.page.getByRole('button', { name: label, exact: true });
  }
  get note() {
    return this.page.getByRole('textbox');
  }
  /** The form's own button at its end; the top bar's pill comes first. */
  get save() {
    return this.page.getByRole('button', { name: 'ذخیره', exact: true }).last();
  }
  get topSave() {
    return this.page.getByRole('button', { name: 'ذخیره', exact: true }).first();
  }
}

/** The sleep history with its chart, list and entry sheet. */
class SleepHistoryPage {
  constructor(readonly page: Page) {}
  get heading() {
    // Exact matters here: the form's titles «ثبت تاریخچه خواب» and «ویرایش تاریخچه خواب» both
    // contain these words, so a loose match would pass while the form was still showing.
    return this.page.getByRole('heading', { name: 'تاریخچه خواب', exact: true });
  }
  get cards() {
    // Cards are recognised by a name that starts with the time range, such as «از ۲۳:۰۰ تا ۰۷:۰۰».
    return this.page.getByRole('button', { name: /^از / });
  }
  get todayBar() {
    // Takes the last bar in document order, so it relies on the chart putting the newest day at
    // the end.
    return this.page.getByTestId('sleep-week-day').last();
  }
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
}

/** Signs a phone in through the service itself, so that the writes really sync. */
async function signedInHome(page: Page, phone: string) {
  await signedInAtHome(page, { phone });
}

async function openSleepLog(page: Page) {
  await openHelpTool(page, 'ثبت تاریخچه خواب');
}

async function openSelfcare(page: Page) {
  await openTool(page, 'مراقبت روزانه');
}

test('a night is logged, shown in the week chart and the list, corrected and deleted from its sheet', async ({ page }) => {
  const log = new SleepLogPage(page);
  const history = new SleepHistoryPage(page);
  await signedInHome(page, '09125550901');
  await openSleepLog(page);

  await expect(log.title('ثبت تاریخچه خواب')).toBeVisible();
  // No time is set in this test: the form's starting range of 23:00 to 07:00 gives the 8 hours
  // here, the ۸.۰ on the bar and the range on the card.
  await expect(page.getByText('مدت خواب: ۸ ساعت', { exact: true })).toBeVisible();
  await log.quality('خوب').click();
  await log.chip('کافئین').click();
  await log.note.fill('دیر خوابیدم');
  await log.save.click();

  await expect(page.getByText('خوابت ذخیره شد')).toBeVisible();
  await expect(history.heading).toBeVisible();
  await expect(history.todayBar).toContainText('۸.۰');
  await expect(history.cards).toHaveCount(1);
  await expect(history.cards.first()).toContainText('از ۲۳:۰۰ تا ۰۷:۰۰');
  await expect(history.cards.first()).toContainText('خوب');

  await history.cards.first().click();
  await expect(page.locator('.sleep-detail__note')).toHaveText('دیر خوابیدم');
  await history.button('ویرایش').click();
  await expect(log.title('ویرایش تاریخچه خواب')).toBeVisible();
  // The chip is still pressed, so the form was filled from the stored night and did not open
  // blank.
  await expect(log.chip('کافئین')).toHaveAttribute('aria-pressed', 'true');
  await log.quality('عالی').click();
  await log.topSave.click();

  await expect(page.getByText('ویرایش ذخیره شد')).toBeVisible();
  await expect(history.heading).toBeVisible();
  // Still one card: the correction must replace the night, not add a second one.
  await expect(history.cards).toHaveCount(1);
  await expect(history.cards.first()).toContainText('عالی');

  await history.cards.first().click();
  await history.button('حذف').click();
  await expect(page.getByText('این ثبت خواب پاک می‌شه و دیگه نمی‌تونی برش گردونی.')).toBeVisible();
  // Looked up inside the confirmation because the sheet's own delete button has the same name.
  await page.locator('.orvel-confirm').getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('ثبت حذف شد')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'هنوز خوابی ثبت نشده' })).toBeVisible();

  // With today's only night gone, the log starts as a new night again.
  await history.button('بازگشت').click();
  await openSleepLog(page);
  await expect(log.title('ثبت تاریخچه خواب')).toBeVisible();
});

test('self-care ticks are still there after a reload the same day', async ({ page }) => {
  await signedInHome(page, '09125550902');
  await openSelfcare(page);
  const ring = page.getByRole('img');
  // The count and its label sit together without a space because the text of the whole ring is
  // compared as one string.
  await expect(ring).toHaveText('۰ از ۸انجام شد');
  await page.getByRole('button', { name: /^آب بخور/ }).click();
  await page.getByRole('button', { name: /^خواب کافی/ }).click();
  await expect(ring).toHaveText('۲ از ۸انجام شد');
  await expect(page.getByRole('heading', { name: 'ادامه بده، داری خوب پیش می‌ری!' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await openSelfcare(page);
  await expect(ring).toHaveText('۲ از ۸انجام شد');
  await expect(page.getByRole('button', { name: /^آب بخور/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /^خواب کافی/ })).toHaveAttribute('aria-pressed', 'true');
  // One tick left alone must stay off, so the reload has to restore which ticks were made and not
  // just how many.
  await expect(page.getByRole('button', { name: /^حرکت کن/ })).toHaveAttribute('aria-pressed', 'false');
});

test("yesterday's night is corrected from the history opened over today's new log", async ({ page }) => {
  const log = new SleepLogPage(page);
  const history = new SleepHistoryPage(page);
  // Months count from zero, so this is 20 December, 09:00. The clock goes in before sign-in so
  // that the app dates the first night by it.
  await page.clock.install({ time: new Date(2026, 11, 20, 9, 0) });
  await signedInHome(page, '09125550903');
  await openSleepLog(page);
  await log.save.click();
  await expect(history.heading).toBeVisible();

  await page.clock.setSystemTime(new Date(2026, 11, 21, 9, 0));
  // A fresh load after the clock has moved a day makes the app start on the 21st.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await openSleepLog(page);
  // The title for a new night shows that yesterday's entry is not taken for today's.
  await expect(log.title('ثبت تاریخچه خواب')).toBeVisible();
  await page.locator('.orvel-top-bar').getByRole('button', { name: 'تاریخچه', exact: true }).click();
  await expect(history.heading).toBeVisible();
  await expect(history.cards.first()).toContainText('دیروز');

  await history.cards.first().click();
  await history.button('ویرایش').click();
  await expect(log.title('ویرایش تاریخچه خواب')).toBeVisible();
  await log.quality('عالی').click();
  await log.topSave.click();
  await expect(page.getByText('ویرایش ذخیره شد')).toBeVisible();
  await expect(history.heading).toBeVisible();
  // One card, still dated yesterday below, means the edit went to the old night even though the
  // history was opened from today's empty form.
  await expect(history.cards).toHaveCount(1);
  await expect(history.cards.first()).toContainText('عالی');
  await expect(history.cards.first()).toContainText('دیروز');
});
