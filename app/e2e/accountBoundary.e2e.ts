/*
 * Drives the app in a browser through sign-in, name setup, sign-out and a change of person, and
 * compares what the page shows with what the service holds. The small helpers each carry one step
 * of the interface and expect the page that the step before left open. Tokens read from the page's
 * stored session let a test question the service directly, past the interface. They have to be
 * read while that session is still stored, so the tests take them before ending it.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { checkInMood, codeFromOutbox, declineReminderOffer, expect, readStoredSession, seedOnboarded, signedInAtHome, test } from './fixtures';
import { E2E_API_BASE } from './ports';

// One phone, several people: a new account inherits nothing of the last one,
// and a sign-out ends the session on the service and leaves no words behind.

const API = `${E2E_API_BASE}/api/v1`;

/** A number of its own for each run of each test, so no test meets an account another made. */
function phoneFor(info: { workerIndex: number; retry: number; repeatEachIndex: number }, n: number): string {
  // Each source has its own decimal place: n the ones, retry the tens, workerIndex the hundreds,
  // repeatEachIndex the thousands. Worker 2, retry 1, n 3 gives 3000213 and so 09363000213. The
  // places stay apart while n, retry and workerIndex are each below 10.
  return `0936${String(3000000 + info.repeatEachIndex * 1000 + info.workerIndex * 100 + info.retry * 10 + n).slice(-7)}`;
}

/**
 * Expects the login page to be open. The code is fetched once the address has changed to the code
 * page, and is typed as plain keystrokes starting in the first digit's box. Nothing is pressed
 * afterwards, so callers wait for whichever page follows.
 */
async function signIn(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await expect(page).toHaveURL(/\/otp-verify$/);
  await page.getByLabel('رقم ۱').click();
  await page.keyboard.type(await codeFromOutbox(request, phone));
}

/**
 * The field must be empty before it is filled, which shows that no earlier person's name is
 * offered. It ends with home's check-in button in view, so a caller can go on from home.
 */
async function nameYourself(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
  await expect(page.getByLabel('اسمت چیه؟')).toHaveValue('');
  await page.getByLabel('اسمت چیه؟').fill(name);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
}

/** The service ends the page's session, as an expiry or a sign-out elsewhere would; the app learns it at its next start. */
async function endSessionOnService(page: Page, request: APIRequestContext): Promise<void> {
  // The refresh token comes from the page, but the logout request goes out beside it. The app's
  // own sign-out does not run, so whatever it stored for this person is still there when the next
  // one signs in.
  const { refresh } = await readStoredSession(page);
  expect((await request.post(`${API}/auth/logout`, { data: { refresh_token: refresh } })).status()).toBe(204);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
}

/**
 * Reads the account as the service sees it, so a record that exists only on the device does not
 * count. The token must still be live. A name of null means that none has been saved yet.
 */
async function serviceAccount(request: APIRequestContext, access: string) {
  const headers = { Authorization: `Bearer ${access}` };
  const me = (await (await request.get(`${API}/users/me`, { headers })).json()) as { name: string | null };
  const snapshot = (await (await request.get(`${API}/sync/snapshot`, { headers })).json()) as Record<string, unknown[]>;
  return { name: me.name, moods: snapshot.moods!.length, assessments: snapshot.assessments!.length };
}

