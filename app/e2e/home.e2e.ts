/*
 * Walks a newly signed-in user through the home tab, the settings, two tools, the history and the
 * help tab, once in the light and once in the dark colour scheme. It is one long test whose steps
 * build on each other: the check-in saved near the start is what the chip on home and the count in
 * the history later show. HomePage holds locators that are looked up afresh at each use, so they
 * stay valid after leaving home and coming back. Screenshots carry the scheme in their names,
 * which keeps the two runs apart.
 */
import type { Page } from '@playwright/test';
import { expect, shot, signedInAtHome, test, stillScreen } from './fixtures';

/** The home tab, by roles and labels. */
class HomePage {
  constructor(readonly page: Page) {}
  get greeting() {
    return this.page.locator('.home-header__greeting');
  }
  get addMood() {
    return this.page.getByRole('button', { name: 'ثبت حال', exact: true });
  }
  /**
   * Matches the start of the name, so text after the first word does not matter.
   */
  get avatar() {
    return this.page.getByRole('button', { name: /^تنظیمات/ });
  }
  /**
   * The search stays inside the tools group, so a button with the same label elsewhere on the page
   * cannot match.
   */
  tool(label: string) {
    return this.page.getByRole('group', { name: 'ابزارها' }).getByRole('button', { name: label, exact: true });
  }
  get moodChips() {
    return this.page.locator('.home-mood-chip');
  }
  tab(label: string) {
    return this.page.locator('#orvel-tabbar').getByRole('button', { name: label });
  }
}

/**
 * The wait comes first so that going back does not begin while the previous page is still moving.
 */
async function back(page: Page) {
  await stillScreen(page);
  await page.goBack();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`home, history and help (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('home greets by name, shows a new check-in, and leads to settings, the tools, the history and help', async ({ page }, info) => {
      // Each scheme has its own phone number: the check-in one run saves must not reach the
      // account the other expects to find empty.
      await signedInAtHome(page, { phone: scheme === 'light' ? '09128890001' : '09128890002', name: 'Sara' });
      const home = new HomePage(page);
      await expect(home.greeting).toContainText('Sara');
      await expect(home.moodChips).toHaveCount(0);
      await shot(page, info, `${scheme}-home-1-empty`);

      await home.addMood.click();
      const wheel = page.getByRole('radiogroup', { name: 'الان چه حسی داری؟' });
      await wheel.getByRole('radio', { name: 'خوب', exact: true }).click();
      await expect(wheel.getByRole('radio', { name: 'خوب', exact: true })).toHaveAttribute('aria-checked', 'true');
      await stillScreen(page);
      await page.getByRole('button', { name: 'کار', exact: true }).click();
      await page.getByRole('button', { name: 'ثبت می‌کنم', exact: true }).click();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      // The evening reminder is offered after a first check-in.
      await page.getByRole('button', { name: 'الان نه' }).click();
      await expect(home.moodChips).toHaveCount(1);
      await expect(home.moodChips.first()).toContainText('خوب');
      // The first day of the first week: the week card, no streak row.
      await expect(page.locator('.home-stats')).toHaveCount(0);
      await expect(page.locator('.orvel-first-week')).toBeVisible();
      await shot(page, info, `${scheme}-home-2-checked-in`);

      await home.avatar.click();
      await expect(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
      await back(page);

      // A null heading means that tool is checked by its address alone.
      for (const [label, heading] of [
        ['دفتر خاطرات', 'دفتر خاطرات'],
        ['مراقبت روزانه', null],
      ] as const) {
        await home.tool(label).click();
        // Waits until the address has left home; going back sooner could step out of the app
        // instead of out of the tool.
        await expect(page).not.toHaveURL(/127\.0\.0\.1:\d+\/$/);
        if (heading) await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
        await back(page);
        await expect(home.greeting).toBeVisible();
      }

      await home.tab('تاریخچه').click();
      await expect(page.getByRole('heading', { name: 'تاریخچه', exact: true })).toBeVisible();
      // The history writes its numbers in Persian digits; the ۱ expected in this tile is the
      // single check-in saved above.
      const moods = page.locator('.history-hub__tile').filter({ hasText: 'تاریخچه حال' });
      await expect(moods).toContainText('۱');
      await expect(page.getByText('۱ از ۱۲')).toBeVisible();
      await shot(page, info, `${scheme}-history`);

      await home.tab('کمکم کن').click();
      await expect(page.getByRole('heading', { name: 'کمکم کن' })).toBeVisible();
      for (const title of ['تمرین‌های تنفس', 'بازنگری شناختی (CBT)', 'ثبت تاریخچه خواب', 'آزمون‌های روان‌سنجی']) {
        await expect(page.getByText(title, { exact: true })).toBeVisible();
      }
      await shot(page, info, `${scheme}-help`);
      // This entry opens a chooser in place of a test, so a second choice is needed before the
      // address changes to the intro page.
      await page.getByText('آزمون‌های روان‌سنجی', { exact: true }).click();
      await expect(page.getByText('ارزیابی اضطراب')).toBeVisible();
      await shot(page, info, `${scheme}-help-chooser`);
      await page.getByText('ارزیابی اضطراب').click();
      await expect(page).toHaveURL(/\/assessment\/gad7\/intro$/);
    });
  });
}
