import type { APIRequestContext, Page } from '@playwright/test';
import { checkInMood, declineReminderOffer, codeFromOutbox, expect, openSettings, readStoredAccessToken, stillScreen, seedOnboarded, test } from './fixtures';
import { E2E_API_BASE } from './ports';

// Signing out from the settings page: the last drain, the confirmation worded
// by what is still waiting, and nothing of the account left behind.

const SIGN_OUT_KEYS = [
  'user_name',
  'theme_mode',
  'longest_streak',
  'mood_reminder_enabled',
  'mood_reminder_hour',
  'mood_reminder_minute',
  'mood_reminder_permission_asked',
  'mood_reminder_morning_enabled',
  'mood_reminder_morning_hour',
  'mood_reminder_morning_minute',
  'first_week_start',
  'name_prompt_closes',
  'plan_local_state',
  'assessment_progress',
  'selfcare_today',
  'tools_favorites',
  'last_successful_sync',
  'device_registration',
  'popup_shown_day',
];

/** The record uploads; the health check, sign-in and sign-out calls stay open. */
const RECORD_UPLOADS = new RegExp(
  `^${E2E_API_BASE}/api/v1/(sync/bulk-upload|mood-entries|journal|gratitude|cbt|sleep|meditation-sessions|assessments)(/|$)`,
);

interface UploadedEvent {
  name: string;
  ts: string;
  authed?: boolean;
}

/** Every analytics event the app uploads from now on. */
function uploadedEvents(page: Page): UploadedEvent[] {
  const events: UploadedEvent[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(`${E2E_API_BASE}/api/v1/events`)) return;
    events.push(...(request.postDataJSON() as { events: UploadedEvent[] }).events);
  });
  return events;
}

/** The app goes to the background, which uploads what it has logged. */
async function goToBackground(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function signIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await expect(page).toHaveURL(/\/otp-verify$/);
  await page.getByLabel('رقم ۱').click();
  await page.keyboard.type(await codeFromOutbox(request, phone));
}

/** A first sign-in on a fresh browser, named, at home. */
async function newUserAtHome(page: Page, request: APIRequestContext, phone: string, name: string): Promise<void> {
  await page.goto('/splash');
  await seedOnboarded(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, request, phone);
  await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
  await page.getByLabel('اسمت چیه؟').fill(name);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
}

async function checkInAndDecline(page: Page): Promise<void> {
  await checkInMood(page);
  await declineReminderOffer(page);
}

async function snapshotMoods(request: APIRequestContext, token: string): Promise<unknown[]> {
  const reply = await request.get(`${E2E_API_BASE}/api/v1/sync/snapshot`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { moods: unknown[] }).moods;
}

/** The settings page, by roles and labels. */
class SettingsPage {
  constructor(readonly page: Page) {}
  readonly title = () => this.page.getByRole('heading', { name: 'تنظیمات' });
  readonly signOut = () => this.page.getByRole('button', { name: 'خروج از حساب کاربری' });
  readonly dialog = () => this.page.locator('ion-modal.orvel-dialog').filter({ has: this.page.locator('.orvel-confirm') });
  /** From home's avatar. */
  async open() {
    await openSettings(this.page);
  }
}

async function expectNothingLeft(page: Page, phone: string, name: string): Promise<void> {
  const stored = await page.evaluate(() => ({ ...localStorage }));
  const left = SIGN_OUT_KEYS.filter((key) => `CapacitorStorage.${key}` in stored);
  expect(left).toEqual([]);
  expect(JSON.stringify(stored)).not.toContain(name);
  expect(await readStoredAccessToken(page)).toBeNull();
  // The phone stays only as the device's last owner, which tells an account switch apart.
  expect(Object.entries(stored).filter(([key, value]) => value.includes(phone.slice(1)) && key !== 'CapacitorStorage.last_user_phone')).toEqual([]);
}

/** A number of its own for each run of each test, so no test meets an account another made. */
function phoneFor(info: { workerIndex: number; retry: number; repeatEachIndex: number }, n: number): string {
  return `0935${String(2000000 + info.repeatEachIndex * 1000 + info.workerIndex * 100 + info.retry * 10 + n).slice(-7)}`;
}

