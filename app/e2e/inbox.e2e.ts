/*
 * Checks the service's messages from both ends: messages are put in through a development
 * endpoint, read in the browser, and the outcome is then asked of the service again over HTTP.
 * Each test signs in through the service with a phone number of its own, authors what it needs,
 * and hands the same tokens to the page and to its direct requests, so both act for one user.
 * Messages have to be authored before openSignedIn, since the inbox and the pop-up are looked at
 * right after it. The tests share no state, and the first two run once per colour scheme with
 * separate numbers and message ids.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, shot, signedInAtHome, signInThroughService, test, type ServiceTokens } from './fixtures';
import { E2E_API_BASE } from './ports';

// The service's messages as a signed-in user meets them: the inbox, one
// message page, a message that is gone, and the news switch of the settings.

const API = `${E2E_API_BASE}/api/v1`;

/** The operator puts a message into this phone's inbox. */
async function author(request: APIRequestContext, message: Record<string, unknown>): Promise<void> {
  const reply = await request.post(`${API}/dev/messages`, { data: message });
  // The reply's body is passed as the assertion's message, so a refused message shows the
  // service's own explanation in the report.
  expect(reply.status(), await reply.text()).toBe(201);
}

/**
 * Asks the service directly, so the count does not depend on what the page has drawn or remembers.
 */
async function unreadCount(request: APIRequestContext, tokens: ServiceTokens): Promise<number> {
  const reply = await request.get(`${API}/messages/unread-count`, { headers: { Authorization: `Bearer ${tokens.access}` } });
  return ((await reply.json()) as { unread: number }).unread;
}

/** Home with the session stored (a fresh load lands on home), then the inbox or the settings by their buttons. */
async function openSignedIn(page: Page, tokens: ServiceTokens, to: 'home' | 'inbox' | 'settings'): Promise<void> {
  // The session comes from the given tokens, which skips the sign-in screens; with 'home' neither
  // line below applies and the page stays where it is.
  await signedInAtHome(page, { tokens });
  // The name is matched by its start, and the search is kept to the home header, so longer labels
  // still match and other buttons do not.
  if (to === 'inbox') await page.locator('.home-header').getByRole('button', { name: /^پیام‌ها/ }).click();
  if (to === 'settings') await page.getByRole('button', { name: /^تنظیمات/ }).click();
}

