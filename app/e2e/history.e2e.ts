import type { Page } from '@playwright/test';
import { expect, openHelpTool, openTool, signedInAtHome, test } from './fixtures';

// The browser's Back and Forward walk the same pages the app's own stack holds.

/** The text of the page drawn on top in the middle of the screen. */
async function pageOnTop(page: Page): Promise<string> {
  return page.evaluate(() => document.elementFromPoint(180, 400)?.closest('.ion-page')?.textContent ?? '');
}

const home = (page: Page) => page.getByRole('button', { name: 'ثبت حال', exact: true });

for (const [tool, path] of [
  ['جعبه آرامش', '/sos'],
  ['دفتر خاطرات', '/journal'],
  ['مراقبت روزانه', '/selfcare'],
] as const) {
  test(`browser Forward after Back draws the ${path} page again`, async ({ page }) => {
    // The app's timers run on a clock the test can move on, to see that the page stays once every delay has passed.
    await page.clock.install();
    await signedInAtHome(page);
    await openTool(page, tool);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(home(page)).toBeHidden();
    // What the page shows at its top, once it has come in.
    let drawn = '';
    await expect.poll(async () => (drawn = (await pageOnTop(page)).slice(0, 30).trim())).not.toBe('');

    await page.goBack();
    await expect(home(page)).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect.poll(() => pageOnTop(page)).toContain(drawn);
    await page.clock.runFor(5_000);
    expect(await pageOnTop(page)).toContain(drawn);
    await expect(home(page)).toBeHidden();

    await page.goBack();
    await expect(home(page)).toBeVisible();
  });
}

test('browser Back after saving a thought record never re-enters the wizard', async ({ page }) => {
  await signedInAtHome(page);
  await openHelpTool(page, 'بازنگری شناختی (CBT)');
  await page.getByRole('button', { name: 'ثبت فکر جدید' }).click();
  const situation = page.getByRole('textbox', { name: 'مثلا: رئیسم جلوی همه ازم انتقاد کرد' });
  await situation.fill('جلسه');
  await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('textbox', { name: 'مثلا: من بی‌لیاقتم و هیچ‌وقت خوب نمی‌شم' }).fill('هیچ کاری رو درست نمی‌کنم');
  await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('button', { name: 'غمگین', exact: true }).click();
  await page.getByRole('button', { name: 'ادامه به بازنگری' }).click();
  await page.getByRole('button', { name: /^تعمیم بیش از حد/ }).click();
  await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('textbox', { name: /^مثلا: یه بار اشتباه کردم/ }).fill('یه بار بود');
  await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('button', { name: 'ببینم چی عوض شد' }).click();
  await page.getByRole('button', { name: 'ذخیره بازنگری' }).click();
  await expect(page.getByRole('button', { name: 'تاریخچه فکرها (۱)', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/cbt$/);

  await page.goBack();
  // Back leads to the help tab the tool was opened from, drawn on top, and never to the finished form.
  await expect(page).toHaveURL(/\/help$/);
  await expect
    .poll(() => page.evaluate(() => document.elementFromPoint(60, 715)?.closest('.ion-page')?.querySelector('[aria-current="page"]')?.textContent))
    .toBe('کمکم کن');
  await expect(situation).toBeHidden();
});
