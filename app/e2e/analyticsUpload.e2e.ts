/*
 * Collects the bodies of the app's own analytics uploads by watching the page's POST responses to
 * the events endpoint, then checks names, times, ids and context. The listener is attached before
 * sign-in so that no early batch is missed. The installed clock brings the delayed open event, and
 * a faked visibility change then sets off the upload.
 */
import type { Page } from '@playwright/test';
import { expect, freshPhone, signedInAtHome, test } from './fixtures';
import { E2E_API_BASE } from './ports';

// Analytics events reach the service: stored first, then uploaded in a batch
// when the app goes to the background.

const API = `${E2E_API_BASE}/api/v1`;

interface Batch {
  client: string;
  device_id: string;
  session_id: string;
  context: Record<string, unknown>;
  events: { id: string; name: string; ts: string; sid: string; authed?: boolean; props: Record<string, unknown> }[];
}

async function goToBackground(page: Page) {
  // The getter is replaced before the event goes out, because a listener reads the state while it
  // handles the event. In the other order it would still see the page as visible.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('the app open and the trip to the background are uploaded and accepted', async ({ page }) => {
  const batches: Batch[] = [];
  page.on('response', async (response) => {
    if (!response.url().startsWith(`${API}/events`) || response.request().method() !== 'POST') return;
    if (response.status() === 200) batches.push(response.request().postDataJSON() as Batch);
  });

  // Installed before sign-in, so timers started from then on belong to this clock and runFor can
  // fire them without a real wait.
  await page.clock.install();
  await signedInAtHome(page, { phone: freshPhone() });
  // The cold open is logged 1.5 s after the first frame, while the app stays in front.
  await page.clock.runFor(1_500);
  await goToBackground(page);

  // Batches arrive through the response handler at their own pace, hence the poll. Other events
  // and another order are accepted.
  await expect.poll(() => batches.flatMap((b) => b.events.map((e) => e.name)), { timeout: 10_000 }).toEqual(
    expect.arrayContaining(['app_open', 'app_background']),
  );
  const events = batches.flatMap((b) => b.events);
  const open = events.find((e) => e.name === 'app_open')!;
  expect(open.props).toMatchObject({ source: 'cold', ms: expect.any(Number) });
  expect(open.ts).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(open.id).toMatch(/^\d+-\d+$/);

  const last = batches.at(-1)!;
  expect(last.client).toBe('app');
  expect(last.device_id).toMatch(/^[0-9a-f-]{36}$/);
  expect(last.context).toMatchObject({ theme: 'system', queue_len: 0, dropped: 0, tz_offset_min: expect.any(Number) });
  // An empty list would pass `every`, but the poll above has already found an app_background.
  expect(events.filter((e) => e.name === 'app_background').every((e) => e.authed === true)).toBe(true);
});
