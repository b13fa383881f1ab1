/*
 * Checks what happens to the day's records and displays when midnight passes while the app stays
 * open. Each test installs the page clock late on a Berlin evening, acts, jumps past midnight and
 * acts or looks again. The sleep and gratitude tests read the service's snapshot before and after,
 * to show that the evening's row is untouched and the new day has its own. The times hold only if
 * the page runs in the Berlin time zone, which `berlinTime` computes for.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openTool, signedInAtHome, test } from './fixtures';
import { E2E_API_BASE } from './ports';

/** The instant of a wall-clock time in the page's zone (Europe/Berlin), `days` from the runner's today. */
function berlinTime(days: number, hour: number, minute: number): Date {
  // Callers pass -1 for days. UTC midnight is already 01:00 or 02:00 in Berlin, so even after the
  // jump, to 00:30 at the latest, the page's clock is not ahead of real time.
  const today = new Date();
  // Treats the wanted Berlin time as if it were UTC, as a first guess. Date.UTC carries days over,
  // so day 1 minus 1 becomes the last day of the month before.
  const wall = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + days, hour, minute);
  // Formats the guess as Berlin clocks show it. The h23 cycle writes midnight as 0, where a 24
  // would push the result a day on.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Berlin',
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(new Date(wall));
  const field = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  const shown = Date.UTC(field('year'), field('month') - 1, field('day'), field('hour'), field('minute'));
  // The difference is Berlin's offset, and subtracting it turns the guess into the true instant.
  // In winter a guess of 23:48 UTC shows as 00:48 the next day, so the offset is one hour and the
  // result is 22:48 UTC.
  return new Date(wall - (shown - wall));
}

interface SnapshotRows {
  sleep: { client_uuid: string; quality: number; client_created_at: string }[];
  gratitude: { client_uuid: string; item1: string; item2: string; item3: string }[];
}

