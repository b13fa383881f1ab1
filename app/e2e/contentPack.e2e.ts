/*
 * Checks the shipped content through the app's own screens: a guided sitting is played and found
 * in the history, an ambient sound is downloaded and marked as saved, and the legal pages open in
 * their own tabs. Every test signs in first and works against the suite's service. Playback is
 * real, so the first test has to wait for seconds of actual listening.
 */
import { expect, openTool, signedInAtHome, test } from './fixtures';
import { E2E_API_BASE } from './ports';

// The starter content pack the repository ships, as the suite's service serves it.

test('a guided meditation of the shipped pack loads, plays and is saved in the history', async ({ page }) => {
  await signedInAtHome(page);
  await openTool(page, 'صدای آرامش');
  const guided = page.getByRole('region', { name: 'مدیتیشن هدایت‌شده' });
  const sitting = guided.getByRole('button', { name: /دو دقیقه سکوت/ });
  await expect(sitting).toBeVisible();
  await expect(guided.getByRole('button')).toHaveCount(3);

  await sitting.click();
  await expect(page.getByText('در حال پخش...')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('هدایت‌شده', { exact: true })).toBeVisible();
  // The manifest's length is known before the track's own, so the clock counts down from two minutes.
  const times = page.locator('.guided-progress__times');
  await expect(times).toContainText('مانده');
  // A guided sitting is kept from ten heard seconds on.
  await expect(times.locator('span').first()).toHaveText(/^۰۰:(۱[۰-۹]|[۲-۵][۰-۹])$/, { timeout: 30_000 });

  await page.locator('.meditation-screen').getByRole('button', { name: 'پایان', exact: true }).click();
  await expect(page.getByText('در حال پخش...')).toBeHidden();
  await page.locator('.meditation-screen').getByRole('button', { name: 'تاریخچه جلسات', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'تاریخچه مدیتیشن' })).toBeVisible();
  const row = page.locator('.meditation-session').filter({ hasText: 'دو دقیقه سکوت' });
  await expect(row).toHaveCount(1);
  // The title and the duration are separate pieces whose text joins without a space. The duration
  // must have two digits, from ۱۰ to ۵۹ seconds.
  await expect(row).toContainText(/^دو دقیقه سکوت[۱-۵][۰-۹] ثانیه • /);
});

test('an ambient sound of the shipped pack downloads, checked against its listed hash, and is kept', async ({ page }) => {
  const downloads: { url: string; status: number; type: string }[] = [];
  // Listening starts before sign-in, so a fetch made ahead of the tap would be recorded as well.
  // The comparison below then demands exactly one request, answered with 200 and audio/mpeg.
  page.on('response', (response) => {
    if (response.url() === `${E2E_API_BASE}/audio/night.mp3`) {
      downloads.push({ url: response.url(), status: response.status(), type: response.headers()['content-type'] ?? '' });
    }
  });
  await signedInAtHome(page);
  await openTool(page, 'صدای آرامش');
  const tile = page.locator('.sound-tile').filter({ hasText: 'شب آرام' });
  await tile.getByRole('button', { name: 'دانلود' }).click();
  await expect(tile.getByRole('button', { name: 'ذخیره شده' })).toBeVisible();
  await expect(page.getByText('۱ صدا ذخیره شده')).toBeVisible();
  expect(downloads).toEqual([{ url: `${E2E_API_BASE}/audio/night.mp3`, status: 200, type: 'audio/mpeg' }]);
  await expect(page.locator('.meditation-error')).toHaveCount(0);
});

test('the privacy and terms links of the about sheet open the service\'s own pages', async ({ page }) => {
  await signedInAtHome(page);
  await page.getByRole('button', { name: /^تنظیمات/ }).click();
  await expect(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
  for (const [link, heading] of [
    ['حریم خصوصی', 'حریم خصوصی اورول'],
    ['شرایط استفاده', 'شرایط استفاده از اورول'],
  ] as const) {
    await page.getByRole('button', { name: /درباره اورول/ }).click();
    // The wait is created before the click and awaited after it. A popup that opened before anyone
    // listened would be missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: link, exact: true }).click();
    const tab = await opened;
    await expect(tab.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    expect(await tab.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await tab.close();
    // Escape closes the about sheet, so that the next turn can open it again from the settings.
    await page.keyboard.press('Escape');
  }
});
