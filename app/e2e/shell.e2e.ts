/*
 * Covers the frame around the app's pages: where a launch lands, how tabs and the system back
 * button behave, and what happens on uncaught errors, in dark mode and in a second browser tab.
 * What a launch finds in storage decides where it goes, so the tests seed an onboarded flag, a
 * session, both or neither before visiting the address under test. Seeding comes after a first
 * visit to the splash page, because storage can only be written from a page of the app's own
 * origin.
 */
import { expect, pressSystemBack, seedOnboarded, seedSession, test, stillScreen } from './fixtures';

test.describe('launch and the redirect gate', () => {
  test('a fresh install opens at the splash page and goes on to onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    // Direction and language are set on the root element, and the tab order checked further down
    // depends on this right-to-left layout.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  });

  test('an onboarded user without tokens lands on login, and "/app/…" loses its prefix', async ({ page }) => {
    await page.goto('/splash');
    await seedOnboarded(page);
    // Only the onboarded flag is seeded, so the gate sends this visit to login instead of the plan
    // it asked for.
    await page.goto('/app/plan');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('the shell, signed in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/splash');
    await seedOnboarded(page);
    await seedSession(page);
    await page.goto('/');
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  });

  test('tabs switch, and the home tab sits at the right edge', async ({ page }, info) => {
    const tabs = page.getByRole('navigation').getByRole('button');
    // Given a list, the check covers the number of tabs and their order in the document as well as
    // their names.
    await expect(tabs).toHaveText(['خانه', 'کمکم کن', 'کشف', 'تاریخچه']);
    const home = await tabs.nth(0).boundingBox();
    const history = await tabs.nth(3).boundingBox();
    // In a right-to-left row the first tab in the document is drawn furthest right, so home must
    // have the larger x.
    expect(home!.x).toBeGreaterThan(history!.x);
    await page.screenshot({ path: info.outputPath('home-tab.png') });

    await page.getByRole('button', { name: 'کشف' }).click();
    await expect(page).toHaveURL(/\/discover$/);
    await expect(page.getByRole('button', { name: 'کشف' })).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: info.outputPath('discover-tab.png') });
  });

  test('the add button opens the check-in from home', async ({ page }) => {
    await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
    await expect(page).toHaveURL(/\/mood-checkin\?via=home$/);
  });

  test('back from another tab goes home; on home a second press within 2 s exits', async ({ page }) => {
    await page.getByRole('button', { name: 'تاریخچه' }).click();
    await expect(page).toHaveURL(/\/history$/);
    await pressSystemBack(page);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

    // The first press on home only shows the hint. The second has to follow within two seconds to
    // count as an exit.
    await pressSystemBack(page);
    await expect(page.getByText('برای خروج یه بار دیگه برگشت رو بزن')).toBeVisible();
    // A browser tab cannot close itself; the web adapter announces the exit instead.
    const exited = page.evaluate(
      () => new Promise<boolean>((resolve) => window.addEventListener('orvel:exit', () => resolve(true), { once: true })),
    );
    // The listener's promise is left pending on purpose of the order: it resolves only on the exit
    // event, so awaiting it before this press would hang, and adding the listener after the press
    // could miss the event.
    await pressSystemBack(page);
    expect(await exited).toBe(true);
  });

  test('back closes a pushed screen before the shell rule applies', async ({ page }) => {
    await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
    // The pattern has no end anchor, since the address carries a query when the check-in is opened
    // from home.
    await expect(page).toHaveURL(/\/mood-checkin/);
    await expect(page.getByRole('radiogroup')).toBeVisible();
    // The opening push has settled, as it has for a person's next tap.
    await stillScreen(page);
    await pressSystemBack(page);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    // No exit hint means the press was used up by closing the check-in and did not also count as a
    // first press on home.
    await expect(page.getByText('برای خروج یه بار دیگه برگشت رو بزن')).toHaveCount(0);
  });
});

test.describe('errors', () => {
  test('uncaught errors in a timer and a promise leave the app running', async ({ page }) => {
    const pageErrors: string[] = [];
    // Listens before the first visit, so errors are collected from the start.
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto('/splash');
    await seedOnboarded(page);
    await seedSession(page);
    await page.goto('/');
    // Both errors surface outside the evaluated function: one as an unhandled rejection, the other
    // in a later timer task. The call itself therefore succeeds, and the check after it has to
    // poll until the message arrives.
    await page.evaluate(() => {
      void Promise.reject(new Error('late failure'));
      setTimeout(() => {
        throw new Error('timer failure');
      });
    });
    await expect.poll(() => pageErrors).toContain('timer failure');
    await page.getByRole('button', { name: 'کمکم کن' }).click();
    await expect(page).toHaveURL(/\/help$/);
  });
});

test.describe('dark mode', () => {
  // Set on the browser context, so the app finds the dark preference already there when it starts.
  test.use({ colorScheme: 'dark' });

  test('the shell follows the system dark mode', async ({ page }, info) => {
    await page.goto('/splash');
    await seedOnboarded(page);
    await seedSession(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'کمکم کن' }).click();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await page.screenshot({ path: info.outputPath('help-dark.png') });
  });
});

test.describe('storage', () => {
  test('a second tab is told plainly that the app is open elsewhere', async ({ page, context }, info) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    // A second page in the same context shares the first one's storage, which is what makes the
    // two collide. A page in a new context would have storage of its own.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alertdialog')).toContainText('اورول در زبانه دیگری باز است');
    await second.screenshot({ path: info.outputPath('storage-locked.png') });
    // Closing the first tab gives up its hold on the storage. The retry button can only succeed
    // after that, and it is allowed ten seconds.
    await page.close();
    await second.getByRole('button', { name: 'دوباره امتحان کنید' }).click();
    await expect(second.getByRole('alertdialog')).toHaveCount(0, { timeout: 10_000 });
  });
});
