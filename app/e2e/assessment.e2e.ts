/*
 * Walks through the PHQ-9 and GAD-7 questionnaires as a user does, finding options and buttons by
 * their exact Persian labels. One test completes a PHQ-9 and follows it from the result into the
 * saved history and its detail sheet. The other leaves a GAD-7 on its third item, reloads and
 * resumes it. Both start from a seeded session at home and take screenshots in light and dark
 * along the way.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, stillScreen, openFromHistoryTab, openQuestionnaire, seedOnboarded, seedSession, test } from './fixtures';

/** The questionnaire screen, by roles and labels. */
class QuestionnairePage {
  constructor(readonly page: Page) {}
  progress(text: string) {
    return this.page.getByText(text, { exact: true });
  }
  option(label: string) {
    return this.page.getByRole('radio', { name: label, exact: true });
  }
  button(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }
  /** Answers the item on screen and moves on; the card slides out and in. */
  async answer(label: string, progress: string) {
    // The option labels repeat from item to item, so the progress text is what proves the right
    // card is up. Without this wait a click could land on the card that is sliding out.
    await expect(this.progress(progress)).toBeVisible();
    await this.option(label).click();
    await expect(this.option(label)).toHaveAttribute('aria-checked', 'true');
  }
  async answerAndNext(label: string, progress: string) {
    // Answering returns only once the option reads as checked, so the next button is never pressed
    // ahead of the choice.
    await this.answer(label, progress);
    await this.button('بعدی').click();
  }
  toast(text: string) {
    return this.page.locator('.orvel-toast').filter({ hasText: text });
  }
}

async function signedInHome(page: Page) {
  // The app's origin is opened before the seeding, and '/' is loaded after it, so that the app
  // starts with the seeded state.
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** A questionnaire's intro from the help tab; its history from the history tab, in a fresh start at home. */
async function openPath(page: Page, path: `/assessment/${'gad7' | 'phq9'}/intro` | `/assessment/history/${'gad7' | 'phq9'}`) {
  // The path type admits only the two questionnaires, so a path without phq9 is a gad7 one.
  const which = path.includes('phq9') ? 'phq9' : 'gad7';
  if (path.startsWith('/assessment/history/')) {
    await page.goto('/');
    await openFromHistoryTab(page, which === 'phq9' ? 'تاریخچه آزمون افسردگی' : 'تاریخچه آزمون اضطراب');
  } else {
    await openQuestionnaire(page, which);
  }
}

async function shoot(page: Page, info: TestInfo, name: string) {
  // Page transitions run as animations of their own, which the fixture's stylesheet leaves on.
  await stillScreen(page);
  // Only the emulated media changes between the two pictures, with no reload, so both show the
  // same state. The scheme goes back to light afterwards for the steps that follow.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`), fullPage: false });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('a PHQ-9 with a non-zero ninth answer shows its score, band and the crisis card, and is kept in the history', async ({ page }, info) => {
  await signedInHome(page);
  await openPath(page, '/assessment/phq9/intro');
  await expect(page.getByText('۹ سوال', { exact: true })).toBeVisible();
  await shoot(page, info, 'phq9-intro');
  await page.getByRole('button', { name: 'شروع ارزیابی', exact: true }).click();

  const q = new QuestionnairePage(page);
  const answers = ['چند روز', 'چند روز', 'بیش از نصف روزها', 'چند روز', 'اصلا', 'چند روز', 'اصلا', 'اصلا'];
  for (const [i, label] of answers.entries()) {
    // The index picks the Persian digit: 0 gives ۱ and 7 gives ۸. These eight answers each press
    // next; the ninth is given on its own below, because the last item has a results button
    // instead.
    await q.answerAndNext(label, `سوال ${'۱۲۳۴۵۶۷۸۹'[i]} از ۹`);
  }
  await q.answer('چند روز', 'سوال ۹ از ۹');
  await shoot(page, info, 'phq9-item9');
  await q.button('مشاهده نتایج').click();

  // 1+1+2+1+0+1+0+0+1 = 7: mild, with the self-harm item answered.
  const crisis = page.getByRole('region', { name: 'می‌دونم نوشتن جواب سوال آخر برات راحت نبود.' });
  await expect(crisis).toBeVisible();
  await expect(page.locator('.questionnaire__score-total')).toHaveText('۷');
  await expect(page.getByRole('heading', { name: 'افسردگی خفیف' })).toBeVisible();
  await expect(crisis.getByRole('button', { name: /^1480 / })).toBeVisible();
  await shoot(page, info, 'phq9-result');
  // An ion-content scrolls inside itself, so scrolling the window would not move it. Its own
  // method is called, and 0 ms makes it jump without an animation.
  await page.locator('ion-content.questionnaire').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(q.button('روزنگار قدردانی رو امتحان کن')).toBeVisible();
  await shoot(page, info, 'phq9-result-end');

  await crisis.getByRole('button', { name: 'بستن' }).click();
  // The card has to be gone from the DOM, not merely hidden, before the result is saved.
  await expect(crisis).toHaveCount(0);
  await q.button('ذخیره آزمون').click();
  await expect(q.toast('آزمون ذخیره شد')).toBeVisible();

  await openPath(page, '/assessment/history/phq9');
  await expect(page.getByText('نشانه ریسک شناسایی شد')).toBeVisible();
  await expect(page.getByText('امروز', { exact: true })).toBeVisible();
  await shoot(page, info, 'phq9-history');
  await page.locator('.assessment-history__tile').first().click();
  await expect(page.getByRole('heading', { name: 'پاسخ‌ها' })).toBeVisible();
  // In the sheet at 360 px each helpline's number and name stay on one line, nothing cut off.
  const titles = page.locator('.crisis-card__line-title');
  // The count is awaited first because all() does not wait: with no titles yet, the loop would run
  // zero times and pass.
  await expect(titles).toHaveCount(2);
  for (const title of await titles.all()) {
    const box = await title.evaluate((el) => ({ height: el.getBoundingClientRect().height, lineHeight: parseFloat(getComputedStyle(el).lineHeight), clipped: el.scrollWidth > el.clientWidth }));
    // With a line height of 24 px, for example, one line measures 24 and stays under the limit of
    // 36, while two lines measure 48 and fail.
    expect(box.height).toBeLessThan(box.lineHeight * 1.5);
    expect(box.clipped).toBe(false);
  }
  await shoot(page, info, 'phq9-detail');
});