/** Home's avatar opens the settings page. */
async function openSettings(page: Page): Promise<void> {
  // The pattern is anchored at the start only, so the button is found even if its label goes on
  // after that word.
  await page.getByRole('button', { name: /^تنظیمات/ }).click();
  await expect(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
}

/** The help tab's questionnaire chooser, down to the PHQ-9 intro. */
async function openPhq9(page: Page): Promise<void> {
  // The search is limited to the tab bar, so the same words elsewhere on the page cannot be
  // tapped.
  await page.locator('#orvel-tabbar').getByRole('button', { name: 'کمکم کن' }).click();
  await page.getByText('آزمون‌های روان‌سنجی', { exact: true }).click();
  await page.getByText('ارزیابی افسردگی').click();
  await expect(page).toHaveURL(/\/assessment\/phq9\/intro$/);
}

// The order is first person, second person, first person again, all in one browser context, so
// storage carries over between them. The second account is checked before and after its name is
// saved, and again after use.
test('a second person on the same browser gets name setup and nothing of the first, who finds her records again', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const arash = phoneFor(info, 1);
  const bahar = phoneFor(info, 2);

  await page.goto('/splash');
  await seedOnboarded(page);
  // With onboarding marked as seen, a start without a session leads to login rather than to the
  // welcome pages.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, request, arash);
  await nameYourself(page, 'آرش');
  await checkInMood(page);
  await declineReminderOffer(page);
  await expect(page.locator('.home-header__greeting')).toContainText('آرش');

  // Half a PHQ-9, left on its fifth item.
  await openPhq9(page);
  await page.getByRole('button', { name: 'شروع ارزیابی', exact: true }).click();
  // The string is walked digit by digit, which answers items one to four. Waiting for the item's
  // own counter keeps a tap from landing on the item before it.
  for (const item of '۱۲۳۴') {
    await expect(page.getByText(`سوال ${item} از ۹`, { exact: true })).toBeVisible();
    await page.getByRole('radio', { name: 'چند روز', exact: true }).click();
    await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  }
  await expect(page.getByText('سوال ۵ از ۹', { exact: true })).toBeVisible();
  const arashAccess = (await readStoredSession(page)).access!;
  // The mood must have reached the service before the session ends, because the last part of the
  // test expects to find it again after the return.
  await expect.poll(async () => (await serviceAccount(request, arashAccess)).moods, { timeout: 20_000 }).toBe(1);

  await endSessionOnService(page, request);
  await signIn(page, request, bahar);
  // Nothing of the first account was sent up while the new one signed in: not her name, not her mood.
  await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
  const baharAccess = (await readStoredSession(page)).access!;
  // Read before a name is typed: any name or mood found here could only have come from the first
  // person.
  expect(await serviceAccount(request, baharAccess)).toEqual({ name: null, moods: 0, assessments: 0 });
  await nameYourself(page, 'بهار');
  await expect(page.locator('.home-header__greeting')).toContainText('بهار');
  // A count of zero would also pass on a page that has not drawn yet, so the new greeting is
  // awaited first.
  await expect(page.getByText('آرش')).toHaveCount(0);
  await expect(page.locator('.home-mood-chip')).toHaveCount(0);

  await openSettings(page);
  await expect(page.getByText('بهار', { exact: true })).toBeVisible();
  await expect(page.getByText('آرش')).toHaveCount(0);
  await expect(page.locator('.orvel-profile-summary')).toHaveCount(0);
  await expect(page.locator('.orvel-profile-account__streak')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.home-header__greeting')).toContainText('بهار');

  await openPhq9(page);
  await expect(page.getByRole('button', { name: 'شروع ارزیابی', exact: true })).toBeVisible();
  // This is the button that would offer to resume the first person's half-finished questionnaire.
  await expect(page.getByRole('button', { name: /^ادامه از سوال/ })).toHaveCount(0);
  // Keys and values are joined into one string, so a leftover is found in either. JSON leaves
  // Persian letters unescaped, so the name can be searched for as it is.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('آرش');
  expect(stored).not.toContain('assessment_progress');
  expect(await serviceAccount(request, baharAccess)).toEqual({ name: 'بهار', moods: 0, assessments: 0 });

  // The first person comes back: a code of her own (the service allows one a minute), then the app's sign-in.
  await endSessionOnService(page, request);
  // Asks at once and then every five seconds until the service accepts; 75 seconds leaves room for
  // the one-minute limit to pass.
  await expect
    .poll(async () => (await request.post(`${API}/auth/send-otp`, { data: { phone: arash } })).status(), { intervals: [5_000], timeout: 75_000 })
    .toBe(200);
  await signIn(page, request, arash);
  // An account that already has a name goes straight home, without name setup.
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.home-header__greeting')).toContainText('آرش');
  // Exactly one chip here, and a total of one in settings, show that the mood was neither lost nor
  // doubled.
  await expect(page.locator('.home-mood-chip')).toHaveCount(1);
  await openSettings(page);
  await expect(page.getByText('مجموع ۱ ثبت در اورول')).toBeVisible();
  await expect(page.getByText('بهار')).toHaveCount(0);
});

/** Every file of the origin's private file system that holds `marker`, read from a page that has no database open. */
async function opfsFilesHolding(page: Page, marker: string): Promise<{ files: number; holding: string[] }> {
  // An image of the same origin reaches the same private file system without starting the app.
  await page.goto('/favicon.svg');
  return page.evaluate(async (text) => {
    // Raw bytes are compared instead of querying a database, so text left in a file after its row
    // was deleted is found as well.
    const needle = new TextEncoder().encode(text);
    const holds = (bytes: Uint8Array) => {
      // Tries each start at which the marker still fits: 16 bytes in a 20-byte file gives starts 0
      // to 4. A file shorter than the marker skips the loop and counts as not holding it.
      outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
        for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
        return true;
      }
      return false;
    };
    type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const holding: string[] = [];
    let files = 0;
    // Goes down into directories first to last, carrying the path along so that a failure names
    // the file.
    const walk = async (dir: Dir, path: string) => {
      for await (const entry of dir.values()) {
        if (entry.kind === 'directory') await walk(entry as Dir, `${path}/${entry.name}`);
        else {
          files += 1;
          const bytes = new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer());
          if (holds(bytes)) holding.push(`${path}/${entry.name}`);
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    return { files, holding };
  }, marker);
}

test('sign-out from the settings page ends both tokens on the service and leaves no text of a wiped note in the origin\'s files', async ({ page, request }, info) => {
  test.setTimeout(90_000);
  // Unique to this run, and plain ASCII, so its bytes are the same in any UTF-8 text.
  const marker = `wiped-note-${info.workerIndex}-${info.retry}-${info.repeatEachIndex}`;
  await signedInAtHome(page, { phone: phoneFor(info, 3), name: 'مهسا' });
  await checkInMood(page, 'خوب', [], marker);
  await declineReminderOffer(page);
  const { access, refresh } = await readStoredSession(page);
  // Waits until the note is on the service. By then it has been written and sent, so its absence
  // later is the result of the sign-out.
  await expect
    .poll(async () => JSON.stringify(await (await request.get(`${API}/sync/snapshot`, { headers: { Authorization: `Bearer ${access}` } })).json()), { timeout: 20_000 })
    .toContain(marker);

  await openSettings(page);
  await page.getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  const dialog = page.locator('ion-modal.orvel-dialog').filter({ has: page.locator('.orvel-confirm') });
  // The exact name tells the dialog's confirm button from the longer label of the settings button
  // that opened it.
  await dialog.getByRole('button', { name: 'خروج', exact: true }).click({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });

  const reads = await request.get(`${API}/sync/snapshot`, { headers: { Authorization: `Bearer ${access}` } });
  // The refresh token is tried too: if it still worked, it could renew a session whose access
  // token had been refused.
  const renews = await request.post(`${API}/auth/refresh`, { data: { refresh_token: refresh } });
  expect([reads.status(), renews.status()]).toEqual([401, 401]);

  const opfs = await opfsFilesHolding(page, marker);
  // Guards the next check, which would pass without proof if the walk had found no files.
  expect(opfs.files).toBeGreaterThan(0);
  expect(opfs.holding).toEqual([]);
});

/** Paths the service answers without a sign-in. */
const OPEN_PATHS = /^\/api\/v1\/(auth\/(send-otp|verify-otp|refresh|logout)|health|app-version|dev\/)/;

test('from a fresh install to a finished sign-in, nothing that needs a sign-in is asked without a token', async ({ page, request }, info) => {
  test.setTimeout(60_000);
  // Reading a header is asynchronous while the listener is not, so the pending answers are
  // collected here and awaited at the end.
  const checks: Promise<string | null>[] = [];
  const watch = (req: Request) => {
    const url = new URL(req.url());
    // Preflight requests are skipped because browsers send them without the Authorization header.
    if (!req.url().startsWith(API) || OPEN_PATHS.test(url.pathname) || req.method() === 'OPTIONS') return;
    // A signed request yields null, an unsigned one its method and path, so a failing run lists
    // the requests at fault.
    checks.push(req.headerValue('authorization').then((header) => (header?.startsWith('Bearer ') ? null : `${req.method()} ${url.pathname}`)));
  };
  // Attached before the first load, so the requests of the app's very first start are counted.
  page.on('request', watch);

  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await page.getByRole('button', { name: 'بعدی' }).click();
  await page.getByRole('button', { name: 'بعدی' }).click();
  await page.getByRole('button', { name: 'شروع کنیم!' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, request, phoneFor(info, 4));
  await nameYourself(page, 'نیما');
  await expect(page.locator('.home-header__greeting')).toContainText('نیما');

  page.off('request', watch);
  const unsigned = (await Promise.all(checks)).filter((path) => path !== null);
  // Without at least one watched request, the empty list below would prove nothing.
  expect(checks.length).toBeGreaterThan(0);
  expect(unsigned).toEqual([]);
});

// The account exists and is signed in but has no name yet. A reload of home must lead back to name
// setup until one is saved; after that the same reload stays at home.
test('a new user cannot leave name setup for home, not by loading home either; only Save leaves it', async ({ page, request }, info) => {
  await page.goto('/splash');
  await seedOnboarded(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, request, phoneFor(info, 5));
  await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
  // Any way back into the app (an earlier entry of its history, a link, a restart) starts it afresh at home's address.
  await page.goto('/');
  await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
  await expect(page.getByLabel('اسمت چیه؟')).toBeVisible();
  await expect(page.locator('.home-header__greeting')).toHaveCount(0);
  await nameYourself(page, 'سارا');
  await expect(page.locator('.home-header__greeting')).toContainText('سارا');
  await page.goto('/');
  await expect(page.locator('.home-header__greeting')).toContainText('سارا');
});
