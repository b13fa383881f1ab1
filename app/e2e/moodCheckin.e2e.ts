import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, seedOnboarded, seedSession, test } from './fixtures';

interface ProbedMood {
  clientUuid: string;
  level: number;
  causes: string[];
  note: string | null;
  edited: boolean;
}

/** The check-in screen, by roles and labels. */
class MoodCheckinPage {
  readonly wheel: Locator;
  constructor(readonly page: Page) {
    this.wheel = page.getByRole('radiogroup', { name: 'الان چه حسی داری؟' });
  }
  level(label: string) {
    return this.wheel.getByRole('radio', { name: label, exact: true });
  }
  async chooseLevel(label: string) {
    await this.level(label).click();
    await expect(this.level(label)).toHaveAttribute('aria-checked', 'true');
    // The turn and the label's growth take half a second.
    await this.page.waitForTimeout(700);
  }
  cause(label: string) {
    return this.page.getByRole('button', { name: label, exact: true });
  }
  get note() {
    return this.page.getByRole('textbox', { name: 'اگه دوست داری بیشتر بنویس...' });
  }
  saveButton(label = 'ثبت میکنم') {
    return this.page.getByRole('button', { name: label, exact: true });
  }
  toast(text: string) {
    return this.page.locator('.orvel-toast').filter({ hasText: text });
  }
}

function probe<T>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, params]) => {
      const p = (window as unknown as { orvelMoodProbe: Record<string, (...a: unknown[]) => unknown> }).orvelMoodProbe;
      return p[name as string]!(...(params as unknown[]));
    },
    [call, args] as const,
  ) as Promise<T>;
}

async function signedInHome(page: Page) {
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page);
  await page.evaluate(() => localStorage.setItem('orvel_e2e_probe', '1'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

async function shot(page: Page, info: TestInfo, name: string) {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

const LEVELS = ['افتضاح', 'بد', 'معمولی', 'خوب', 'عالی'];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`check-in (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('the wheel at every level', async ({ page }, info) => {
      await signedInHome(page);
      await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
      const checkin = new MoodCheckinPage(page);
      await expect(checkin.wheel).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, info, `${scheme}-0-empty`);
      for (const [i, label] of LEVELS.entries()) {
        await checkin.chooseLevel(label);
        await expect(page.locator('.mood-checkin__wheel')).toContainText(label);
        await checkin.wheel.screenshot({ path: info.outputPath(`${scheme}-wheel-${i + 1}.png`) });
      }
      await shot(page, info, `${scheme}-composed`);
    });
  });
}

test('a check-in with causes and a note is saved, found after a reload, and edited', async ({ page }, info) => {
  await signedInHome(page);
  await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
  await expect(page).toHaveURL(/\/mood-checkin\?via=home$/);
  const checkin = new MoodCheckinPage(page);

  await expect(page.getByRole('heading', { name: 'الان چه حسی داری؟' })).toBeVisible();
  await checkin.chooseLevel('خوب');
  await expect(page.getByRole('heading', { name: 'چی روی حست تأثیر گذاشته؟' })).toBeVisible();
  await checkin.cause('کار').click();
  await checkin.cause('خواب').click();
  await checkin.cause('کار').click();
  await checkin.cause('کار').click();
  await expect(checkin.cause('خواب')).toHaveAttribute('aria-pressed', 'true');
  await checkin.note.fill('امروز بهتر از دیروز بود');
  await shot(page, info, 'composed');

  await checkin.saveButton().click();
  await expect(checkin.toast('حال امروزت ثبت شد')).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await shot(page, info, 'saved-toast');

  // What the screen logged waits in the local table (the test session's uploads are refused);
  // the first-week event follows the save, so it may land a moment after the toast.
  const ours = async () => {
    const events = await probe<[string, Record<string, unknown>][]>(page, 'pendingEvents');
    return events.filter(([name]) => ['mood_checkin_opened', 'tool_started', 'tool_abandoned', 'tool_completed', 'first_week_day_done'].includes(name));
  };
  await expect
    .poll(ours)
    .toEqual([
      ['mood_checkin_opened', { via: 'home' }],
      ['tool_started', { tool: 'mood', variant: 'new' }],
      ['first_week_day_done', { day: 1 }],
    ]);

  await page.reload();
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  const [saved, ...others] = await probe<ProbedMood[]>(page, 'todayMoods');
  expect(others).toEqual([]);
  expect(saved).toMatchObject({ level: 4, causes: ['sleep', 'work'], note: 'امروز بهتر از دیروز بود', edited: false });

  expect(await probe<boolean>(page, 'edit', saved!.clientUuid)).toBe(true);
  await expect(page.getByText(/^ویرایش ثبت /)).toBeVisible();
  await expect(checkin.note).toHaveValue('امروز بهتر از دیروز بود');
  await expect(checkin.level('خوب')).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(600);
  await shot(page, info, 'editing');
  await checkin.chooseLevel('عالی');
  await checkin.cause('خواب').click();
  await checkin.saveButton('ذخیره تغییرات').click();
  await expect(checkin.toast('تغییرات ذخیره شد')).toBeVisible();

  const edited = await probe<ProbedMood[]>(page, 'todayMoods');
  expect(edited).toEqual([{ ...saved, level: 5, causes: ['work'], edited: true }]);
});

test('saving twice quickly stores one check-in, and the next visit starts afresh', async ({ page }) => {
  await signedInHome(page);
  await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
  const checkin = new MoodCheckinPage(page);
  await checkin.chooseLevel('بد');
  await page.getByRole('button', { name: 'ذخیره', exact: true }).dblclick();
  await expect(checkin.toast('حال امروزت ثبت شد')).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  expect(await probe<ProbedMood[]>(page, 'todayMoods')).toHaveLength(1);
  // The first check-in offers the reminder opt-in over home.
  await page.getByRole('button', { name: 'الان نه' }).click();

  // The next visit starts afresh: no level chosen, nothing busy.
  await page.getByRole('button', { name: 'ثبت حال', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'الان چه حسی داری؟' })).toBeVisible();
  await expect(checkin.wheel.getByRole('radio', { checked: true })).toHaveCount(0);
  await checkin.chooseLevel('معمولی');
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(checkin.toast('حال امروزت ثبت شد')).toBeVisible();
  expect(await probe<ProbedMood[]>(page, 'todayMoods')).toHaveLength(2);
});
