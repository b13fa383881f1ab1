/*
 * Tests the on-device database at two levels. The first tests call the database service through a
 * harness page and check that rows outlast a reload and that one tab at a time holds the file. The
 * later ones run the app itself, leave it for a plain page of the same origin to inspect or damage
 * the stored files, and then return to see how it starts. Leaving comes first each time, because a
 * running app keeps its files in use.
 */
import { E2E_API_BASE, E2E_HARNESS_PORT } from './ports';
import type { Page } from '@playwright/test';
import { checkInMood, declineReminderOffer, expect, signedInAtHome, test } from './fixtures';
import type { Harness, MoodSpec } from './harness/main';
import { damageSlot, makeShortPool, poolSlots, slotDigest } from './harness/opfsPool';

// The harness page opens the real database service through the real worker
// driver on OPFS (served on its own port by the harness web server).
const HARNESS_URL = `http://127.0.0.1:${E2E_HARNESS_PORT}/`;

const moods: MoodSpec[] = [
  { clientUuid: '11111111-1111-4111-8111-111111111111', level: 2, createdAt: '2025-06-13T08:00:00.000' },
  { clientUuid: '22222222-2222-4222-8222-222222222222', level: 4, createdAt: '2025-06-14T21:30:00.000' },
  { clientUuid: '33333333-3333-4333-8333-333333333333', level: 5, createdAt: '2025-06-15T07:15:00.123' },
];
/**
 * Copied before reversing, since reverse works in place and would turn `moods` around as well.
 */
const newestFirst = [...moods].reverse();

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS_URL);
  // Later calls read window.harness, so the page's ready mark is awaited before any of them.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/**
 * Calls a harness method inside the page with the types of the real one: call(page, 'addMoods',
 * moods) runs harness.addMoods(moods) there. The name and arguments travel as one array because
 * evaluate passes a single argument. Arguments and results are serialised on the way, so they have
 * to be plain data.
 */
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
  // Both pages come from one context and so share the origin's storage. Pages of separate contexts
  // would each have their own and never meet the lock.
  const first = await context.newPage();
  await openHarness(first);
  expect(await call(first, 'open')).toEqual({ ok: true });
  await call(first, 'addMoods', moods);

  const second = await context.newPage();
  await openHarness(second);
  const refused = await call(second, 'open');
  expect(refused).toMatchObject({ ok: false, name: 'DatabaseLockedError' });

  expect(await call(first, 'listMoods')).toEqual(newestFirst);
  // Once the first tab closes the database, the second opens it without a reload, so a refusal is
  // not final for that tab.
  await call(first, 'close');
  expect(await call(second, 'open')).toEqual({ ok: true });
  expect(await call(second, 'listMoods')).toEqual(newestFirst);
});

// The app itself, on the origin's real pool. Its files are looked at and
// damaged from a page of the same origin that is not the app, once the app's
// worker has let go of them.
const NOT_THE_APP = '/favicon.svg';
const HOME_BUTTON = { name: 'ثبت حال', exact: true } as const;

/**
 * Loading another document unloads the app while staying on its origin, which keeps the same
 * storage within reach.
 */
async function leaveApp(page: Page): Promise<void> {
  await page.goto(NOT_THE_APP);
}

async function databaseDigest(page: Page): Promise<{ slot: string; sha256: string }> {
  let found: { slot: string; sha256: string } | null = null;
  // The closing worker may still hold the file for a moment.
  await expect(async () => {
    // The function is sent to the browser and runs there, so it cannot use anything from this
    // module. A null result fails the attempt, and toPass tries again.
    found = await page.evaluate(slotDigest, '/orvel.db');
    expect(found).not.toBeNull();
  }).toPass();
  return found!;
}

test.describe('the app on its device storage', () => {
  test('a pool cut short by a kill at first start is topped up at the next start, and a check-in saves', async ({ page }) => {
    // The short pool has to be in place before the app's first start, so the test begins on the
    // page that is not the app.
    await leaveApp(page);
    await page.evaluate(makeShortPool, 1);
    expect(await page.evaluate(poolSlots)).toBe(1);

    await signedInAtHome(page);
    await checkInMood(page);
    await expect(page.locator('.orvel-toast').filter({ hasText: 'حال امروزت ثبت شد' })).toBeVisible();
    await declineReminderOffer(page);

    await leaveApp(page);
    expect(await page.evaluate(poolSlots)).toBeGreaterThanOrEqual(6);
  });

  test('a damaged file shows its notice instead of home and is left as it is until the user restores it', async ({ page }, info) => {
    const tokens = await signedInAtHome(page);
    await checkInMood(page);
    await declineReminderOffer(page);
    // The check-in is on the service before the local copy breaks.
    await expect
      .poll(async () => {
        // The check-in is uploaded in the background, so the service is asked until it holds
        // exactly one mood. Without that copy the restore at the end would have nothing to bring
        // back.
        const reply = await page.request.get(`${E2E_API_BASE}/api/v1/sync/snapshot`, {
          headers: { Authorization: `Bearer ${tokens.access}` },
        });
        return ((await reply.json()) as { moods: unknown[] }).moods.length;
      })
      .toBe(1);

    await leaveApp(page);
    const sound = await databaseDigest(page);
    // Retried as a whole, because the file may still be held just after leaving. The digest taken
    // next has to differ from the sound one, which proves the damage took hold.
    await expect(async () => page.evaluate(damageSlot, [sound.slot, 0, 100] as [string, number, number])).toPass();
    const damaged = await databaseDigest(page);
    expect(damaged.sha256).not.toBe(sound.sha256);

    await page.goto('/');
    const notice = page.getByRole('alertdialog');
    await expect(notice.getByRole('heading')).toHaveText('نسخه ثبت‌ها روی این دستگاه آسیب دیده است');
    await expect(page.getByRole('button', HOME_BUTTON)).toHaveCount(0);
    // Trying again checks again and changes nothing.
    await notice.getByRole('button', { name: 'دوباره امتحان کنید' }).click();
    await expect(notice.getByRole('button', { name: 'بازیابی از سرور' })).toBeEnabled();
    await expect(page.getByRole('button', HOME_BUTTON)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('notice.png') });

    await leaveApp(page);
    // Slot and hash must both match the damaged state, so neither the start nor the second try has
    // written to the file.
    expect(await databaseDigest(page)).toEqual(damaged);

    await page.goto('/');
    await page.getByRole('alertdialog').getByRole('button', { name: 'بازیابی از سرور' }).click();
    await expect(page.getByRole('button', HOME_BUTTON)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Today's check-in is back, from the service.
    await expect(page.getByText('خوب', { exact: true })).toBeVisible();
  });
});
