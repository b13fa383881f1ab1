/*
 * Walks the journal and the daily gratitude tool in a real browser and, in the last test, compares
 * the outcome with what the service holds. Page classes supply locators, `open` goes from home
 * into a tool, and the tests chain them into write, save, reload and check again. Accounts come
 * from fresh phone numbers, so the empty list and the single history row can be expected. Tests
 * that long-press install the page clock before signing in, because the press is timed on that
 * clock. The last test also needs its message posted before the page signs in, and keeps the
 * access token to read the snapshot.
 */
import type { Page } from '@playwright/test';
import { expect, freshPhone, openTool, shot, signedInAtHome, signInThroughService, test, stillScreen } from './fixtures';
import { E2E_API_BASE } from './ports';

/**
 * Two lines on purpose: the title field is never filled, and after a reload the editor shows the
 * first line there. FIRST_LINE must stay identical to the text before the line break.
 */
const NOTE = 'امروز بعد از کار رفتم پارک\nهوا خنک بود و حالم بهتر شد';
const FIRST_LINE = 'امروز بعد از کار رفتم پارک';
/**
 * The leading space keeps the typed words apart from the text before them; the card check trims it
 * off again.
 */
const ADDED = ' و یه چای خوردم';
/**
 * Order matters: entry i goes into field i, and the history row and the sheet are checked in the
 * same order.
 */
const GRATITUDE = ['چای صبح با مامان', 'آفتاب بعد از باران', 'پیام یه دوست قدیمی'];

/** The list of notes. */
class JournalPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'دفتر خاطرات' });
  }
  get empty() {
    return this.page.getByRole('heading', { name: 'هنوز چیزی ننوشتی' });
  }
  get add() {
    return this.page.getByRole('button', { name: 'نوشته جدید' });
  }
  /**
   * Matches by substring, so the title has to be unique in the list; two matching cards would make
   * a click or a box lookup fail on Playwright's strictness.
   */
  card(title: string) {
    return this.page.locator('.journal-card').filter({ hasText: title });
  }
  async longPress(title: string) {
    // The pop from the editor animates in script; the outlet takes no pointer until it has settled.
    await stillScreen(this.page);
    // Measured after the screen is still, since the raw mouse calls below aim at fixed coordinates
    // and do not follow a moving card. A box at x 20 with width 300 is pressed at x 170. The box
    // is null for a card that is not visible, so the card must be showing.
    const box = (await this.card(title).boundingBox())!;
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // Held past the half second that makes a press long, in the page's own time (its clock is installed).
    await this.page.clock.runFor(600);
    await this.page.mouse.up();
  }
}

/** The editor of one note. */
class EditorPage {
  constructor(readonly page: Page) {}
  get content() {
    return this.page.getByRole('textbox', { name: 'اینجا بنویس...' });
  }
  get title() {
    return this.page.getByRole('textbox', { name: 'عنوان' });
  }
  get save() {
    // Exact, because a substring match would also take any button whose longer name contains this
    // word.
    return this.page.getByRole('button', { name: 'ذخیره', exact: true });
  }
}

/** Today's three good things. */
class GratitudePage {
  constructor(readonly page: Page) {}
  field(hint: string) {
    return this.page.getByRole('textbox', { name: hint });
  }
  get fields() {
    // Gives the locators in first, second, third order, which callers pair with GRATITUDE by
    // index. Locators look the element up on each use, so they still work after a reload.
    return ['اولین چیز خوب', 'دومین چیز خوب', 'سومین چیز خوب'].map((hint) => this.field(hint));
  }
  get history() {
    // Scoped to the top bar so that a button of the same name elsewhere on the page cannot match.
    return this.page.locator('.orvel-top-bar').getByRole('button', { name: 'تاریخچه', exact: true });
  }
}

/** A fresh load lands on home; the tools grid leads on from there. */
async function open(page: Page, path: '/journal' | '/gratitude') {
  // The path is not navigated to; it just picks the title that is clicked in the tools grid and
  // then expected in the top bar.
  const title = path === '/journal' ? 'دفتر خاطرات' : 'قدردانی روزانه';
  // The mood button stands for a rendered home. Calling this from another page fails here, so go
  // home or reload first.
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await openTool(page, title);
  await expect(page.locator('.orvel-top-bar').getByRole('heading', { name: title })).toBeVisible();
}

const toast = (page: Page, text: string) => page.locator('.orvel-toast').filter({ hasText: text });

