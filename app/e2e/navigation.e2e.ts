import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openHelpTool, openTab, pressSystemBack, seedOnboarded, seedSession, stillScreen, test } from './fixtures';
import { E2E_API_BASE } from './ports';

// Navigation races a user can cause: a back press while a page is still
// sliding in, and a jump from a tab to a page outside the shell.

const API = `${E2E_API_BASE}/api/v1`;

/** A session the service accepts, signed in through the service itself. */
async function signInByApi(request: APIRequestContext, phone: string): Promise<[string, string]> {
  expect((await request.post(`${API}/auth/send-otp`, { data: { phone } })).ok()).toBe(true);
  const outbox = await request.get(`${API}/dev/outbox?phone=${phone}`);
  const code = ((await outbox.json()) as { messages: { code: string }[] }).messages.at(-1)!.code;
  const verified = await request.post(`${API}/auth/verify-otp`, { data: { phone, code } });
  expect(verified.ok()).toBe(true);
  const body = (await verified.json()) as { access_token: string; refresh_token: string };
  return [body.access_token, body.refresh_token];
}

async function signedInHome(page: Page, request: APIRequestContext, phone: string) {
  const [access, refresh] = await signInByApi(request, phone);
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page, access, refresh);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

async function answerWizard(page: Page) {
  await page.getByRole('button', { name: 'ثبت فکر جدید' }).click();
  await page.getByRole('textbox', { name: 'مثلا: رئیسم جلوی همه ازم انتقاد کرد' }).fill('جلسه');
  await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('textbox', { name: 'مثلا: من بی‌لیاقتم و هیچ‌وقت خوب نمی‌شم' }).fill('هیچ کاری رو درست نمی‌کنم');
  await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('button', { name: 'غمگین', exact: true }).click();
  await page.getByRole('slider').fill('8');
  await expect(page.getByText('شدت: ۸ از ۱۰')).toBeVisible();
}

test('a back press at any moment of the next page sliding in returns to the page under it as it was left', async ({ page, request }) => {
  await signedInHome(page, request, '09120000701');
  await openHelpTool(page, 'بازنگری شناختی (CBT)');
  await answerWizard(page);
  await stillScreen(page);

  // The reframe slides in over 300 ms; back comes in the tap's own task, early in it and late in it.
  for (const delay of [0, 80, 200]) {
    await page.evaluate((ms) => {
      const next = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('ادامه به بازنگری'));
      next!.click();
      setTimeout(() => document.dispatchEvent(new Event('backbutton')), ms);
    }, delay);
    await stillScreen(page);
    await expect(page.getByText('شدت: ۸ از ۱۰'), `back after ${delay} ms`).toBeVisible();
    await expect(page.getByRole('button', { name: 'غمگین', exact: true })).toHaveAttribute('aria-pressed', 'true');
  }

  // The wizard still hands its answers on, and a settled back still keeps them.
  await page.getByRole('button', { name: 'ادامه به بازنگری' }).click();
  await expect(page.getByText('«هیچ کاری رو درست نمی‌کنم»')).toBeVisible();
  await stillScreen(page);
  await pressSystemBack(page);
  await expect(page.getByText('شدت: ۸ از ۱۰')).toBeVisible();
});

/** The selected tab of the page drawn on top at a point of the screen. */
async function tabOnTopAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest('.ion-page')?.querySelector('[aria-current="page"]')?.textContent ?? '',
    [x, y] as const,
  );
}

// The fault shows only now and then, so each pair is tried a few times.
for (const [first, second] of [
  ['کمکم کن', 'کشف'],
  ['تاریخچه', 'خانه'],
] as const) {
  test(`tapping "${first}" and a frame later "${second}" shows the "${second}" tab, not the first`, async ({ page, request }) => {
    await signedInHome(page, request, second === 'کشف' ? '09120000702' : '09120000703');
    for (let round = 0; round < 3; round++) {
      // Two taps a frame apart, each on the bar drawn under the finger at that moment.
      await page.evaluate(
        ([a, b]) => {
          const tab = (label: string) => {
            const bar = document.elementFromPoint(60, 715)?.closest('.ion-page')?.querySelector('#orvel-tabbar');
            return [...bar!.querySelectorAll<HTMLButtonElement>('button')].find((t) => t.textContent === label)!;
          };
          tab(a!).click();
          requestAnimationFrame(() => tab(b!).click());
        },
        [first, second] as const,
      );
      await expect.poll(() => tabOnTopAt(page, 180, 400), { message: `round ${round}` }).toBe(second);
      await expect.poll(() => tabOnTopAt(page, 60, 715), { message: `round ${round}` }).toBe(second);
      await openTab(page, 'خانه');
      await expect.poll(() => tabOnTopAt(page, 60, 715)).toBe('خانه');
    }
  });
}
