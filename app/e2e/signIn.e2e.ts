/*
 * Takes users through phone number, texted code and name, then checks that mood records stay with
 * the account that made them. Small page objects cover the three screens, and the codes are read
 * from the service's development outbox. The record tests look at two sides at once: the page,
 * which can be cut off from the service, and direct requests with a user's token, which show what
 * the service really holds. Those tokens are read from the page's storage after sign-in, so each
 * account has to reach the name screen first.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { checkInMood, codeFromOutbox, dropStoredSession, expect, freshPhone, readStoredAccessToken, seedOnboarded, test, stillScreen } from './fixtures';
import { E2E_API_BASE } from './ports';

class LoginPage {
  constructor(private readonly page: Page) {}
  readonly field = () => this.page.getByLabel('شماره موبایل');
  readonly send = () => this.page.getByRole('button', { name: 'ارسال کد تأیید' });
  async signInWith(phone: string) {
    await this.field().fill(phone);
    await this.send().click();
  }
}

class CodeEntryPage {
  constructor(private readonly page: Page) {}
  readonly firstBox = () => this.page.getByLabel('رقم ۱');
  /**
   * `n` counts from 0 while the labels count from 1, so `box(3)` finds "رقم ۴". The valid range is
   * 0 to 3.
   */
  readonly box = (n: number) => this.page.getByLabel(`رقم ${'۱۲۳۴'[n]}`);
  /**
   * Matches the fixed words only, as the time after them keeps changing.
   */
  readonly countdown = () => this.page.getByText(/ارسال مجدد تا/);
  async typeCode(code: string) {
    await this.firstBox().click();
    await this.page.keyboard.type(code);
  }
}

class NameSetupPage {
  constructor(private readonly page: Page) {}
  readonly field = () => this.page.getByLabel('اسمت چیه؟');
  readonly save = () => this.page.getByRole('button', { name: 'ذخیره' });
}

/**
 * Asks the service directly, outside the page. Requests made this way are not touched by routes
 * set on the page, so this still works while the page is offline.
 */
async function snapshotMoods(request: APIRequestContext, token: string): Promise<{ client_uuid: string }[]> {
  const reply = await request.get(`${E2E_API_BASE}/api/v1/sync/snapshot`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { moods: { client_uuid: string }[] }).moods;
}

/**
 * Returns as soon as the code is typed, so callers wait for the next screen themselves. The code
 * is looked up only after the code screen shows, when it has been asked for.
 */
async function signInAs(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await new LoginPage(page).signInWith(phone);
  await expect(page).toHaveURL(/\/otp-verify$/);
  await new CodeEntryPage(page).typeCode(await codeFromOutbox(request, phone));
}

/** The app goes to the background and comes back, as a phone user switching apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Each pass defines the property afresh with a getter for that state. Without `configurable` the
  // second definition would throw.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The page transition has ended: one page is on show. */
async function settled(page: Page): Promise<void> {
  // While one page slides over another, both lack the hidden class and the count is two. It drops
  // to one when the transition ends, and only then is a screenshot worth taking.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await stillScreen(page);
}

