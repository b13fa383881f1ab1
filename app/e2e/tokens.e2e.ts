/*
 * Signs in through the login screens against the running service and then checks that the tokens
 * it handed out can be found nowhere in plain form. Listeners collect the console output and the
 * issued tokens from before the first navigation, so nothing early is missed. After sign-in, all
 * of localStorage and IndexedDB is flattened into one string, and each token is searched for in
 * that string and in the console text. A reload at the end shows that the app itself can still use
 * what it stored.
 */
import { expect, seedOnboarded, test } from './fixtures';
import { E2E_API_BASE } from './ports';

/** Everything the page keeps in localStorage and IndexedDB, bytes read as text. */
async function everythingStored(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const asText = (value: unknown): unknown => {
      // JSON.stringify turns an ArrayBuffer into {} and a byte array into a map of numbers, so a
      // token kept as plain bytes would go unnoticed without this decoding.
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      return value;
    };
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
        });
        parts.push(JSON.stringify(values, (_key, value: unknown) => asText(value)));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('a sign-in through the service leaves no token readable in storage or on the console', async ({ page, request }) => {
  const printed: string[] = [];
  page.on('console', (message) => printed.push(message.text()));
  const issued: string[] = [];
  page.on('response', async (response) => {
    if (!/\/auth\/(verify-otp|refresh)$/.test(new URL(response.url()).pathname) || response.status() !== 200) return;
    const body = (await response.json()) as Record<string, unknown>;
    for (const key of ['access_token', 'refresh_token']) if (typeof body[key] === 'string') issued.push(body[key]);
  });

  await page.goto('/splash');
  await seedOnboarded(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // Four fixed digits and the last seven of the clock make the 11 digits of a mobile number: a
  // clock ending in 0123456 gives 09130123456.
  const phone = `0913${String(Date.now()).slice(-7)}`;
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  await expect(page).toHaveURL(/\/otp-verify$/);

  let code = '';
  await expect
    .poll(async () => {
      const outbox = await request.get(`${E2E_API_BASE}/api/v1/dev/outbox?phone=${phone}`);
      code = ((await outbox.json()) as { messages: { code: string }[] }).messages.at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  await page.getByLabel('رقم ۱').click();
  await page.keyboard.type(code);
  await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });

  // Exactly one access and one refresh token. Without this check an empty list would let the loop
  // below pass without comparing anything.
  expect(issued).toHaveLength(2);
  const stored = await everythingStored(page);
  const consoleText = printed.join('\n');
  // The sealed entries were among what was read, so their absence of tokens means something.
  expect(stored).toContain('"iv"');
  for (const token of issued) {
    expect(stored).not.toContain(token);
    expect(consoleText).not.toContain(token);
  }
  // Without its leading 0 the number is also found inside an international form, as 913… is part
  // of +98913….
  expect(consoleText).not.toContain(phone.slice(1));

  // The sealed tokens still open for the app: a reload stays signed in (on name setup, still owed a name).
  await page.reload();
  await expect(page).toHaveURL(/\/setup\/name$/, { timeout: 15_000 });
  await expect(page.getByLabel('اسمت چیه؟')).toBeVisible();
});
