import type { Page } from '@playwright/test';
import { expect, seedOnboarded, seedSession, signInThroughService, test, type ServiceTokens } from './fixtures';
import { E2E_API_BASE } from './ports';

// A cold start lands where the gate sends it before any page decides anything:
// home's first frame sees itself on top, and a tap made the moment home shows is kept.

const API = `${E2E_API_BASE}/api/v1`;

/** Stored state as a returning user has it, then a cold load of "/". */
async function coldLoadSignedIn(page: Page, tokens: ServiceTokens): Promise<void> {
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page, tokens.access, tokens.refresh);
  await page.goto('/');
}

test('the day\'s pop-up written on the service appears at a cold load of home', async ({ page, request }) => {
  const phone = '09127771101';
  const tokens = await signInThroughService(request, phone);
  const authored = await request.post(`${API}/dev/messages`, {
    data: { id: 'cold-start', to: phone, title: 'سلام', popup: { title: 'یه خبر خوب', text: 'امروز یه تمرین تازه داریم.' } },
  });
  expect(authored.status()).toBe(201);

  await coldLoadSignedIn(page, tokens);
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  const dialog = page.locator('ion-modal .message-popup');
  await expect(dialog.getByRole('heading', { name: 'یه خبر خوب' })).toBeVisible({ timeout: 2_000 });
  await dialog.getByRole('button', { name: 'بستن' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a tap made the moment home shows opens its page, even when stored state is slow to read', async ({ page, request }) => {
  const tokens = await signInThroughService(request, '09127771102');
  // A slow phone: the stored sign-in state takes a while to open.
  await page.addInitScript(() => {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      const request = open(...args);
      let onsuccess: ((ev: Event) => void) | null = null;
      Object.defineProperty(request, 'onsuccess', { configurable: true, get: () => onsuccess, set: (f: typeof onsuccess) => (onsuccess = f) });
      request.addEventListener('success', (ev) => setTimeout(() => onsuccess?.call(request, ev), 1_500));
      return request;
    };
  });
  await coldLoadSignedIn(page, tokens);
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  const news = page.getByRole('switch', { name: 'خبرها و پیشنهادها' });
  await expect(news).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  // Still there once everything start-up does has run: the back button of the page leads home.
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
});
