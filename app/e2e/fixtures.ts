import { test as base, expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { E2E_API_BASE } from './ports';

export interface ServiceTokens {
  access: string;
  refresh: string;
}

/** A mobile number no other test has used, so the service's per-phone limits never meet. */
export function freshPhone(): string {
  return `0912${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

/** Signs a phone in through the service itself, the code read from its development outbox. */
export async function signInThroughService(request: APIRequestContext, phone = freshPhone()): Promise<ServiceTokens> {
  const api = `${E2E_API_BASE}/api/v1`;
  expect((await request.post(`${api}/auth/send-otp`, { data: { phone } })).ok()).toBe(true);
  const outbox = await request.get(`${api}/dev/outbox?phone=${phone}`);
  const code = ((await outbox.json()) as { messages: { code: string }[] }).messages.at(-1)!.code;
  const verified = await request.post(`${api}/auth/verify-otp`, { data: { phone, code } });
  expect(verified.ok()).toBe(true);
  const body = (await verified.json()) as { access_token: string; refresh_token: string };
  return { access: body.access_token, refresh: body.refresh_token };
}

/** The code of the newest sign-in text sent to the number (the service keeps it in "+98…" form). */
export async function codeFromOutbox(request: APIRequestContext, phone: string): Promise<string> {
  const international = `+98${phone.slice(1)}`;
  let code: string | undefined;
  await expect
    .poll(async () => {
      const reply = await request.get(`${E2E_API_BASE}/api/v1/dev/outbox`);
      const { messages } = (await reply.json()) as { messages: { phone: string; code: string }[] };
      code = messages.filter((m) => m.phone === international).at(-1)?.code;
      return code !== undefined;
    })
    .toBe(true);
  return code!;
}

export interface HomeSetup {
  /** Signs this phone in; a fresh one otherwise. */
  phone?: string;
  /** A session already signed in through the service. */
  tokens?: ServiceTokens;
  /** The name stored on the device, as the name prompt would. */
  name?: string;
}

/**
 * Onboarded, signed in through the service (the writes really sync) and at home with its fonts in.
 * Analytics still reach the service; a test that wants them local uses `seedSession(page)`.
 */
export async function signedInAtHome(page: Page, setup: HomeSetup = {}): Promise<ServiceTokens> {
  const tokens = setup.tokens ?? (await signInThroughService(page.request, setup.phone));
  await page.goto('/splash');
  await seedOnboarded(page);
  if (setup.name !== undefined) {
    await page.evaluate((n) => localStorage.setItem('CapacitorStorage.user_name', JSON.stringify({ string: n })), setup.name);
  }
  await seedSession(page, tokens.access, tokens.refresh);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return tokens;
}

/** A check-in from home's centre button, back at home once it is saved. */
export async function checkInMood(page: Page, level = 'خوب', causes: string[] = [], note = ''): Promise<void> {
  await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
  const radio = page.getByRole('radiogroup', { name: 'الان چه حسی داری؟' }).getByRole('radio', { name: level, exact: true });
  await radio.click();
  await expect(radio).toHaveAttribute('aria-checked', 'true');
  await stillScreen(page);
  for (const cause of causes) await page.getByRole('button', { name: cause, exact: true }).click();
  if (note) await page.getByRole('textbox', { name: 'اگه دوست داری بیشتر بنویس...' }).fill(note);
  await page.getByRole('button', { name: 'ثبت می‌کنم', exact: true }).click();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
}

/** An account's first check-in offers the evening reminder (decided before the check-in leaves); not today. */
export async function declineReminderOffer(page: Page): Promise<void> {
  const notNow = page.getByRole('button', { name: 'الان نه' });
  await notNow.click();
  await expect(notNow).toHaveCount(0);
}

/** Taps a tile of home's tools grid. */
export async function openTool(page: Page, label: string): Promise<void> {
  await page.getByRole('group', { name: 'ابزارها' }).getByRole('button', { name: label, exact: true }).click();
}

/** Taps a tab of the bottom bar. */
export async function openTab(page: Page, label: 'خانه' | 'کمکم کن' | 'کشف' | 'تاریخچه'): Promise<void> {
  await page.locator('#orvel-tabbar').getByRole('button', { name: label, exact: true }).click();
}

/** Opens a tool from the help tab by the start of its card's title. */
export async function openHelpTool(page: Page, title: string): Promise<void> {
  await openTab(page, 'کمکم کن');
  await page.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) }).click();
}

/** Opens the settings from home's avatar. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^تنظیمات/ }).click();
  await expect(page.getByRole('heading', { name: 'تنظیمات' })).toBeVisible();
}

/** Opens a row of the history tab (a count tile or a report) by a part of its name. */
export async function openFromHistoryTab(page: Page, name: string): Promise<void> {
  await openTab(page, 'تاریخچه');
  await page.getByRole('button', { name: new RegExp(name) }).click();
}

/** Opens a questionnaire's intro from the help tab's chooser. */
export async function openQuestionnaire(page: Page, which: 'gad7' | 'phq9'): Promise<void> {
  await openTab(page, 'کمکم کن');
  await page.getByRole('button', { name: /بذار کمکت کنم بفهمی/ }).click();
  await page.getByRole('button', { name: new RegExp(which === 'gad7' ? 'ارزیابی اضطراب' : 'ارزیابی افسردگی') }).click();
}

/**
 * The screen is still: no page transition (Ionic runs them in script, past the fixture's CSS switch)
 * or other animation with an end is running; a spinner may go on.
 */
export async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** A screenshot in the test's output, once the screen is still. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await stillScreen(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * Stores a session the way the app's web secure store does (sealed in IndexedDB). Without tokens
 * given, a fresh phone signs in through the service (the app talks to it at once, and made-up tokens
 * would end the session there), and its analytics uploads are refused, so what the screens log stays
 * in the local table for the tests to read.
 */
export async function seedSession(page: Page, access?: string, refresh = ''): Promise<void> {
  if (access === undefined) {
    ({ access, refresh } = await signInThroughService(page.request));
    await page.route('**/api/v1/events', (route) => route.fulfill({ status: 403, json: { detail: 'kept local for the test' } }));
  }
  await page.evaluate(
    async ([a, r]) => {
      const req = indexedDB.open('orvel-secure', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('entries');
      const db = await new Promise<IDBDatabase>((res, rej) => {
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      const get = (k: string) =>
        new Promise<unknown>((res) => {
          const g = db.transaction('entries').objectStore('entries').get(k);
          g.onsuccess = () => res(g.result);
        });
      const put = (v: unknown, k: string) =>
        new Promise<void>((res) => {
          const tx = db.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(v, k);
          tx.oncomplete = () => res();
        });
      let key = (await get('__key__')) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await put(key, '__key__');
      }
      for (const [name, value] of [
        ['orvel_access_token', a],
        ['orvel_refresh_token', r],
      ] as const) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
        await put({ iv, data }, `v:${name}`);
      }
      db.close();
    },
    [access, refresh] as const,
  );
}

/** The session the page keeps, opened with its own sealed key. */
export async function readStoredSession(page: Page): Promise<{ access: string | null; refresh: string | null }> {
  return page.evaluate(async () => {
    const req = indexedDB.open('orvel-secure', 1);
    const db = await new Promise<IDBDatabase>((res, rej) => {
      req.onsuccess = () => res(req.result);
      req.onerror = () => rej(req.error);
    });
    const get = (k: string) =>
      new Promise<unknown>((res) => {
        const g = db.transaction('entries').objectStore('entries').get(k);
        g.onsuccess = () => res(g.result);
      });
    const key = (await get('__key__')) as CryptoKey | undefined;
    const open = async (name: string) => {
      const sealed = (await get(`v:${name}`)) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
      if (!key || !sealed) return null;
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data));
    };
    const session = { access: await open('orvel_access_token'), refresh: await open('orvel_refresh_token') };
    db.close();
    return session;
  });
}

/** The stored access token, opened with the page's own sealed key. */
export async function readStoredAccessToken(page: Page): Promise<string | null> {
  return (await readStoredSession(page)).access;
}

/** A session that ends on the device without a sign-out (both tokens gone). */
export async function dropStoredSession(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const req = indexedDB.open('orvel-secure', 1);
    const db = await new Promise<IDBDatabase>((res) => (req.onsuccess = () => res(req.result)));
    await new Promise<void>((res) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').delete('v:orvel_access_token');
      tx.objectStore('entries').delete('v:orvel_refresh_token');
      tx.oncomplete = () => res();
    });
    db.close();
  });
}

/** Marks onboarding finished, as the onboarding screen's last step does. */
export async function seedOnboarded(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.onboarding_done', JSON.stringify({ bool: true })));
}

export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Every test starts with animations off, at phone size, in a zone that is not Tehran. */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      const style = () => {
        const s = document.createElement('style');
        s.textContent = '*,*::before,*::after{transition-duration:0s!important;animation-duration:0s!important}';
        document.head.appendChild(s);
      };
      if (document.head) style();
      else document.addEventListener('DOMContentLoaded', style);
    });
    await use(page);
  },
});

export { expect };
