/*
 * Drives the weekly report in a browser with the page's clock held at chosen moments, so that the
 * days and figures are the same on each run. The tests sign in with seeded data, log check-ins
 * through the mood wheel, open the report from the history tab and compare its texts. The first
 * test runs once per colour scheme and covers an empty and a filled week. The last two replace
 * parts of the navigator before the app loads, to follow the share button into the Web Share API
 * and into the download used without it.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { declineReminderOffer, expect, openFromHistoryTab, openTab, stillScreen, seedOnboarded, seedSession, test } from './fixtures';

// Saturday 14 June 2025 begins the week; the zone is the fixture's Europe/Berlin.
const at = (day: number, hour: number) => new Date(2025, 5, 14 + day, hour, 0, 0);

/**
 * Compared with the first eight bytes of the shared and the downloaded file, so a wrong content
 * under the right name or type still fails.
 */
const PNG_MAGIC = [137, 80, 78, 71, 13, 10, 26, 10];

// Four check-ins through the wheel come before every report.
test.describe.configure({ timeout: 60_000 });

/** The report screen, by roles and texts. */
class WeeklyReportPage {
  constructor(readonly page: Page) {}
  get title() {
    return this.page.getByRole('heading', { name: 'گزارش این هفته', exact: true });
  }
  get share(): Locator {
    return this.page.getByRole('button', { name: 'اشتراک‌گذاری' });
  }
  get body(): Locator {
    return this.page.locator('.weekly-report__body');
  }
  /**
   * allTextContents reads what is there at that moment without waiting, so callers poll it. Number
   * and label come joined, as in '۳ثبت'.
   */
  counters() {
    return this.page.locator('.weekly-report__stat').allTextContents();
  }
  causes() {
    return this.page.locator('.weekly-report__cause').allTextContents();
  }
}

/**
 * Seeding sits between two navigations, so the load of "/" starts with the seeded state. Waiting
 * for the fonts keeps late glyph changes out of the screenshots.
 */
