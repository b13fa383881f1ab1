/*
 * Walks a fresh browser through the introduction, by finishing its three pages and by skipping it,
 * and checks that both ways lead to the login page. Each test ends by reading the stored flag
 * straight from the browser's storage, so it covers what was saved as well as what is shown. The
 * first test goes on through sign-in and a reload to see that the introduction stays away.
 */
import type { Page } from '@playwright/test';
import { codeFromOutbox, expect, test } from './fixtures';

class OnboardingPage {
  constructor(private readonly page: Page) {}
  /**
   * The fields are functions, so `this.page` is read when they are called and not while the fields
   * are being initialised, when it may not be assigned yet.
   */
  readonly heading = (name: string) => this.page.getByRole('heading', { name });
  readonly skip = () => this.page.getByRole('button', { name: 'رد شو' });
  readonly next = () => this.page.getByRole('button', { name: 'بعدی' });
  readonly start = () => this.page.getByRole('button', { name: 'شروع کنیم!' });
}

/**
 * Gives the raw stored text, or null while nothing is stored. On null the `toContain('true')`
 * checks fail, so a missing flag cannot pass.
 */
const storedFlag = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_done'));

test.describe('onboarding', () => {
  test('a fresh browser walks the three pages to the sign-in, and the flag outlives a reload after sign-in', async ({ page, request }, info) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    const onboarding = new OnboardingPage(page);
    await expect(onboarding.heading('به اورول خوش اومدی')).toBeVisible();
    await expect(onboarding.skip()).toBeVisible();
    await page.screenshot({ path: info.outputPath('onboarding-1-light.png') });

    await onboarding.next().click();
    await expect(onboarding.heading('حالت رو ثبت کن')).toBeVisible();
    await onboarding.next().click();
    await expect(onboarding.heading('ابزار آرامش')).toBeVisible();
    await expect(onboarding.skip()).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('onboarding-3-light.png') });

    await onboarding.start().click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedFlag(page)).toContain('true');

    // A new number: the code arrives through the development outbox.
    const phone = `0912${String(3000000 + info.workerIndex * 10 + info.retry).slice(-7)}`;
    // The number is built from the worker and the retry: worker 2 on its first retry gives 3000000
    // + 20 + 1, so the last seven digits are 3000021. Parallel workers and repeated tries thus get
    // different accounts, as long as there are fewer than ten retries.
    await page.getByLabel('شماره موبایل').fill(phone);
    await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
    await expect(page).toHaveURL(/\/otp-verify$/);
    // Only the first box is clicked. The digits then come from the keyboard, and the page itself
    // has to move the focus from box to box.
    await page.getByLabel('رقم ۱').click();
    await page.keyboard.type(await codeFromOutbox(request, phone));

    await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
    await page.getByLabel('اسمت چیه؟').fill('نیما');
    await page.getByRole('button', { name: 'ذخیره' }).click();
    // The pattern accepts any port but no path after the slash, so only home matches.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

    await page.reload();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/, { timeout: 15_000 });
    await expect(onboarding.heading('به اورول خوش اومدی')).toHaveCount(0);
    expect(await storedFlag(page)).toContain('true');
  });

  test('Skip on the first page finishes at once, in the dark theme too', async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    const onboarding = new OnboardingPage(page);
    await expect(onboarding.heading('به اورول خوش اومدی')).toBeVisible();
    await page.screenshot({ path: info.outputPath('onboarding-1-dark.png') });
    // Two steps reach the last page, but its start button is not pressed, so the introduction is
    // still unfinished when the page reloads.
    await onboarding.next().click();
    await onboarding.next().click();
    await page.screenshot({ path: info.outputPath('onboarding-3-dark.png') });
    await page.reload();
    // Not finished yet: the introduction starts again.
    await expect(onboarding.heading('به اورول خوش اومدی')).toBeVisible();
    await onboarding.skip().click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedFlag(page)).toContain('true');
  });
});
