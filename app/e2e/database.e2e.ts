import { E2E_HARNESS_PORT } from './ports';
import { expect, test, type Page } from '@playwright/test';
import type { Harness, MoodSpec } from './harness/main';

// The harness page opens the real database service through the real worker
// driver on OPFS (served on its own port by the harness web server).
const HARNESS_URL = `http://127.0.0.1:${E2E_HARNESS_PORT}/`;

const moods: MoodSpec[] = [
  { clientUuid: '11111111-1111-4111-8111-111111111111', level: 2, createdAt: '2025-06-13T08:00:00.000' },
  { clientUuid: '22222222-2222-4222-8222-222222222222', level: 4, createdAt: '2025-06-14T21:30:00.000' },
  { clientUuid: '33333333-3333-4333-8333-333333333333', level: 5, createdAt: '2025-06-15T07:15:00.123' },
];
const newestFirst = [...moods].reverse();

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS_URL);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

function call<K extends keyof Harness>(page: Page, method: K, ...args: Parameters<Harness[K]>) {
  return page.evaluate(
    ([name, params]) => {
      const harness = (window as unknown as { harness: Record<string, (...a: unknown[]) => unknown> }).harness;
      return harness[name as string]!(...(params as unknown[]));
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;
}

test('rows written to the database are there again after a reload', async ({ page }) => {
  await openHarness(page);
  expect(await call(page, 'open')).toEqual({ ok: true });
  await call(page, 'addMoods', moods);
  expect(await call(page, 'listMoods')).toEqual(newestFirst);

  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  expect(await call(page, 'open')).toEqual({ ok: true });
  expect(await call(page, 'listMoods')).toEqual(newestFirst);
});

test('a second tab is told the database is in use and the first keeps its rows', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  expect(await call(first, 'open')).toEqual({ ok: true });
  await call(first, 'addMoods', moods);

  const second = await context.newPage();
  await openHarness(second);
  const refused = await call(second, 'open');
  expect(refused).toMatchObject({ ok: false, name: 'DatabaseLockedError' });

  expect(await call(first, 'listMoods')).toEqual(newestFirst);
  await call(first, 'close');
  expect(await call(second, 'open')).toEqual({ ok: true });
  expect(await call(second, 'listMoods')).toEqual(newestFirst);
});