test('with everything synced, sign-out asks plainly and leaves nothing of the account', async ({ page, request }, info) => {
  test.setTimeout(90_000);
  const phone = phoneFor(info, 1);
  await newUserAtHome(page, request, phone, 'کاوه');
  await checkInAndDecline(page);
  const token = (await readStoredAccessToken(page))!;
  await expect.poll(async () => (await snapshotMoods(request, token)).length, { timeout: 20_000 }).toBe(1);

  const settings = new SettingsPage(page);
  await settings.open();
  await expect(page.getByText('کاوه', { exact: true })).toBeVisible();
  await expect(page.getByText('مجموع ۱ ثبت در اورول')).toBeVisible();
  await stillScreen(page);
  await page.screenshot({ path: info.outputPath('settings-before-sign-out.png'), fullPage: true });

  await settings.signOut().click();
  await expect(settings.dialog().getByRole('heading', { name: 'خروج از حساب کاربری' })).toBeVisible({ timeout: 20_000 });
  await expect(settings.dialog().getByText(/^بعد از خروج، داده‌های روی این دستگاه پاک می‌شه/)).toBeVisible();
  await page.screenshot({ path: info.outputPath('sign-out-plain.png') });
  await settings.dialog().getByRole('button', { name: 'خروج', exact: true }).click();

  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  const wiped = new Date().toISOString();
  const uploaded = uploadedEvents(page);
  await expectNothingLeft(page, phone, 'کاوه');

  // Someone else signs in on the same browser, without a reload: nothing of the first account shows.
  const other = phoneFor(info, 2);
  await signIn(page, request, other);
  // A new user names themselves and reaches home.
  await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
  await page.getByLabel('اسمت چیه؟').fill('شیرین');
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await settings.open();
  await expect(page.locator('.orvel-profile-account__name')).toHaveText('شیرین');
  await expect(page.getByText('کاوه')).toHaveCount(0);
  await expect(page.locator('.orvel-profile-summary')).toHaveCount(0);
  await expect(page.locator('.orvel-profile-account__streak')).toHaveCount(0);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(phone.slice(1));
  // The first account's session ended on the service with the sign-out.
  const ended = await request.get(`${E2E_API_BASE}/api/v1/sync/snapshot`, { headers: { Authorization: `Bearer ${token}` } });
  expect(ended.status()).toBe(401);

  // Nothing the first account logged and had not uploaded goes out under the second one.
  await goToBackground(page);
  await expect.poll(() => uploaded.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(uploaded.filter((e) => e.ts < wiped && e.authed === true)).toEqual([]);
});

test('with a record the service has not taken, sign-out warns with the count before wiping', async ({ page, request }, info) => {
  test.setTimeout(90_000);
  const phone = phoneFor(info, 3);
  await newUserAtHome(page, request, phone, 'نگار');
  const token = (await readStoredAccessToken(page))!;
  // The service is reachable but refuses every record upload for now.
  await page.route(RECORD_UPLOADS, (route) => route.fulfill({ status: 503, body: '{"detail":"busy"}', contentType: 'application/json' }));
  await checkInAndDecline(page);

  const settings = new SettingsPage(page);
  await settings.open();
  await expect(page.getByText(/منتظر همگام‌سازی$/)).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('settings-pending.png'), fullPage: true });

  await settings.signOut().click();
  await expect(settings.dialog().getByRole('heading', { name: 'داده‌های همگام‌نشده' })).toBeVisible({ timeout: 20_000 });
  await expect(settings.dialog().getByText(/^۱ تاریخچه هنوز همگام‌سازی نشده/)).toBeVisible();
  await page.screenshot({ path: info.outputPath('sign-out-pending.png') });

  // Cancelling keeps everything.
  await settings.dialog().getByRole('button', { name: 'انصراف' }).click();
  await expect(settings.title()).toBeVisible();
  await expect(page.getByText(/منتظر همگام‌سازی$/)).toBeVisible();

  await settings.signOut().click();
  await settings.dialog().getByRole('button', { name: 'خروج با وجود این' }).click({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expectNothingLeft(page, phone, 'نگار');
  expect(await snapshotMoods(request, token).catch(() => [])).toHaveLength(0);

  // The same number signing in again uploads whatever is left on the device in its first sync: nothing is.
  await page.unroute(RECORD_UPLOADS);
  await signIn(page, request, phone);
  await expect(page).not.toHaveURL(/\/otp-verify$/, { timeout: 15_000 });
  const again = (await readStoredAccessToken(page))!;
  expect(await snapshotMoods(request, again)).toHaveLength(0);
});