async function signedInHome(page: Page) {
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** One check-in through the wheel, at the given moment. */
async function checkIn(page: Page, when: Date, level: string, causes: string[] = []) {
  // Holds Date at this moment while timers keep running, so the entry gets the wanted day and the
  // screens still animate. Each check-in starts from the home screen and ends there, which lets
  // calls follow one another.
  await page.clock.setFixedTime(when);
  await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
  const wheel = page.getByRole('radiogroup', { name: 'الان چه حسی داری؟' });
  await wheel.getByRole('radio', { name: level, exact: true }).click();
  await expect(wheel.getByRole('radio', { name: level, exact: true })).toHaveAttribute('aria-checked', 'true');
  await stillScreen(page);
  for (const cause of causes) await page.getByRole('button', { name: cause, exact: true }).click();
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
}

async function openReport(page: Page) {
  await openFromHistoryTab(page, 'گزارش هفتگی');
  const report = new WeeklyReportPage(page);
  await expect(report.title).toBeVisible();
  await stillScreen(page);
  return report;
}

async function shot(page: Page, info: TestInfo, name: string) {
  await stillScreen(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** Last Friday, then Saturday, Sunday and Tuesday of this week. */
async function logAWeek(page: Page) {
  // Day -1 is Friday 13 June, just before the week starts, which gives the report an earlier week
  // to compare with. It must not count in this week's figures.
  await checkIn(page, at(-1, 18), 'معمولی');
  // The reminder opt-in offered after a first save is not what these tests are about.
  await declineReminderOffer(page);
  // With the next two lines this makes three entries on three days. Saturday and Sunday form the
  // best run of 2, which the gap on Monday ends. Work is named on Saturday and Sunday, sleep on
  // Sunday and Tuesday, so each cause counts twice.
  await checkIn(page, at(0, 9), 'خوب', ['کار']);
  await checkIn(page, at(1, 21), 'عالی', ['کار', 'خواب']);
  await checkIn(page, at(3, 8), 'معمولی', ['خواب']);
  await page.clock.setFixedTime(at(4, 12));
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`weekly report (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('an empty week, then a logged week with its figures', async ({ page }, info) => {
      // Set before the first load, so the app starts on Wednesday 18 June, inside the week that is
      // later filled.
      await page.clock.setFixedTime(at(4, 12));
      await signedInHome(page);
      let report = await openReport(page);
      await expect(page.getByRole('heading', { name: 'این هفته هنوز چیزی ثبت نکرده‌ای' })).toBeVisible();
      await expect(report.share).toHaveCount(0);
      await shot(page, info, `${scheme}-empty`);

      await page.goBack();
      // Check-ins begin with the button on the home screen, so the test has to return there before
      // logging.
      await openTab(page, 'خانه');
      await logAWeek(page);
      report = await openReport(page);
      await expect(page.getByRole('heading', { name: 'هفته‌ی خوبی بود' })).toBeVisible();
      await expect(page.getByText('میانگین ۴.۰ از ۵')).toBeVisible();
      await expect(page.getByText('بهتر از هفته قبل')).toBeVisible();
      // The cards fill in once the week's report has been read.
      await expect.poll(() => report.counters()).toEqual(['۳ثبت', '۳/۷روز فعال', '۲بهترین رکورد']);
      await expect.poll(() => report.causes()).toEqual(['خواب۲ بار', 'کار۲ بار']);
      // Saturday to Sunday is one curve; Tuesday stands alone.
      await expect(page.locator('.weekly-report-chart__dot')).toHaveCount(3);
      await expect(report.share).toBeVisible();
      // A toast still on screen would end up in the screenshot.
      await expect(page.locator('.orvel-toast')).toHaveCount(0, { timeout: 5000 });
      await shot(page, info, `${scheme}-week`);
      await page.locator('.weekly-report__causes').scrollIntoViewIfNeeded();
      await shot(page, info, `${scheme}-week-scrolled`);
    });
  });
}

test('sharing hands the Web Share API a PNG of the report', async ({ page }, info) => {
  // Runs before the page's own scripts on each load, so the app finds the replaced functions from
  // its start. The list is also emptied by a load, and none happens after signing in.
  await page.addInitScript(() => {
    const w = window as unknown as { sharedFiles: unknown[] };
    w.sharedFiles = [];
    Object.assign(navigator, {
      canShare: (data: ShareData) => Boolean(data.files?.length),
      share: async (data: ShareData) => {
        const file = data.files![0]!;
        const bytes = [...new Uint8Array(await file.arrayBuffer())];
        // A File cannot be passed out of the page by evaluate, so only plain values about it are
        // kept.
        w.sharedFiles.push({ name: file.name, type: file.type, text: data.text, head: bytes.slice(0, 8), size: bytes.length });
      },
    });
  });
  await page.clock.setFixedTime(at(4, 12));
  await signedInHome(page);
  await logAWeek(page);
  const report = await openReport(page);
  await report.share.click();
  // The click returns before the picture is drawn and shared, hence the polling.
  await expect.poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles.length)).toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { sharedFiles: Record<string, unknown>[] }).sharedFiles);
  expect(shared).toMatchObject({ type: 'image/png', text: 'گزارش حالم این هفته 📊', head: PNG_MAGIC });
  // The first bytes alone would also match a nearly empty file; the size shows that a picture
  // follows them.
  expect(shared!.size as number).toBeGreaterThan(10_000);
  await shot(page, info, 'after-share');
});

test('without the Web Share API the report image is downloaded', async ({ page }, info) => {
  await page.addInitScript(() => {
    // Own properties set to undefined hide the browser's functions, so a check for them finds
    // nothing.
    Object.assign(navigator, { share: undefined, canShare: undefined });
  });
  await page.clock.setFixedTime(at(4, 12));
  await signedInHome(page);
  await logAWeek(page);
  const report = await openReport(page);
  // The wait starts before the click, because a download that begins at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await report.share.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('orvel-weekly-report.png');
  const path = info.outputPath('shared-report.png');
  await file.saveAs(path);
  expect([...readFileSync(path).subarray(0, 8)]).toEqual(PNG_MAGIC);
  await expect(page.locator('.orvel-toast')).toHaveCount(0);
});
