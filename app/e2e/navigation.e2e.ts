import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pressSystemBack, seedOnboarded, seedSession, test } from './fixtures';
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

async function signedInHome(page: Page, request: APIRequestContext, phone: string, settle = true) {
  const [access, refresh] = await signInByApi(request, phone);
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page, access, refresh);
  await page.evaluate(() => localStorage.setItem('orvel_e2e_probe', '1'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  if (!settle) return;
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1000);
}

/** The text of the page drawn on top at a point of the screen. */
async function pageOnTopAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => document.elementFromPoint(px!, py!)?.closest('.ion-page')?.textContent ?? '',
    [x, y] as const,
  );
}

async function answerWizard(page: Page) {
  await page.getByRole('button', { name: 'ثبت فکر جدید' }).click();
  await page.getByRole('textbox', { name: 'مثلا: رئیسم جلوی همه ازم انتقاد کرد' }).fill('جلسه');
  await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('textbox', { name: 'مثلا: من بیلیاقتم و هیچوقت خوب نمیشم' }).fill('هیچ کاری رو درست نمیکنم');
  await page.getByRole('button', { name: 'بعدی', exact: true }).click();
  await page.getByRole('button', { name: 'غمگین', exact: true }).click();
  await page.getByRole('slider').fill('8');
  await expect(page.getByText('شدت: ۸ از ۱۰')).toBeVisible();
}

test('a back press at any moment of the next page sliding in returns to the page under it as it was left', async ({ page, request }) => {
  await signedInHome(page, request, '09120000701');
  await page.evaluate(() => (window as unknown as { orvelCbtProbe: { open(p: string): boolean } }).orvelCbtProbe.open('/cbt'));
  await answerWizard(page);
  await page.waitForTimeout(400);

  // The reframe slides in over 300 ms; back comes in the tap's own task, early in it and late in it.
  for (const delay of [0, 80, 200]) {
    await page.evaluate((ms) => {
      const next = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('ادامه به بازنگری'));
      next!.click();
      setTimeout(() => document.dispatchEvent(new Event('backbutton')), ms);
    }, delay);
    await page.waitForTimeout(700);
    await expect(page.getByText('شدت: ۸ از ۱۰'), `back after ${delay} ms`).toBeVisible();
    await expect(page.getByRole('button', { name: 'غمگین', exact: true })).toHaveAttribute('aria-pressed', 'true');
  }

  // The wizard still hands its answers on, and a settled back still keeps them.
  await page.getByRole('button', { name: 'ادامه به بازنگری' }).click();
  await expect(page.getByText('«هیچ کاری رو درست نمیکنم»')).toBeVisible();
  await page.waitForTimeout(500);
  await pressSystemBack(page);
  await expect(page.getByText('شدت: ۸ از ۱۰')).toBeVisible();
});

// The fault shows only now and then, so each way in is tried a few times.
for (const first of ['/', '/help']) {
  test(`going to the inbox a frame after going to "${first}" from the home tab shows the inbox, not a tab`, async ({ page, request }) => {
    // Once home has settled: a move made while start-up still moves the router can be lost
    // (the shared opener retries for that); this is about what two quick moves leave on top.
    await signedInHome(page, request, first === '/' ? '09120000702' : '09120000703');
    const inbox = page.getByRole('heading', { name: 'پیامها', exact: true });
    for (let round = 0; round < 3; round++) {
      await page.evaluate((to) => {
        const probe = (window as unknown as { orvelMoodProbe: { go(p: string): void } }).orvelMoodProbe;
        probe.go(to);
        requestAnimationFrame(() => probe.go('/messages'));
      }, first);
      await expect(inbox).toBeVisible();
      await page.waitForTimeout(800);
      expect(await pageOnTopAt(page, 180, 400), `round ${round}`).toContain('پیامها');
      expect(await pageOnTopAt(page, 60, 715), `round ${round}`).toContain('پیامها');
      await page.evaluate(() => (window as unknown as { orvelMoodProbe: { go(p: string): void } }).orvelMoodProbe.go('/'));
      await expect(page.locator('#orvel-tabbar')).toBeVisible();
    }
  });
}
