import type { APIRequestContext, Page } from '@playwright/test';
import { checkInMood, codeFromOutbox, expect, freshPhone, openSettings as openSettingsPage, seedOnboarded, stillScreen, test } from './fixtures';

/** Signs a new number in through the development outbox and names the user. */
async function signIn(page: Page, request: APIRequestContext, phone = freshPhone()) {
  await page.goto('/splash');
  await seedOnboarded(page);
  await page.goto('/');
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await expect(page).toHaveURL(/\/otp-verify$/);
  const code = await codeFromOutbox(request, phone);
  await page.getByLabel('رقم ۱').click();
  await page.keyboard.type(code);
  await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
  await page.getByLabel('اسمت چیه؟').fill('سارا');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
}

async function openSettings(page: Page) {
  await openSettingsPage(page);
  const tile = page.getByRole('region', { name: 'یادآور ثبت حال' });
  await tile.scrollIntoViewIfNeeded();
  return tile;
}

const optInTitle = (page: Page) => page.getByText('یه یادآور کوچیک هر شب؟');

test('accepting the opt-in after a first check-in turns both reminders on, and the settings tile turns them off', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications']);
  await signIn(page, request);
  await checkInMood(page);
  await expect(optInTitle(page)).toBeVisible();
  await page.getByRole('switch', { name: 'ساعت ۰۹:۰۰ هم یادم بنداز' }).click();
  await page.getByRole('button', { name: 'باشه، فعال کن' }).click();
  await expect(optInTitle(page)).toHaveCount(0);

  const tile = await openSettings(page);
  await expect(tile).toContainText('هر روز ۰۹:۰۰ و ۲۱:۰۰');
  await tile.getByRole('switch', { name: 'یادآور ثبت حال' }).click();
  await expect(tile).toContainText('خاموش');
  await expect(tile.getByRole('switch', { name: 'یادآور دوم هم داشته باشم' })).toHaveCount(0);
});

test('refusing notifications after accepting leaves the reminders off, and the opt-in is not offered again', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(60_000);
  await context.clearPermissions();
  await signIn(page, request);
  await page.evaluate(() => {
    // The browser refuses, as a user tapping "don't allow" would.
    Notification.requestPermission = async () => 'denied';
  });
  await checkInMood(page);
  await page.getByRole('button', { name: 'باشه، فعال کن' }).click();
  await expect(optInTitle(page)).toHaveCount(0);

  // The opt-in would be up over home by the time the user reaches for the settings (it cannot be tapped
  // away), so the settings opening under no sheet shows it was not offered.
  await checkInMood(page);
  const tile = await openSettings(page);
  await stillScreen(page);
  await expect(optInTitle(page)).toHaveCount(0);
  await expect(tile).toContainText('خاموش');
});