// Registers both tests once per colour scheme, four in all; the scheme in each screenshot name
// tells the runs apart.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`journal and gratitude (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('a note is written, edited after a reload, and deleted after a question', async ({ page }, info) => {
      // Installed before the app loads, so the timers it sets are on the controlled clock that
      // `longPress` later moves forward.
      await page.clock.install();
      await signedInAtHome(page, { phone: freshPhone() });
      await open(page, '/journal');
      const list = new JournalPage(page);
      await expect(list.empty).toBeVisible();
      await shot(page, info, `${scheme}-journal-1-empty`);

      await list.add.click();
      const editor = new EditorPage(page);
      await expect(page.getByRole('heading', { name: 'نوشته جدید' })).toBeVisible();
      // An untouched new note cannot be saved; the button becomes usable once there is content.
      await expect(editor.save).toBeDisabled();
      await editor.content.fill(NOTE);
      await shot(page, info, `${scheme}-journal-2-editor`);
      await editor.save.click();

      await expect(toast(page, 'یادداشتت ذخیره شد')).toBeVisible();
      await expect(list.card(FIRST_LINE)).toBeVisible();
      await expect(list.card(FIRST_LINE)).toContainText('هوا خنک بود');
      await shot(page, info, `${scheme}-journal-3-list`);

      // Reloading drops everything the page held in memory, so the card found next must come from
      // what was really saved.
      await page.reload();
      await open(page, '/journal');
      await list.card(FIRST_LINE).click();
      // No title was typed, so this shows that the first line of the content was taken as the
      // title.
      await expect(editor.title).toHaveValue(FIRST_LINE);
      await expect(page.locator('.journal-editor__date')).toContainText('·');
      // End puts the caret at the end of its line and the keys are then typed from there; `fill`
      // would have replaced the whole note.
      await editor.content.press('End');
      await editor.content.pressSequentially(ADDED);
      await shot(page, info, `${scheme}-journal-4-edit`);
      await editor.save.click();
      await expect(toast(page, 'یادداشتت ذخیره شد')).toBeVisible();
      await expect(list.card(FIRST_LINE)).toContainText(ADDED.trim());

      await list.longPress(FIRST_LINE);
      await expect(page.getByText('این نوشته حذف بشه؟')).toBeVisible();
      await shot(page, info, `${scheme}-journal-5-delete`);
      await page.getByRole('button', { name: 'حذف', exact: true }).click();
      // With the account's one note gone the empty state returns. The reload below repeats the
      // check, so a note merely hidden in memory would show up again.
      await expect(list.empty).toBeVisible();

      await page.reload();
      await open(page, '/journal');
      await expect(list.empty).toBeVisible();
    });

    test("the day's gratitude is saved, shown read-only after a reload, and found in its history", async ({ page }, info) => {
      await signedInAtHome(page, { phone: freshPhone() });
      await open(page, '/gratitude');
      const gratitude = new GratitudePage(page);
      await expect(page.getByText('امروز بابت چی ممنونی؟')).toBeVisible();
      for (const [i, field] of gratitude.fields.entries()) await field.fill(GRATITUDE[i]!);
      await shot(page, info, `${scheme}-gratitude-1-form`);
      await page.getByRole('button', { name: 'ذخیره قدردانی' }).click();
      await expect(toast(page, 'قدردانی امروزت ذخیره شد')).toBeVisible();

      await page.reload();
      await open(page, '/gratitude');
      await expect(page.getByText('امروز قدردانیت ثبت شده')).toBeVisible();
      for (const [i, field] of gratitude.fields.entries()) await expect(field).toHaveValue(GRATITUDE[i]!);
      // The values alone would not tell the saved view from the form, as an editable field can
      // hold the same text.
      await expect(gratitude.fields[0]!).not.toBeEditable();
      await expect(page.getByRole('button', { name: 'ویرایش امروز' })).toBeVisible();
      await shot(page, info, `${scheme}-gratitude-2-done`);

      await gratitude.history.click();
      await expect(page.getByRole('heading', { name: 'تاریخچه‌ی قدردانی' })).toBeVisible();
      const row = page.locator('.gratitude-row');
      // The account is new and one day was saved, so a second row would mean the same day was
      // stored twice.
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('امروز');
      // The row joins the three entries with bullets, so this one check covers both their presence
      // and their order.
      await expect(row).toContainText(GRATITUDE.join('  •  '));
      await shot(page, info, `${scheme}-gratitude-3-history`);
      await row.click();
      const sheet = page.locator('.gratitude-detail');
      await expect(sheet).toContainText(GRATITUDE[2]!);
      // Given an array, the assertion demands exactly three number elements in this order, written
      // in Persian digits.
      await expect(sheet.locator('.gratitude-detail__number')).toHaveText(['۱', '۲', '۳']);
      await shot(page, info, `${scheme}-gratitude-4-sheet`);
    });
  });
}

