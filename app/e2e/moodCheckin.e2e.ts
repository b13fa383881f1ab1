/*
 * Drives the mood check-in from home, through the level wheel, causes and note, to the chip and
 * its detail sheet on home. One test photographs the wheel at each level per colour scheme, one
 * saves, reloads and edits a check-in, and one saves with a double click. Each begins with
 * `signedInHome`, which seeds the session before the app proper loads. Analytics are read from the
 * page's own upload requests, so the listener has to be attached before the first navigation.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, seedOnboarded, seedSession, signInThroughService, stillScreen, test } from './fixtures';
import { E2E_API_BASE } from './ports';

/** The check-in screen, by roles and labels. */
class MoodCheckinPage {
  readonly wheel: Locator;
  constructor(readonly page: Page) {
    this.wheel = page.getByRole('radiogroup', { name: 'الان چه حسی داری؟' });
  }
  level(label: string) {
    return this.wheel.getByRole('radio', { name: label, exact: true });
  }
  /**
   * Waits for the choice to register and then for the screen to settle, so a screenshot or click
   * that follows does not catch the wheel in motion.
   */
  async chooseLevel(label: string) {
    await this.level(label).click();
    await expect(this.level(label)).toHaveAttribute('aria-checked', 'true');
    await stillScreen(this.page);
  }
  /**
   * Cause buttons are toggles: a second click on the same label takes the cause off again.
   */
  cause(label: string) {
    return this.page.getByRole('button', { name: label, exact: true });
  }
  get note() {
    return this.page.getByRole('textbox', { name: 'اگه دوست داری بیشتر بنویس...' });
  }
  saveButton(label = 'ثبت می‌کنم') {
    return this.page.getByRole('button', { name: label, exact: true });
  }
  toast(text: string) {
    return this.page.locator('.orvel-toast').filter({ hasText: text });
  }
}

/** Every analytics event the app uploads, as name and parameters, in upload order. */
function uploadedEvents(page: Page): [string, Record<string, unknown>][] {
  // The array is returned at once and filled later by the listener, so callers must read it again,
  // by polling, instead of copying it early.
  const events: [string, Record<string, unknown>][] = [];
  page.on('request', (request) => {
    // The method check leaves out CORS preflights to the same address, which have no batch to
    // parse.
    if (request.method() !== 'POST' || !request.url().startsWith(`${E2E_API_BASE}/api/v1/events`)) return;
    const batch = request.postDataJSON() as { events: { name: string; props: Record<string, unknown> }[] };
    for (const e of batch.events) events.push([e.name, e.props]);
  });
  return events;
}

