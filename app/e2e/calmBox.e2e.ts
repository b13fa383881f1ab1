/*
 * Takes the calm box tools and the breathing exercise through a full use, once in light and once
 * in dark. The page objects find menu entries, patterns and buttons by their accessible names, and
 * each test begins from a seeded session at home. The calm box test returns to the menu after
 * every tool, since the next one is opened from there. The breathing phases run in real time, so
 * the waits on them have time limits of their own.
 */
import type { Page } from '@playwright/test';
import { expect, openHelpTool, openTool, seedOnboarded, seedSession, shot, test } from './fixtures';

/** The calm box: its menu and whichever tool is open in its place. */
class CalmBoxPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'جعبه آرامش' });
  }
  tool(title: string) {
    // Anchored only at the start, so the button's name may go on after the title. The title enters
    // the pattern unescaped, so characters special to a regular expression would change its
    // meaning.
    return this.page.getByRole('button', { name: new RegExp(`^${title}`) });
  }
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
  /** The top bar's back button; a finished tool has a Back button of its own after it. */
  get topBack() {
    return this.page.getByRole('button', { name: 'بازگشت' }).first();
  }
  /**
   * While only one back button is on screen, first and last are the same element. The two differ
   * only once a finished tool adds its own.
   */
  get ownBack() {
    return this.page.getByRole('button', { name: 'بازگشت' }).last();
  }
  title(text: string) {
    return this.page.getByRole('heading', { name: text, exact: true });
  }
}

async function signedInHome(page: Page) {
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  // Waits for the web fonts, so that no screenshot is taken in a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

const openCalmBox = (page: Page) => openTool(page, 'جعبه آرامش');
const openBreathing = (page: Page) => openHelpTool(page, 'تمرین‌های تنفس');

/** The breathing exercise. */
class BreathingPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'تمرین‌های تنفس' });
  }
  pattern(name: string) {
    return this.page.getByRole('radio', { name: new RegExp(`^${name}`) });
  }
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
  get countdown() {
    // The element exists only while an exercise runs, so a count of zero also serves as the check
    // that it has stopped.
    return this.page.locator('.breath-circle__count');
  }
}

// Registers both tests once per colour scheme. The scheme is part of each screenshot's name, which
// keeps the two sets apart.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`calm box (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('grounding runs step by step, the coping cards and lines are read, quick breathe counts down', async ({ page }, info) => {
      await signedInHome(page);
      await openCalmBox(page);
      const box = new CalmBoxPage(page);
      await expect(box.heading).toBeVisible();
      await expect(page.getByText('هر کدوم رو بخوای، بزن شروع کن')).toBeVisible();
      await shot(page, info, `${scheme}-1-menu`);

      await box.tool('تمرین ۵-۴-۳-۲-۱').click();
      await expect(box.title('۵ چیز')).toBeVisible();
      await box.button('مرحله بعد').click();
      await expect(box.title('۴ چیز')).toBeVisible();
      await shot(page, info, `${scheme}-2-grounding`);
      // Each title is awaited before the next press, so a step that is skipped or shown twice
      // fails here. The presses go from ۴ down to ۱, and the last step is then closed by a button
      // with another label.
      for (const next of ['۳ چیز', '۲ چیز', '۱ چیز']) {
        await box.button('مرحله بعد').click();
        await expect(box.title(next)).toBeVisible();
      }
      await box.button('متوجه شدم').click();
      await expect(box.title('آفرین!')).toBeVisible();
      await shot(page, info, `${scheme}-3-grounding-done`);
      // The finished screen has two back buttons; this is the tool's own, and it has to lead to
      // the menu as well.
      await box.ownBack.click();
      await expect(box.heading).toBeVisible();

      await box.tool('کارت‌های مقابله').click();
      const cards = page.locator('.sos-coping__title');
      await expect(cards).toHaveCount(6);
      await expect(cards.first()).toHaveText('این لحظه هم مثل موج رد می‌شه');
      await shot(page, info, `${scheme}-4-coping`);
      await cards.last().scrollIntoViewIfNeeded();
      await expect(cards.last()).toHaveText('لازم نیست همین الان همه‌چیز حل بشه');
      await expect(page.getByRole('button', { name: 'فرستادن برای کسی' })).toHaveCount(6);
      await box.topBack.click();

      await box.tool('مهربانی با خود').click();
      await expect(box.title('تمرین مهربانی با خود')).toBeVisible();
      await expect(page.getByText('به خودت بگو: «همه آدم\u200cها لحظه\u200cهای سختی دارن»')).toBeVisible();
      await shot(page, info, `${scheme}-5-compassion`);
      await box.topBack.click();

      await box.tool('تنفس فوری').click();
      await expect(page.getByText('۱ از ۶')).toBeVisible();
      await expect(page.getByText('دم بگیر...')).toBeVisible();
      await shot(page, info, `${scheme}-6-quick-breathe`);
      // The hold comes only after the inhale has run its length, so it gets up to 6 s.
      await expect(page.getByText('نگه دار...')).toBeVisible({ timeout: 6000 });
      await box.topBack.click();
      await expect(box.heading).toBeVisible();
    });

    test('breathing: the pattern is chosen, the countdown runs and stopping brings the patterns back', async ({ page }, info) => {
      await signedInHome(page);
      await openBreathing(page);
      const breathing = new BreathingPage(page);
      await expect(breathing.heading).toBeVisible();
      await expect(page.getByText('یک چرخه: ۱۹ ثانیه')).toBeVisible();
      await shot(page, info, `${scheme}-7-breathing-idle`);
      await breathing.pattern('تنفس مربعی').click();
      await expect(breathing.pattern('تنفس مربعی')).toHaveAttribute('aria-checked', 'true');
      // The cycle text moving from ۱۹ to ۱۶ seconds shows that the choice changed the exercise
      // itself and not just the radio's state.
      await expect(page.getByText('یک چرخه: ۱۶ ثانیه')).toBeVisible();

      await breathing.button('شروع کن').click();
      await expect(page.getByText('دم بگیر...')).toBeVisible();
      // The countdown keeps running while the test does, so ۴ is checked right after the start,
      // ahead of slower steps such as the screenshot.
      await expect(breathing.countdown).toHaveText('۴');
      await expect(breathing.countdown).toHaveText('۳', { timeout: 2500 });
      // The pattern choice is taken off the screen during a run, which is why its return after
      // stopping is worth checking.
      await expect(breathing.pattern('تنفس مربعی')).toHaveCount(0);
      await shot(page, info, `${scheme}-8-breathing-running`);
      await expect(page.getByText('نگه دار...')).toBeVisible({ timeout: 5000 });
      await breathing.button('توقف').click();
      await expect(breathing.pattern('آرامش‌بخش')).toBeVisible();
      await expect(breathing.countdown).toHaveCount(0);
    });
  });
}