test('a questionnaire left half-way resumes after a reload on its item with its answers', async ({ page }, info) => {
  await signedInHome(page);
  await openPath(page, '/assessment/gad7/intro');
  await page.getByRole('button', { name: 'شروع ارزیابی', exact: true }).click();
  const q = new QuestionnairePage(page);
  await q.answerAndNext('تقریبا هر روز', 'سوال ۱ از ۷');
  await q.answerAndNext('اصلا', 'سوال ۲ از ۷');
  // The third item is answered but next is not pressed. The resume must therefore come back to
  // item 3 with this choice checked, not to item 4.
  await q.answer('بیش از نصف روزها', 'سوال ۳ از ۷');
  await shoot(page, info, 'gad7-item3');

  // A reload drops whatever the page held in memory, so the answers seen below can only come from
  // what was stored.
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await openPath(page, '/assessment/gad7/intro');
  await expect(page.getByRole('button', { name: 'از اول شروع کن', exact: true })).toBeVisible();
  await shoot(page, info, 'gad7-intro-resume');
  await page.getByRole('button', { name: 'ادامه از سوال ۳', exact: true }).click();

  await expect(q.progress('سوال ۳ از ۷')).toBeVisible();
  await expect(q.option('بیش از نصف روزها')).toHaveAttribute('aria-checked', 'true');
  // Going back one item shows that the earlier answers were restored too, not just the one on
  // screen.
  await q.button('بازگشت').click();
  await expect(q.progress('سوال ۲ از ۷')).toBeVisible();
  await expect(q.option('اصلا')).toHaveAttribute('aria-checked', 'true');
});
