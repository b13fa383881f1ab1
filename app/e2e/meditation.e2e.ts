import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, seedOnboarded, seedSession, test } from './fixtures';
import { E2E_API_BASE } from './ports';

/** The meditation page. */
class MeditationPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'صدای آرامش' });
  }
  sound(title: string) {
    return this.page.getByRole('region', { name: 'انتخاب صدا' }).getByRole('button', { name: title, exact: true });
  }
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
}

/** A session the service accepts, so nothing the app asks of it while a sound plays ends the session. */
async function serviceTokens(request: APIRequestContext): Promise<[string, string]> {
  const phone = `0915${String(Date.now()).slice(-7)}`;
  expect((await request.post(`${E2E_API_BASE}/api/v1/auth/send-otp`, { data: { phone } })).ok()).toBe(true);
  let code = '';
  await expect
    .poll(async () => {
      const outbox = await request.get(`${E2E_API_BASE}/api/v1/dev/outbox?phone=${phone}`);
      code = ((await outbox.json()) as { messages: { code: string }[] }).messages.at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  const reply = await request.post(`${E2E_API_BASE}/api/v1/auth/verify-otp`, { data: { phone, code } });
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as { access_token: string; refresh_token: string };
  return [body.access_token, body.refresh_token];
}

async function signedInHome(page: Page, request: APIRequestContext) {
  const [access, refresh] = await serviceTokens(request);
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page, access, refresh);
  await page.evaluate(() => localStorage.setItem('orvel_e2e_probe', '1'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

async function openMeditation(page: Page) {
  await page.evaluate(() => (window as unknown as { orvelMeditationProbe: { open(): void } }).orvelMeditationProbe.open());
}

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`meditation (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('a sound plays, pauses and stops, and its session shows in the history', async ({ page, request }, info) => {
      test.setTimeout(60_000);
      await signedInHome(page, request);
      await openMeditation(page);
      const meditation = new MeditationPage(page);
      await expect(meditation.heading).toBeVisible();
      await expect(page.getByText('یک صدا انتخاب کن')).toBeVisible();
      await shot(page, info, `${scheme}-1-idle`);

      await meditation.sound('دور از هیاهو').click();
      await expect(page.getByText('در حال پخش...')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText('تکرار بیپایان')).toBeVisible();
      await shot(page, info, `${scheme}-2-playing`);
      // An ambient session is kept from ten seconds of listening on.
      await page.waitForTimeout(11_000);

      await meditation.button('توقف موقت').click();
      await expect(page.getByText('یک صدا انتخاب کن')).toBeVisible();
      await expect(meditation.button('پخش')).toBeVisible();
      await shot(page, info, `${scheme}-3-paused`);
      await meditation.button('پایان').click();
      await expect(page.getByText('تکرار بیپایان')).toBeHidden();

      await meditation.button('تاریخچه جلسات').click();
      await expect(page.getByRole('heading', { name: 'تاریخچه مدیتیشن' })).toBeVisible();
      const row = page.locator('.meditation-session').filter({ hasText: 'دور از هیاهو' });
      await expect(row).toHaveCount(1);
      await expect(row).toContainText(/^دور از هیاهو۱[۰-۹] ثانیه • /);
      await expect(page.getByText('امروز')).toBeVisible();
      await expect(page.getByText('جلسات')).toBeVisible();
      await shot(page, info, `${scheme}-4-history`);
    });
  });
}
