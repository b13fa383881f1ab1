// The first sync after a sign-in, under its full-screen layer, for an account
// that already holds many records on the service.
import { codeFromOutbox, expect, freshPhone, seedOnboarded, signInThroughService, test } from './fixtures';
import { E2E_API_BASE } from './ports';

const RECORDS = 2_000;

test('the first sync brings 2,000 records down under the sync layer, and home counts them all', async ({ page, request }) => {
  const phone = freshPhone();
  const tokens = await signInThroughService(request, phone);
  const headers = { Authorization: `Bearer ${tokens.access}` };
  // Levels cycle 1 to 5 and times step by one hour from 2026-01-01 08:00 UTC, so the last record
  // (i = 1999) has level 5 and falls on 2026-03-25 at 15:00 UTC. No two records share a uuid or a
  // time.
  const moods = Array.from({ length: RECORDS }, (_, i) => ({
    client_uuid: crypto.randomUUID(),
    level: 1 + (i % 5),
    causes: ['work'],
    note: null,
    client_created_at: new Date(Date.UTC(2026, 0, 1, 8) + i * 3_600_000).toISOString(),
    deleted_at: null,
  }));
  expect((await request.post(`${E2E_API_BASE}/api/v1/sync/bulk-upload`, { headers, data: { moods } })).ok()).toBe(true);
  expect((await request.put(`${E2E_API_BASE}/api/v1/users/me`, { headers, data: { name: 'سارا' } })).ok()).toBe(true);

  // localStorage belongs to an origin, so a page of the app has to be open before seedOnboarded
  // can write its flag; the next goto then starts the app with the flag in place.
  await page.goto('/splash');
  await seedOnboarded(page);
  await page.goto('/');
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await expect(page).toHaveURL(/\/otp-verify$/);
  await page.getByLabel('رقم ۱').click();
  await page.keyboard.type(await codeFromOutbox(request, phone));

  const layer = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'در حال همگام‌سازی…' }) });
  await expect(layer).toBeVisible();
  await expect(page.getByRole('heading', { name: 'انجام شد' })).toBeVisible({ timeout: 45_000 });
  await expect(layer).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: /سارا/ })).toBeVisible();
  // The expected count is RECORDS written in Persian digits, so the two have to change together.
  await expect(page.getByRole('button', { name: '۲۰۰۰ ثبت' })).toBeVisible();
});
