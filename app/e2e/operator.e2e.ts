/*
 * Checks that messages and pop-ups written with the operator command reach a signed-in user of the
 * app. Each test signs a number in through the service, writes a JSON file addressed to that
 * number, and runs the command as a child process on the running service's data directory. The
 * page then opens with the same tokens, so it shows the account that the message was written for.
 */
import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, signedInAtHome, signInThroughService, test } from './fixtures';

// The operator's side as a deployment has it: messages written by the operator command on the
// running service's own database reach the app, with no HTTP path for writing them.

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));
/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));
/**
 * The promise form rejects when the command exits with an error code, so a failed command fails
 * the test at that call.
 */
const run = promisify(execFile);

/** Runs the operator command against the service the suite started; gives what it printed. */
async function operator(...args: string[]): Promise<string> {
  // The command has to work on the same data directory as the running service. With another one
  // the message would land in a different database and the app would never show it, so a missing
  // setting stops the test here.
  const dataDir = process.env.ORVEL_E2E_DATA_DIR;
  if (!dataDir) throw new Error('the suite did not say where its service keeps its data');
  // Arguments are passed as a list with no shell between, so spaces in a file path need no
  // quoting. The variables set after the spread override inherited ones of the same name.
  const { stdout } = await run(tsx, ['src/admin/main.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, ORVEL_DATA_DIR: dataDir, ORVEL_MODE: 'development', ORVEL_LOG_LEVEL: 'silent' },
  });
  // Drops the trailing line break, so a printed id can be compared exactly.
  return stdout.trim();
}

/**
 * Each call makes its own temporary directory, so files that share the name `message.json` never
 * overwrite each other.
 */
function messageFile(body: Record<string, unknown>): string {
  const file = join(mkdtempSync(join(tmpdir(), 'orvel-operator-')), 'message.json');
  writeFileSync(file, JSON.stringify(body));
  return file;
}

/** The app goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The property is defined on the document itself and hides the browser's own value. Its getter
  // reads `state` at each access, so one definition serves both events. It must stay configurable,
  // or a second call on the same page would throw when defining it again.
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a message written by the operator command arrives in the inbox and opens in full', async ({ page, request }) => {
  const phone = '09127780001';
  const tokens = await signInThroughService(request, phone);
  const id = await operator(
    'message',
    'add',
    messageFile({
      id: 'operator-welcome',
      to: phone,
      kind: 'notice',
      title: 'سلام از طرف اورول',
      summary: 'یه پیام از سرور واقعی',
      blocks: [{ type: 'paragraph', text: 'این پیام را اپراتور با فرمان خودش نوشته است.' }],
    }),
  );
  expect(id).toBe('operator-welcome');

  await signedInAtHome(page, { tokens });
  await page.getByRole('button', { name: /^پیام‌ها/ }).click();
  await expect(page.getByRole('heading', { name: 'پیام‌ها', exact: true })).toBeVisible();
  const row = page.getByRole('button', { name: /سلام از طرف اورول/ });
  await expect(row).toBeVisible();
  await expect(row).toContainText('یه پیام از سرور واقعی');
  await row.click();
  await expect(page.getByText('این پیام را اپراتور با فرمان خودش نوشته است.')).toBeVisible();

  expect(await operator('message', 'list')).toContain('operator-welcome');
  // The message is expired while it is open in the app. Going back must then show an empty inbox,
  // though the test never reloads the page.
  await operator('message', 'expire', 'operator-welcome');
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.getByText('هنوز پیامی نداری')).toBeVisible();
});

test('the day\'s pop-up written by the operator command is offered on home, and its button leads where it says', async ({ page, request }) => {
  const phone = '09127780002';
  const tokens = await signInThroughService(request, phone);
  // The pop-up is written before the app opens, so it is already waiting when home first shows.
  await operator(
    'popup',
    'add',
    messageFile({ id: 'operator-popup', to: phone, title: 'یه نفس عمیق', text: 'امروز یه دقیقه برای خودت وقت بذار.', button: { label: 'ببین', route: '/message/operator-popup' } }),
  );

  await signedInAtHome(page, { tokens });
  // Offered when home first shows, and again on every return to the app.
  await leaveAndReturn(page);
  const dialog = page.locator('ion-modal .message-popup');
  await expect(dialog.getByRole('heading', { name: 'یه نفس عمیق' })).toBeVisible();
  await expect(dialog.getByText('امروز یه دقیقه برای خودت وقت بذار.')).toBeVisible();
  await dialog.getByRole('button', { name: 'ببین' }).click();
  // The route in the file has no query. The app adds `via=popup` when the pop-up's button is what
  // opened the page.
  await expect(page).toHaveURL(/\/message\/operator-popup\?via=popup$/);
  await expect(page.getByText('امروز یه دقیقه برای خودت وقت بذار.')).toBeVisible();
});
