/*
 * Plays an ambient sound on the meditation page and follows its session into the history. One test
 * runs per colour scheme and covers playing, pausing, stopping and the history row; the other
 * visits the history while it is empty and expects the later session there without a reload. Both
 * install the page clock before signing in, so the ten seconds a session needs pass without real
 * waiting.
 */
import type { Page } from '@playwright/test';
import { expect, openTool, shot, signedInAtHome, test } from './fixtures';

/** The meditation page. */
class MeditationPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'صدای آرامش' });
  }
  sound(title: string) {
    // Limited to the sound picker's region, so the same title shown elsewhere, such as in a
    // history row, is not clicked.
    return this.page.getByRole('region', { name: 'انتخاب صدا' }).getByRole('button', { name: title, exact: true });
  }
  /** Within the page itself: home's player underneath has a play button of its own. */
  button(name: string) {
    return this.page.locator('.meditation-screen').getByRole('button', { name, exact: true });
  }
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`meditation (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('a sound plays, pauses and stops, and its session shows in the history', async ({ page }, info) => {
      await page.clock.install();
      await signedInAtHome(page);
      await openTool(page, 'صدای آرامش');
      const meditation = new MeditationPage(page);
      await expect(meditation.heading).toBeVisible();
      await expect(page.getByText('یک صدا انتخاب کن')).toBeVisible();
      await shot(page, info, `${scheme}-1-idle`);

      await meditation.sound('دور از هیاهو').click();
      // Playback needs the sound to start for real, hence the longer wait; this timeout runs in
      // the test runner's time, not on the page's clock.
      await expect(page.getByText('در حال پخش...')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('تکرار بی‌پایان')).toBeVisible();
      await shot(page, info, `${scheme}-2-playing`);
      // An ambient session is kept from ten seconds of listening on; the app's timers run through them.
      await page.clock.runFor(11_000);

      await meditation.button('توقف موقت').click();
      // Pausing brings back the prompt to choose a sound and offers play again. The endless-repeat
      // label is expected to go after the stop below, which is what tells a stopped sound from a
      // paused one.
      await expect(page.getByText('یک صدا انتخاب کن')).toBeVisible();
      await expect(meditation.button('پخش')).toBeVisible();
      await shot(page, info, `${scheme}-3-paused`);
      await meditation.button('پایان').click();
      await expect(page.getByText('تکرار بی‌پایان')).toBeHidden();

      await meditation.button('تاریخچه جلسات').click();
      await expect(page.getByRole('heading', { name: 'تاریخچه مدیتیشن' })).toBeVisible();
      const row = page.locator('.meditation-session').filter({ hasText: 'دور از هیاهو' });
      await expect(row).toHaveCount(1);
      // The row's text runs together, title straight into length. The pattern takes 10 to 19
      // seconds: the clock was moved by 11, which reads ۱۱, and the time the steps themselves take
      // may add a few more.
      await expect(row).toContainText(/^دور از هیاهو۱[۰-۹] ثانیه • /);
      await expect(page.getByText('امروز')).toBeVisible();
      await expect(page.getByText('جلسات')).toBeVisible();
      await shot(page, info, `${scheme}-4-history`);
    });
  });
}

test('a session shows in a history first seen empty, without a reload', async ({ page }) => {
  await page.clock.install();
  await signedInAtHome(page);
  await openTool(page, 'صدای آرامش');
  const meditation = new MeditationPage(page);
  // Visiting now makes the app load an empty history first. If that result were kept, the session
  // recorded below would be missing on the second visit.
  await meditation.button('تاریخچه جلسات').click();
  await expect(page.getByRole('heading', { name: 'هنوز جلسه‌ای ثبت نشده' })).toBeVisible();
  await page.locator('.meditation-history-page').getByRole('button', { name: 'بازگشت', exact: true }).click();

  await meditation.sound('دور از هیاهو').click();
  await expect(page.getByText('در حال پخش...')).toBeVisible({ timeout: 10_000 });
  // An ambient session is kept from ten seconds of listening on; only the
  // wall clock moves, so no playback timer fires early.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 15_000);
  await meditation.button('توقف موقت').click();
  await meditation.button('پایان').click();
  await expect(page.getByText('تکرار بی‌پایان')).toBeHidden();

  await meditation.button('تاریخچه جلسات').click();
  await expect(page.locator('.meditation-session').filter({ hasText: 'دور از هیاهو' })).toHaveCount(1);
});
