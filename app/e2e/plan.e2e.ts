/*
 * Follows one user from a finished questionnaire to the seven-day plan and checks that a tool
 * opened from the plan stays ticked after a reload. The session is seeded into storage instead of
 * signed in by hand, and the plan is reached first from the offer under the results, later from
 * home's card.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, stillScreen, openQuestionnaire, seedOnboarded, seedSession, test } from './fixtures';

/** The plan screen, by roles and labels. */
class PlanPage {
  constructor(readonly page: Page) {}
  today(day: string) {
    return this.page.getByRole('region', { name: day, exact: true });
  }
  /** From home's plan card. */
  async open() {
    await this.page.locator('.plan-home').click();
  }
}

async function signedInHome(page: Page) {
  // Storage belongs to an origin, so a page of the app has to be open before anything can be
  // seeded. The second visit starts the app again with the seeded session in place.
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

async function shoot(page: Page, info: TestInfo, name: string) {
  // Waits for movement to end once, then takes both schemes and finishes in light, so each later
  // step starts from the same look.
  await stillScreen(page);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`), fullPage: false });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a saved questionnaire opens the plan on day 1, and a ticked tool is still ticked after a reload', async ({ page }, info) => {
  // Seven answers, a reload and three light-and-dark screenshots: more than the default under two workers.
  test.setTimeout(60_000);
  await signedInHome(page);
  await openQuestionnaire(page, 'gad7');
  await page.getByRole('button', { name: 'شروع ارزیابی', exact: true }).click();
  // Iterating the string gives one Persian digit at a time, just as the screen writes it. Waiting
  // for "سوال ۳ از ۷" before answering keeps the tap off the question before it, and on ۷ the
  // button has another name.
  for (const n of '۱۲۳۴۵۶۷') {
    await expect(page.getByText(`سوال ${n} از ۷`, { exact: true })).toBeVisible();
    await page.getByRole('radio', { name: 'چند روز', exact: true }).click();
    await page.getByRole('button', { name: n === '۷' ? 'مشاهده نتایج' : 'بعدی', exact: true }).click();
  }

  const offer = page.getByRole('region', { name: '۷ روز با اورول' });
  await offer.scrollIntoViewIfNeeded();
  await shoot(page, info, 'plan-offer');
  await offer.getByRole('button', { name: 'برنامه‌م رو ببینم' }).click();

  const plan = new PlanPage(page);
  await expect(page.getByRole('heading', { name: 'روز ۱ از ۷' })).toBeVisible();
  const today = plan.today('روز ۱');
  await expect(today.getByText('حال امروزت رو ثبت کن')).toBeVisible();
  await shoot(page, info, 'plan-day1');
  await today.getByRole('button', { name: /سه چیز خوب امروز/ }).click();
  // Nothing is done on the tool's own page: opening it from the plan is enough for the tick
  // expected below.
  await expect(page).toHaveURL(/\/gratitude$/);

  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await plan.open();
  await expect(plan.today('روز ۱').locator('.plan-tick[data-done]')).toHaveCount(1);
  await shoot(page, info, 'plan-ticked');
});
