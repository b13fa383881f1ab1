import { test as base, expect, type Page } from '@playwright/test';

const MADE_UP_ACCESS = 'e2e-access';

/** Stores a session the way the app's web secure store does (sealed in IndexedDB). */
export async function seedSession(page: Page, access = MADE_UP_ACCESS, refresh = 'e2e-refresh'): Promise<void> {
  if (access === MADE_UP_ACCESS) {
    // The service does not know a made-up session: its analytics uploads are refused here, and not
    // with a 401, on which the app would renew, be refused and end the session.
    await page.route('**/api/v1/events', (route) => route.fulfill({ status: 403, json: { detail: 'made-up session' } }));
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