async function snapshot(request: APIRequestContext, token: string): Promise<SnapshotRows> {
  const reply = await request.get(`${E2E_API_BASE}/api/v1/sync/snapshot`, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as SnapshotRows;
}

/** The sleep log from the help tab's card. */
async function openSleepLog(page: Page) {
  await page.getByRole('button', { name: 'کمکم کن', exact: true }).click();
  await page.getByRole('button', { name: /^ثبت تاریخچه خواب/ }).click();
}

function heading(page: Page, name: string) {
  // Exact matching matters here: the sleep form's heading contains the history's heading, so a
  // substring match would accept the form as the history page.
  return page.getByRole('heading', { name, exact: true });
}

test("a night logged before midnight stays as it is, and a save after midnight is the new day's own", async ({ page }) => {
  await page.clock.install({ time: berlinTime(-1, 23, 48) });
  const { access } = await signedInAtHome(page);

  await openSleepLog(page);
  await expect(heading(page, 'ثبت تاریخچه خواب')).toBeVisible();
  await page.getByRole('radio', { name: 'خوب', exact: true }).click();
  await page.getByRole('button', { name: 'ذخیره', exact: true }).last().click();
  await expect(heading(page, 'تاریخچه خواب')).toBeVisible();
  // The save reaches the service after the page has moved on, so the row count is polled before
  // the row is read.
  await expect.poll(async () => (await snapshot(page.request, access)).sleep.length).toBe(1);
  // The whole row is kept as a baseline for the comparison after midnight.
  const [evening] = (await snapshot(page.request, access)).sleep;

  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await page.getByRole('button', { name: /^ثبت تاریخچه خواب/ }).click();
  // On the same day the log opens as an edit of today's entry, which is the state that must not
  // survive midnight.
  await expect(heading(page, 'ویرایش خواب امروز')).toBeVisible();
  // The page stays open past midnight.
  await page.clock.fastForward('22:00');
  await expect(heading(page, 'ثبت تاریخچه خواب')).toBeVisible();
  await page.getByRole('radio', { name: 'بد', exact: true }).click();
  await page.getByRole('button', { name: 'ذخیره', exact: true }).last().click();
  await expect(page.getByText('خوابت ذخیره شد')).toBeVisible();

  await expect.poll(async () => (await snapshot(page.request, access)).sleep.length).toBe(2);
  const rows = (await snapshot(page.request, access)).sleep;
  // Compares the complete row, so a changed quality or creation time fails as well as a missing
  // row.
  expect(rows.find((r) => r.client_uuid === evening!.client_uuid)).toEqual(evening);
  expect(rows.find((r) => r.client_uuid !== evening!.client_uuid)!.quality).toBe(2);
});

test("the evening's gratitude stays as it is, and the next morning starts an entry of its own", async ({ page }) => {
  await page.clock.install({ time: berlinTime(-1, 23, 30) });
  const { access } = await signedInAtHome(page);
  const fields = ['اولین چیز خوب', 'دومین چیز خوب', 'سومین چیز خوب'].map((name) => page.getByRole('textbox', { name }));

  await openTool(page, 'قدردانی روزانه');
  await expect(heading(page, 'امروز بابت چی ممنونی؟')).toBeVisible();
  await fields[0]!.fill('چای عصر');
  await fields[1]!.fill('تماس مادر');
  await fields[2]!.fill('باران');
  await page.getByRole('button', { name: 'ذخیره قدردانی', exact: true }).click();
  await expect.poll(async () => (await snapshot(page.request, access)).gratitude.length).toBe(1);
  const [evening] = (await snapshot(page.request, access)).gratitude;

  // Saving has returned to home, from where the tool is opened again to show today's entry as
  // done.
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await openTool(page, 'قدردانی روزانه');
  await expect(heading(page, 'امروز قدردانیت ثبت شده')).toBeVisible();
  // One hour, in hours, minutes and seconds: 23:30 becomes 00:30, and the open page has to switch
  // back to the form by itself.
  await page.clock.fastForward('01:00:00');
  await expect(heading(page, 'امروز بابت چی ممنونی؟')).toBeVisible();
  await expect(fields[0]!).toHaveValue('');
  await fields[0]!.fill('صبحانه');
  await fields[1]!.fill('آفتاب');
  await fields[2]!.fill('پیاده‌روی');
  await page.getByRole('button', { name: 'ذخیره قدردانی', exact: true }).click();

  await expect.poll(async () => (await snapshot(page.request, access)).gratitude.length).toBe(2);
  const rows = (await snapshot(page.request, access)).gratitude;
  // The evening's row is found by its uuid and must be equal in full; the one other row has to
  // carry the morning's text.
  expect(rows.find((r) => r.client_uuid === evening!.client_uuid)).toEqual(evening);
  expect(rows.find((r) => r.client_uuid !== evening!.client_uuid)!.item1).toBe('صبحانه');
});

test("home's date, the discover chip and the self-care day move at midnight without a reload", async ({ page }) => {
  await page.clock.install({ time: berlinTime(-1, 23, 50) });
  await signedInAtHome(page);
  const date = page.locator('.home-header__date');
  const before = await date.textContent();

  await page.getByRole('button', { name: 'کشف', exact: true }).click();
  // At 23:50 ten minutes remain, shown as 0 whole hours. After the jump to 00:10 there are 23
  // hours 50 minutes left, hence the 23 at the end.
  await expect(page.getByText('۰ ساعت مانده').first()).toBeVisible();
  await page.getByRole('button', { name: 'خانه', exact: true }).click();
  await openTool(page, 'مراقبت روزانه');
  const ring = page.getByRole('img');
  await page.getByRole('button', { name: /^آب بخور/ }).click();
  await expect(ring).toHaveText('۱ از ۸انجام شد');

  // Past midnight, with every page still open.
  await page.clock.fastForward('20:00');
  await expect(ring).toHaveText('۰ از ۸انجام شد');
  await expect(page.getByRole('button', { name: /^آب بخور/ })).toHaveAttribute('aria-pressed', 'false');
  await page.goBack();
  // The date text read before midnight is the reference, so the check needs no knowledge of how
  // the date is written.
  await expect(date).not.toHaveText(before!);
  await page.getByRole('button', { name: 'کشف', exact: true }).click();
  await expect(page.getByText('۲۳ ساعت مانده').first()).toBeVisible();
});
