import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  checkInMood,
  declineReminderOffer,
  expect,
  freshPhone,
  seedOnboarded,
  signedInAtHome,
  signInThroughService,
  test,
} from './fixtures';
import { E2E_API_BASE } from './ports';

// Every page of the route table is read by axe in both themes: nothing it
// rates serious or critical (text contrast among them) may be on it. A fresh
// load always starts at home, so each page is reached as a user would reach a
// page the service points to: a message in the inbox with one button per page.
// Text over the gradients is beyond axe and is checked by eye on screenshots.

/** The route table's paths, read from its source so that a new route cannot go unchecked. */
const tablePaths = [
  ...readFileSync(new URL('../src/core/router/routes.tsx', import.meta.url), 'utf8').matchAll(/^\s*route\('([^']+)'/gm),
].map((m) => m[1]!);

/** The gate sends a signed-in user home from these; they are read signed out (the splash is its logo alone). */
const signedOutPaths = ['/splash', '/onboarding', '/login', '/otp-verify'];

const GUIDE_TITLE = 'همه صفحه‌های اورول';

function concrete(path: string, messageId: string): string[] {
  if (path === '/assessment/history/:kind') return ['/assessment/history/gad7', '/assessment/history/phq9'];
  if (path === '/message/:id') return [`/message/${messageId}`];
  return [path];
}

/** The page has drawn: its address, a heading, the fonts, and no page transition still running. */
async function settled(page: Page, path: string): Promise<void> {
  await expect(page).toHaveURL((url) => url.pathname === path);
  await expect(page.locator('h1, h2, [role="heading"]').locator('visible=true').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** The serious and critical findings on the page as it stands, one line each. */
async function seriousFindings(page: Page, label: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${label}: ${v.id} at ${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('')}`.trim()),
    );
}

/** The operator sends the phone a message whose buttons lead to these pages. */
async function authorGuide(request: APIRequestContext, phone: string, id: string, paths: string[]): Promise<void> {
  const reply = await request.post(`${E2E_API_BASE}/api/v1/dev/messages`, {
    data: {
      id,
      to: phone,
      kind: 'notice',
      title: GUIDE_TITLE,
      summary: 'هر دکمه یه صفحه رو باز می‌کنه',
      blocks: [
        { type: 'heading', text: 'از کجا شروع کنم؟' },
        { type: 'paragraph', text: 'هر روز چند ثانیه وقت بذار و حالت رو ثبت کن.' },
        ...paths.map((path) => ({ type: 'button', label: path, route: path })),
      ],
    },
  });
  expect(reply.status(), await reply.text()).toBe(201);
}

/** From a fresh start at home, through the inbox, the guide's button for the page. */
async function openByGuide(page: Page, path: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^پیام‌ها/ }).click();
  await page.getByRole('button', { name: new RegExp(GUIDE_TITLE) }).click();
  if (path.startsWith('/message/')) return;
  await page.getByRole('button', { name: path, exact: true }).click();
}

test.describe.configure({ mode: 'parallel' });

test('every route of the table is read, signed in or signed out', () => {
  expect(tablePaths.length).toBeGreaterThan(30);
  expect(signedOutPaths.every((p) => tablePaths.includes(p))).toBe(true);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`accessibility (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('signed in, no page has a serious or critical finding', async ({ page, request }) => {
      test.setTimeout(480_000);
      const phone = freshPhone();
      const messageId = `axe-${scheme}-${Date.now()}`;
      const paths = tablePaths.filter((p) => !signedOutPaths.includes(p)).flatMap((p) => concrete(p, messageId));
      const tokens = await signInThroughService(request, phone);
      await authorGuide(request, phone, messageId, paths.filter((p) => !p.startsWith('/message/')));
      await signedInAtHome(page, { tokens, name: 'سارا' });
      await checkInMood(page, 'خوب', ['کار'], 'یه روز معمولی');
      await declineReminderOffer(page);

      const findings: string[] = [];
      for (const path of paths) {
        await openByGuide(page, path);
        await settled(page, path);
        findings.push(...(await seriousFindings(page, path)));
      }
      expect(findings).toEqual([]);
    });

    test('signed out, the welcome, sign-in and code pages have no serious or critical finding', async ({ page }) => {
      const findings: string[] = [];
      await page.goto('/onboarding');
      await settled(page, '/onboarding');
      findings.push(...(await seriousFindings(page, '/onboarding')));

      await seedOnboarded(page);
      await page.goto('/login');
      await settled(page, '/login');
      findings.push(...(await seriousFindings(page, '/login')));

      await page.getByRole('textbox').first().fill(freshPhone());
      await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
      await settled(page, '/otp-verify');
      findings.push(...(await seriousFindings(page, '/otp-verify')));
      expect(findings).toEqual([]);
    });
  });
}