/** The inbox, by roles and texts. */
class InboxPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'پیام‌ها', exact: true });
  }
  get rows() {
    return this.page.locator('.inbox-row');
  }
  /**
   * The title becomes a pattern found anywhere in the button's name, because a row's name can hold
   * more than its title. Titles passed here must therefore be free of pattern characters such as ?
   * or ( .
   */
  row(title: string) {
    return this.page.getByRole('button', { name: new RegExp(title) });
  }
  unreadDots() {
    return this.page.locator('[data-key="inbox-unread-dot"]');
  }
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`inbox (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('lists the messages, opens one in full, and shows it read on return', async ({ page, request }, info) => {
      const phone = scheme === 'light' ? '09127770001' : '09127770002';
      const tokens = await signInThroughService(request, phone);
      // Authored first and so the older of the two: the test later expects it in the second row.
      // Its blocks cover a heading, a paragraph, a button with a route inside the app and one with
      // an outside address.
      await author(request, {
        id: `welcome-${scheme}`,
        to: phone,
        kind: 'notice',
        title: 'به اورول خوش اومدی',
        summary: 'چند قدم کوچیک برای شروع',
        image_url: `${E2E_API_BASE}/content/no-such-picture.png`,
        blocks: [
          { type: 'heading', text: 'از کجا شروع کنم؟' },
          { type: 'paragraph', text: 'هر روز چند ثانیه وقت بذار و حالت رو ثبت کن. کم کم الگوی روزهات معلوم می‌شه.' },
          { type: 'button', label: 'ثبت حال امروز', route: '/mood-checkin?via=home' },
          { type: 'button', label: 'بیشتر بخون', url: 'https://orvel.example/start' },
        ],
      });
      // The second message has no kind and no blocks, so the list is also tried with the shorter
      // form.
      await author(request, { id: `spring-${scheme}`, to: phone, title: 'بهار نزدیکه', summary: 'یه تمرین تازه برای روزهای شلوغ' });

      await openSignedIn(page, tokens, 'inbox');
      const inbox = new InboxPage(page);
      await expect(inbox.heading).toBeVisible();
      await expect(inbox.rows).toHaveCount(2);
      // The message authored last stands first, so the inbox is expected to run from newest to
      // oldest.
      await expect(inbox.rows.first()).toContainText('بهار نزدیکه');
      await expect(inbox.unreadDots()).toHaveCount(2);
      await shot(page, info, `${scheme}-inbox`);

      await inbox.row('به اورول خوش اومدی').click();
      // The doubled backslash leaves \? in the pattern, a literal question mark. For the light run
      // it matches an address ending in /message/welcome-light?via=inbox.
      await expect(page).toHaveURL(new RegExp(`/message/welcome-${scheme}\\?via=inbox$`));
      await expect(page.getByRole('heading', { name: 'از کجا شروع کنم؟' })).toBeVisible();
      await expect(page.getByText('هر روز چند ثانیه وقت بذار')).toBeVisible();
      await expect(page.getByRole('button', { name: 'ثبت حال امروز' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'بیشتر بخون' })).toBeVisible();
      // Polled because the page reports the reading on its own time, after the message is drawn.
      // Two messages were authored and one was opened, so the count goes from 2 to 1.
      await expect.poll(() => unreadCount(request, tokens)).toBe(1);
      await shot(page, info, `${scheme}-message`);

      await page.getByRole('button', { name: 'بازگشت' }).first().click();
      await expect(inbox.rows).toHaveCount(2);
      // Reading removes the dot but not the row: still two rows, with one dot left on the unopened
      // message. Row index 1 is the opened one, as the older of the two.
      await expect(inbox.unreadDots()).toHaveCount(1);
      await expect(inbox.rows.nth(1)).not.toHaveClass(/inbox-row--unread/);
    });

    test('the day\'s pop-up shows once, and its button opens its message', async ({ page, request }, info) => {
      const phone = scheme === 'light' ? '09127770011' : '09127770012';
      // One id serves both the message and the route of its pop-up's button, so the button leads
      // to the very message that carries the pop-up.
      const id = `yalda-${scheme}`;
      const tokens = await signInThroughService(request, phone);
      await author(request, {
        id,
        to: phone,
        title: 'شب یلدا',
        blocks: [{ type: 'paragraph', text: 'بلندترین شب سال رو با یه تمرین آرامش بگذرون.' }],
        popup: { title: 'یلدا مبارک', text: 'امشب یه تمرین تنفس کوتاه برات آماده کردیم.', button: { label: 'ببین', route: `/message/${id}` } },
      });
      // Home asks for the day's pop-up by itself once it has come up.
      await openSignedIn(page, tokens, 'home');
      const dialog = page.locator('ion-modal .message-popup');
      await expect(dialog.getByRole('heading', { name: 'یلدا مبارک' })).toBeVisible();
      await expect(dialog.getByText('امشب یه تمرین تنفس کوتاه برات آماده کردیم.')).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'بستن' })).toBeVisible();
      await shot(page, info, `${scheme}-popup`);

      await dialog.getByRole('button', { name: 'ببین' }).click();
      // The authored route has no query; via=popup is added on the way and tells this visit from
      // one that came through the inbox.
      await expect(page).toHaveURL(new RegExp(`/message/${id}\\?via=popup$`));
      await expect(page.getByText('بلندترین شب سال')).toBeVisible();
      // The service itself must have no pop-up left for this user, which a closed dialog alone
      // would not show.
      const popup = await request.get(`${API}/messages/popup`, { headers: { Authorization: `Bearer ${tokens.access}` } });
      expect(await popup.json()).toEqual({ popup: null });
      // Shown today: the day is kept, so no later stay today asks again.
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      // Tests for the day within the stored text, so the entry may hold more than the date; a
      // missing entry is null and fails.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.popup_shown_day'))).toContain(today);
    });
  });
}

test('a message the service no longer has shows that it is gone, and leads back', async ({ page, request }, info) => {
  const phone = '09127770003';
  const tokens = await signInThroughService(request, phone);
  // The button's route names an id this test never authors, so following it asks for a message the
  // service does not have.
  await author(request, {
    id: 'points-nowhere',
    to: phone,
    title: 'یه پیام قدیمی',
    blocks: [{ type: 'button', label: 'پیام قبلی', route: '/message/gone-for-good' }],
  });
  await openSignedIn(page, tokens, 'inbox');
  await new InboxPage(page).row('یه پیام قدیمی').click();
  await page.getByRole('button', { name: 'پیام قبلی' }).click();
  await expect(page.getByRole('heading', { name: 'این پیام دیگه در دسترس نیست' })).toBeVisible();
  await shot(page, info, 'missing');
  await page.getByRole('button', { name: 'برگشت' }).click();
  // The way back ends at the message that held the button, with its via=inbox intact, and not at
  // the inbox or home.
  await expect(page).toHaveURL(/\/message\/points-nowhere\?via=inbox$/);
  await expect(page.getByRole('button', { name: 'پیام قبلی' })).toBeVisible();
});

test('an empty inbox says so', async ({ page, request }) => {
  // Nothing is authored for this number, and no other test here uses it, which is what keeps its
  // inbox empty.
  const tokens = await signInThroughService(request, '09127770004');
  await openSignedIn(page, tokens, 'inbox');
  await expect(page.getByRole('heading', { name: 'هنوز پیامی نداری' })).toBeVisible();
});

test('the news switch of the settings is kept by the service', async ({ page, request }, info) => {
  const tokens = await signInThroughService(request, '09127770005');
  await openSignedIn(page, tokens, 'settings');
  const news = page.getByRole('switch', { name: 'خبرها و پیشنهادها' });
  // The switch has to be usable before its value is read: the later false proves a change only if
  // it starts as true.
  await expect(news).toBeEnabled();
  await expect(news).toHaveAttribute('aria-checked', 'true');
  await news.scrollIntoViewIfNeeded();
  await news.click();
  await expect(news).toHaveAttribute('aria-checked', 'false');
  // Waits for the switch to be usable again before the page is reloaded, so the reload does not
  // follow straight on the click.
  await expect(news).toBeEnabled();
  await shot(page, info, 'news-off');

  // The reload drops what the page held in memory, so the switch is drawn anew. It lands on home,
  // which is why the settings are opened again by their button.
  await page.reload();
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^تنظیمات/ }).click();
  await expect(page.getByRole('switch', { name: 'خبرها و پیشنهادها' })).toHaveAttribute('aria-checked', 'false');
  // The last word is the service's: the stored setting is read over HTTP, apart from anything the
  // browser may have kept.
  const setting = await request.get(`${API}/messages/settings`, { headers: { Authorization: `Bearer ${tokens.access}` } });
  expect(await setting.json()).toEqual({ news: false });
});
