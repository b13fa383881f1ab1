import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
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

/** The stored access token, opened with the page's own sealed key. */
export async function readStoredAccessToken(page: Page): Promise<string | null> {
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
    const sealed = (await get('v:orvel_access_token')) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    db.close();
    if (!key || !sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  });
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