/** The app goes to the background, which uploads what it has logged. */
async function goToBackground(page: Page) {
  await page.evaluate(() => {
    // Defines the property on this document itself, hiding the browser's value, and must come
    // before the event because listeners read the state when it fires. The override ends with the
    // document, so the test's later reload sees the real state again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function signedInHome(page: Page): Promise<void> {
  const tokens = await signInThroughService(page.request);
  // Browser storage belongs to an origin, so a page of the app has to be open before anything is
  // seeded. The second `goto` starts the app anew with the seeded state.
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page, tokens.access, tokens.refresh);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  // Screenshots taken before the fonts arrive would show fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
}

async function shot(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * Ordered from worst to best; the position plus one numbers the wheel screenshots, so 'معمولی'
 * gives wheel-3.
 */
const LEVELS = ['افتضاح', 'بد', 'معمولی', 'خوب', 'عالی'];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`check-in (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('the wheel at every level', async ({ page }, info) => {
      await signedInHome(page);
      await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
      const checkin = new MoodCheckinPage(page);
      await expect(checkin.wheel).toBeVisible();
      await stillScreen(page);
      await shot(page, info, `${scheme}-0-empty`);
      for (const [i, label] of LEVELS.entries()) {
        await checkin.chooseLevel(label);
        await expect(page.locator('.mood-checkin__wheel')).toContainText(label);
        await checkin.wheel.screenshot({ path: info.outputPath(`${scheme}-wheel-${i + 1}.png`) });
      }
      await shot(page, info, `${scheme}-composed`);
    });
  });
}

test('a check-in with causes and a note is saved, found after a reload, and edited', async ({ page }, info) => {
  // Attached before signing in, so no upload from the first page load is missed.
  const uploaded = uploadedEvents(page);
  await signedInHome(page);
  await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
  await expect(page).toHaveURL(/\/mood-checkin\?via=home$/);
  const checkin = new MoodCheckinPage(page);

  await expect(page.getByRole('heading', { name: 'الان چه حسی داری؟' })).toBeVisible();
  await checkin.chooseLevel('خوب');
  await expect(page.getByRole('heading', { name: 'چی روی حست تأثیر گذاشته؟' })).toBeVisible();
  // 'کار' is clicked three times, on, off and on again, and 'خواب' once, so both are selected at
  // the save. The check that follows shows that toggling one cause leaves the other pressed.
  await checkin.cause('کار').click();
  await checkin.cause('خواب').click();
  await checkin.cause('کار').click();
  await checkin.cause('کار').click();
  await expect(checkin.cause('خواب')).toHaveAttribute('aria-pressed', 'true');
  await checkin.note.fill('امروز بهتر از دیروز بود');
  await shot(page, info, 'composed');

  await checkin.saveButton().click();
  await expect(checkin.toast('حال امروزت ثبت شد')).toBeVisible();
  // The address ends right after the port, which is home without a leftover query.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await shot(page, info, 'saved-toast');

  // What the screen logged goes out when the app goes to the background; the first-week event follows the save.
  const ours = () =>
    uploaded.filter(([name]) => ['mood_checkin_opened', 'tool_started', 'tool_abandoned', 'tool_completed', 'first_week_day_done'].includes(name));
  await goToBackground(page);
  await expect
    .poll(ours)
    .toEqual([
      ['mood_checkin_opened', expect.objectContaining({ via: 'home' })],
      ['tool_started', expect.objectContaining({ tool: 'mood', variant: 'new' })],
      ['first_week_day_done', expect.objectContaining({ day: 1 })],
    ]);

  // After a reload, today's only check-in is on home; its sheet shows what was saved and leads to editing it.
  await page.reload();
  await expect(page.locator('.home-mood-chip')).toHaveCount(1);
  await page.locator('.home-mood-chip').click();
  const sheet = page.locator('ion-modal .mood-detail');
  await expect(sheet).toContainText('خوب');
  await expect(sheet).toContainText('کار');
  await expect(sheet).toContainText('خواب');
  await expect(sheet).toContainText('امروز بهتر از دیروز بود');
  await sheet.getByRole('button', { name: 'ویرایش این ثبت' }).click();
  await expect(page.getByText(/^ویرایش ثبت /)).toBeVisible();
  await expect(checkin.note).toHaveValue('امروز بهتر از دیروز بود');
  await expect(checkin.level('خوب')).toHaveAttribute('aria-checked', 'true');
  await stillScreen(page);
  await shot(page, info, 'editing');
  await checkin.chooseLevel('عالی');
  // Toggles 'خواب' off from its saved state, which also relies on the editor having restored the
  // causes.
  await checkin.cause('خواب').click();
  await checkin.saveButton('ذخیره تغییرات').click();
  await expect(checkin.toast('تغییرات ذخیره شد')).toBeVisible();

  // The same check-in, changed: one chip, whose sheet shows the new level and causes.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  // Still one chip: the edit changed the stored check-in and did not add another.
  await expect(page.locator('.home-mood-chip')).toHaveCount(1);
  await page.locator('.home-mood-chip').click();
  await expect(sheet).toContainText('عالی');
  await expect(sheet).toContainText('کار');
  await expect(sheet).not.toContainText('خواب');
});

test('saving twice quickly stores one check-in, and the next visit starts afresh', async ({ page }) => {
  await signedInHome(page);
  await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
  const checkin = new MoodCheckinPage(page);
  await checkin.chooseLevel('بد');
  // Two clicks arrive before the screen can leave; the single chip below shows that the second one
  // stored nothing.
  await page.getByRole('button', { name: 'ذخیره', exact: true }).dblclick();
  await expect(checkin.toast('حال امروزت ثبت شد')).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.locator('.home-mood-chip')).toHaveCount(1);
  // The first check-in offers the reminder opt-in over home.
  await page.getByRole('button', { name: 'الان نه' }).click();

  // The next visit starts afresh: no level chosen, nothing busy.
  await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'الان چه حسی داری؟' })).toBeVisible();
  // The screen must not bring back 'بد' from the visit before.
  await expect(checkin.wheel.getByRole('radio', { checked: true })).toHaveCount(0);
  await checkin.chooseLevel('معمولی');
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(checkin.toast('حال امروزت ثبت شد')).toBeVisible();
  // One chip from the double click plus one from this visit: separate check-ins on the same day
  // add up and do not replace each other.
  await expect(page.locator('.home-mood-chip')).toHaveCount(2);
});
