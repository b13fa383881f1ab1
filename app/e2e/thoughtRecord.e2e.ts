/*
 * Follows a thought from the intro through the wizard and the reframe into the history, once in
 * each colour scheme, then opens the reframe with no thought behind it. The page objects wrap the
 * same page and look elements up afresh on each use, so they outlive the screens they describe.
 * The steps have to run in order, since each screen is reached from the one before and later
 * checks look for what was typed earlier. The expected count of one holds only if the history
 * starts empty.
 */
import type { Page, TestInfo } from '@playwright/test';
import { E2E_API_BASE } from './ports';
import { expect, freshPhone, openHelpTool, pressSystemBack, seedOnboarded, seedSession, signedInAtHome, signInThroughService, stillScreen, test } from './fixtures';

/**
 * These texts are typed once and looked for again later: the thought in quotes on the reframe and
 * the card, the other two in the opened card.
 */
const SITUATION = 'رئیسم توی جلسه ایراد گرفت';
const THOUGHT = 'من هیچ کاری رو درست انجام نمی‌دم';
const BALANCED = 'یه ایراد بود، نه همه کارهام';

/** The thought-record intro. */
class IntroPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'بازنگری شناختی (CBT)' });
  }
  get newEntry() {
    return this.page.getByRole('button', { name: 'ثبت فکر جدید' });
  }
  history(label: string) {
    // The label includes the count once there is one, so an exact match keeps «تاریخچه فکرها» from
    // also matching «تاریخچه فکرها (۱)».
    return this.page.getByRole('button', { name: label, exact: true });
  }
}

/** The wizard and the reframe share their forward button and text field. */
class StepsPage {
  constructor(readonly page: Page) {}
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
  field(hint: string) {
    return this.page.getByRole('textbox', { name: hint });
  }
  get slider() {
    return this.page.getByRole('slider');
  }
  distortion(label: string, description: string) {
    // The button's accessible name is expected to read as the label, a space and then the
    // description.
    return this.page.getByRole('button', { name: `${label} ${description}` });
  }
}

/** The history list. */
class HistoryPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'تاریخچه بازنگری' });
  }
  card(thought: string) {
    // The thought becomes part of a pattern as it stands, so pass text without characters special
    // to regular expressions. The quotes may appear anywhere in the name, which leaves room for
    // the card's other text.
    return this.page.getByRole('button', { name: new RegExp(`«${thought}»`) });
  }
}

async function signedInHome(page: Page) {
  // Browser storage belongs to an origin, so a page of the app is loaded before seeding; the
  // second load then starts with the seeded state.
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  // Waits for the fonts to finish loading, so that screenshots do not catch fallback letters.
  await page.evaluate(() => document.fonts.ready);
}

/** A fresh load lands on home; the help tab leads on from there. */
async function openIntro(page: Page) {
  await openHelpTool(page, 'بازنگری شناختی (CBT)');
}