/** The operator's message whose button leads straight to the editor's path. */
async function messageToWrite(page: Page, phone: string) {
  // The id contains the phone, so each account gets a message of its own. A status other than 201
  // stops the test here instead of later at a message that never appears.
  const reply = await page.request.post(`${E2E_API_BASE}/api/v1/dev/messages`, {
    data: { id: `write-${phone}`, to: phone, title: 'یه چیزی بنویس', blocks: [{ type: 'button', label: 'بنویس', route: '/journal/edit' }] },
  });
  expect(reply.status()).toBe(201);
}

/** From home's bell to the message and its button. */
async function openEditorFromMessage(page: Page) {
  // Starts from a tool page opened from home: the back button leads home, where the bell is.
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await page.getByRole('button', { name: /^پیام‌ها/ }).click();
  await page.getByRole('button', { name: /یه چیزی بنویس/ }).click();
  await page.getByRole('button', { name: 'بنویس', exact: true }).click();
  // Shows that the editor was reached by its own path, without passing through the list's add
  // button.
  await expect(page).toHaveURL(/\/journal\/edit$/);
}

test('the editor opened by its path is a new note, and a deleted note never comes back from a save', async ({ page }) => {
  await page.clock.install();
  const phone = freshPhone();
  // Signing in through the service comes first because the message must be addressed to this
  // account before the app loads. The same tokens then go to the page, so browser and message
  // share one user.
  const tokens = await signInThroughService(page.request, phone);
  await messageToWrite(page, phone);
  const { access } = await signedInAtHome(page, { tokens });
  await open(page, '/journal');
  const list = new JournalPage(page);
  const editor = new EditorPage(page);

  await list.add.click();
  await expect(page.getByRole('heading', { name: 'نوشته جدید' })).toBeVisible();
  await editor.content.fill('یادداشت اول');
  await expect(editor.save).toBeEnabled();
  await editor.save.click();
  await expect(toast(page, 'یادداشتت ذخیره شد')).toBeVisible();
  await expect(list.card('یادداشت اول')).toBeVisible();
  // Opening the note and closing it unchanged makes it the last one the editor held. It is then
  // deleted, so an editor that still remembered it would write the next save into the deleted
  // note.
  await list.card('یادداشت اول').click();
  await expect(editor.content).toHaveValue('یادداشت اول');
  await page.getByRole('button', { name: 'بستن', exact: true }).click();
  await expect(list.add).toBeVisible();

  await list.longPress('یادداشت اول');
  await expect(page.getByText('این نوشته حذف بشه؟')).toBeVisible();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(list.empty).toBeVisible();

  await openEditorFromMessage(page);
  await expect(page.getByRole('heading', { name: 'نوشته جدید' })).toBeVisible();
  await expect(editor.content).toHaveValue('');
  await editor.content.fill('از یه پیام');
  await expect(editor.save).toBeEnabled();
  await editor.save.click();
  await expect(toast(page, 'یادداشتت ذخیره شد')).toBeVisible();

  // Reads the service's own rows, in which a deleted note remains with `deleted_at` set; the list
  // on screen could not show that.
  const notes = async () => {
    const reply = await page.request.get(`${E2E_API_BASE}/api/v1/sync/snapshot`, { headers: { Authorization: `Bearer ${access}` } });
    return ((await reply.json()) as { journal: { content: string; deleted_at: string | null }[] }).journal;
  };
  // Polled because the toast does not prove that the upload has arrived. Each row becomes its
  // content plus "live" or "deleted", sorted so the service's order is irrelevant. The exact match
  // fails if the first note came back to life or if a third row appeared.
  await expect
    .poll(async () => (await notes()).map((n) => `${n.content} ${n.deleted_at === null ? 'live' : 'deleted'}`).sort())
    .toEqual(['از یه پیام live', 'یادداشت اول deleted']);
});