test.describe('signing in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/splash');
    await seedOnboarded(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a new user signs in with the texted code, names themselves and reaches home', async ({ page, request }, info) => {
    const phone = freshPhone();
    const login = new LoginPage(page);
    await expect(login.send()).toBeDisabled();
    await login.field().fill(phone);
    // The field groups the eleven digits as four, three and four: 01234567890 would show as "0123
    // 456 7890".
    await expect(login.field()).toHaveValue(`${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`);
    await page.screenshot({ path: info.outputPath('login-light.png') });
    await login.send().click();

    await expect(page).toHaveURL(/\/otp-verify$/);
    const codeEntry = new CodeEntryPage(page);
    await expect(codeEntry.countdown()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath('code-entry-light.png') });
    const code = await codeFromOutbox(request, phone);
    await codeEntry.typeCode(code);

    await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
    const name = new NameSetupPage(page);
    await expect(name.field()).toBeFocused();
    await settled(page);
    await page.screenshot({ path: info.outputPath('name-setup-light.png') });
    await name.field().fill('سارا');
    await name.save().click();

    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.getByText('سلام سارا 👋')).toBeVisible();
    await expect(page.getByRole('navigation')).toBeVisible();

    // Reads the stored name itself, to show that it was saved on the device and not just greeted
    // on screen.
    const me = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_name'));
    expect(me).toContain('سارا');
  });

  test('a wrong code shows the message and keeps the digits; the right one then signs in', async ({ page, request }) => {
    const phone = freshPhone();
    await new LoginPage(page).signInWith(phone);
    await expect(page).toHaveURL(/\/otp-verify$/);
    const code = await codeFromOutbox(request, phone);
    // The wrong code must differ from the real one. A code of 4821 is tried as 0000, and if the
    // real code happens to be 0000, 1111 is used instead.
    const wrong = code === '0000' ? '1111' : '0000';
    const codeEntry = new CodeEntryPage(page);
    await codeEntry.typeCode(wrong);
    await expect(page.getByRole('alert')).toBeVisible();
    // Checks the fourth box, the last one typed: if the refusal had cleared the boxes, it would be
    // empty.
    await expect(codeEntry.box(3)).toHaveValue(wrong[3]!);

    // The whole code goes into the first box in one go, unlike the typed attempt. The page has to
    // spread it over the boxes, replacing the wrong digits still in them.
    await codeEntry.firstBox().fill(code);
    await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
  });

  test('"wrong number?" goes back to the login screen', async ({ page }) => {
    await new LoginPage(page).signInWith(freshPhone());
    await expect(page).toHaveURL(/\/otp-verify$/);
    await page.getByRole('button', { name: 'شماره اشتباهه؟' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the sign-in screens in the dark palette', () => {
  test.use({ colorScheme: 'dark' });

  test('login, code entry and name setup', async ({ page, request }, info) => {
    await page.goto('/splash');
    await seedOnboarded(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const phone = freshPhone();
    const login = new LoginPage(page);
    // Part of a number, to picture the half-filled field. The next `fill` replaces it and does not
    // add to it.
    await login.field().fill('0912');
    await page.screenshot({ path: info.outputPath('login-dark.png') });
    await login.field().fill(phone);
    await login.send().click();
    await expect(page).toHaveURL(/\/otp-verify$/);
    await settled(page);
    await page.screenshot({ path: info.outputPath('code-entry-dark.png') });
    await new CodeEntryPage(page).typeCode(await codeFromOutbox(request, phone));
    await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
    await settled(page);
    await page.screenshot({ path: info.outputPath('name-setup-dark.png') });
  });
});

test.describe('records and accounts on one browser', () => {
  // Brings a new account to home and returns its access token, with which the tests later ask the
  // service about that account.
  async function newUserAtHome(page: Page, request: APIRequestContext, phone: string): Promise<string> {
    await page.goto('/splash');
    await seedOnboarded(page);
    await page.goto('/');
    await signInAs(page, request, phone);
    await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
    await new NameSetupPage(page).field().fill('علی');
    await new NameSetupPage(page).save().click();
    await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
    return (await readStoredAccessToken(page))!;
  }

  // Blocks only addresses under the service's base, so the app's own pages, served from another
  // port, still load. `online` has to pass the same pattern, because that is how the route to
  // remove is found.
  const offline = (page: Page) => page.route(`${E2E_API_BASE}/**`, (route) => route.abort('internetdisconnected'));
  const online = (page: Page) => page.unroute(`${E2E_API_BASE}/**`);

  test('a mood checked in offline reaches the service once it is back', async ({ page, request }) => {
    test.setTimeout(60_000);
    const token = await newUserAtHome(page, request, freshPhone());
    await offline(page);
    // Set up before the check-in, so the failed request cannot slip by unseen. The method and path
    // pick out the mood's own upload from other requests that fail while offline.
    const refused = page.waitForEvent('requestfailed', (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/mood-entries'));
    await checkInMood(page);
    // The app has tried to send the mood, and the network refused it.
    await refused;
    // Nothing has arrived yet, so the record counted at the end must have been sent after the
    // connection returned.
    expect(await snapshotMoods(request, token)).toHaveLength(0);
    await online(page);
    // Back in the app: the monitor checks at once, and recovery and the drain send the row.
    await leaveAndReturn(page);
    await expect.poll(async () => (await snapshotMoods(request, token)).length, { timeout: 20_000 }).toBe(1);
  });

  test("another number signing in never receives the previous account's unsynced records", async ({ page, request }, info) => {
    test.setTimeout(60_000);
    const firstToken = await newUserAtHome(page, request, freshPhone());
    await offline(page);
    await checkInMood(page);
    // The first session ends on this device without a sign-out; the mood never left the phone.
    await dropStoredSession(page);
    // The connection returns only after the session is gone. In the other order the waiting mood
    // could still be sent under the first account, and nothing unsynced would be left to test.
    await online(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The banner counts one record, so the first account's mood is still on the device when the
    // second person signs in.
    await expect(page.getByText('۱ تا از تاریخچه‌ت روی این گوشیه')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath('login-with-banner.png') });

    await signInAs(page, request, freshPhone());
    // The device stays onboarded; the new person is asked for their own name.
    await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
    const secondToken = (await readStoredAccessToken(page))!;
    // Guards the two checks below: with equal tokens both would ask about the same account.
    expect(secondToken).not.toBe(firstToken);
    // The code screen leaves only once the new account's first sync has finished; the previous account's row went with the wipe.
    expect(await snapshotMoods(request, secondToken)).toHaveLength(0);
    // The first account has none either, which shows that the mood was not sent late under its old
    // owner.
    expect(await snapshotMoods(request, firstToken)).toHaveLength(0);
  });
});