async function shot(page: Page, info: TestInfo, name: string) {
  await stillScreen(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

// The scheme goes into the title and each screenshot name, which keeps the two runs apart.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`thought record (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('written through the wizard and the reframe, it is in the history after a reload', async ({ page }, info) => {
      await signedInHome(page);
      await openIntro(page);
      const intro = new IntroPage(page);
      await expect(intro.heading).toBeVisible();
      await expect(intro.history('تاریخچه فکرها')).toBeVisible();
      await shot(page, info, `${scheme}-1-intro`);

      await intro.newEntry.click();
      const steps = new StepsPage(page);
      await steps.field('مثلا: رئیسم جلوی همه ازم انتقاد کرد').fill(SITUATION);
      await steps.button('بعدی').click();
      await steps.field('مثلا: من بی‌لیاقتم و هیچ‌وقت خوب نمی‌شم').fill(THOUGHT);
      await steps.button('بعدی').click();
      await steps.button('غمگین').click();
      await steps.slider.fill('8');
      // Confirms that the slider took the 8, the starting strength for the comparison later on.
      await expect(page.getByText('شدت: ۸ از ۱۰')).toBeVisible();
      await shot(page, info, `${scheme}-2-emotion`);
      await steps.button('ادامه به بازنگری').click();

      await expect(page.getByText(`«${THOUGHT}»`)).toBeVisible();
      // Back from the reframe, once its page has settled, finds the wizard's last step as it was left.
      await stillScreen(page);
      await pressSystemBack(page);
      await expect(page.getByText('شدت: ۸ از ۱۰')).toBeVisible();
      await expect(steps.button('غمگین')).toHaveAttribute('aria-pressed', 'true');
      await steps.button('ادامه به بازنگری').click();
      // The thought has to survive the trip back and forward; the distortions are picked only
      // after it.
      await expect(page.getByText(`«${THOUGHT}»`)).toBeVisible();
      await steps.distortion('برچسب‌زنی', 'به خودت یا دیگران برچسب می‌زنی').click();
      await steps.distortion('تعمیم بیش از حد', 'از یه اتفاق نتیجه کلی می‌گیری').click();
      await shot(page, info, `${scheme}-3-distortions`);
      await steps.button('بعدی').click();
      await steps.field('مثلا: یه بار اشتباه کردم، یعنی همیشه اشتباه نمی‌کنم. شواهد هم هست...').fill(BALANCED);
      await shot(page, info, `${scheme}-4-balanced`);
      await steps.button('بعدی').click();
      // Strength goes from 8 to 5, so the comparison reports a drop of 8 - 5 = 3 and the history
      // card shows -۳.
      await steps.slider.fill('5');
      await steps.button('ببینم چی عوض شد').click();
      await expect(page.getByText('شدت حست ۳ واحد کم شد!')).toBeVisible();
      await shot(page, info, `${scheme}-5-comparison`);
      await steps.button('ذخیره بازنگری').click();

      await expect(page.locator('.orvel-toast').filter({ hasText: 'بازنگری فکرت ذخیره شد' })).toBeVisible();
      await expect(intro.history('تاریخچه فکرها (۱)')).toBeVisible();

      // A reload drops whatever the page held in memory, so the record found afterwards must have
      // been saved.
      await page.reload();
      await openIntro(page);
      await expect(intro.history('تاریخچه فکرها (۱)')).toBeVisible();
      await intro.history('تاریخچه فکرها (۱)').click();
      const history = new HistoryPage(page);
      await expect(history.heading).toBeVisible();
      const card = history.card(THOUGHT);
      await expect(card).toContainText('امروز');
      await expect(card).toContainText('-۳');
      await card.click();
      // The same locator still finds the card once it is open, because its name keeps the quoted
      // thought.
      await expect(card).toHaveAttribute('aria-expanded', 'true');
      await expect(card).toContainText(SITUATION);
      await expect(card).toContainText(BALANCED);
      await expect(card).toContainText('برچسب‌زنی');
      await expect(card).toContainText('تعمیم بیش از حد');
      await shot(page, info, `${scheme}-6-history`);
    });
  });
}

test('the reframe opened by a link offers a new thought instead', async ({ page, request }, info) => {
  // The link is a button of a message from the service.
  const phone = freshPhone();
  const tokens = await signInThroughService(request, phone);
  const authored = await request.post(`${E2E_API_BASE}/api/v1/dev/messages`, {
    data: { to: phone, title: 'یه تمرین', blocks: [{ type: 'button', label: 'بازنگری کن', route: '/cbt/reframe' }] },
  });
  expect(authored.status()).toBe(201);
  // Uses the tokens of the number the message was addressed to, so the app opens on the account
  // that receives it. The message is posted first and is already waiting by then.
  await signedInAtHome(page, { tokens });
  await page.locator('.home-header').getByRole('button', { name: /^پیام‌ها/ }).click();
  await page.getByRole('button', { name: /یه تمرین/ }).click();
  // This route goes straight to the reframe without passing through the wizard, so there is no
  // thought to work on.
  await page.getByRole('button', { name: 'بازنگری کن' }).click();
  await expect(page.getByRole('heading', { name: 'فکری برای بازنگری پیدا نشد' })).toBeVisible();
  await shot(page, info, 'light-7-no-thought');
  await page.getByRole('button', { name: 'ثبت فکر جدید' }).click();
  // The example text belongs to the situation field, so the offer leads to the wizard's first
  // step.
  await expect(page.getByRole('textbox', { name: 'مثلا: رئیسم جلوی همه ازم انتقاد کرد' })).toBeVisible();
});
