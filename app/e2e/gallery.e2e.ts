/*
 * Drives the component gallery in a browser: it photographs the sections and overlays in both
 * themes, then checks sizes, stacking, timing and the answers overlays give back. A test opens the
 * gallery in a theme, taps a button by its English label, waits for the overlay to appear and
 * settle, and acts on it. What the overlay resolved to is read from a status element, where the
 * page writes it as text. Labels, section names and result names are therefore a contract with the
 * gallery page, and changing one there means changing it here.
 */
import type { Page } from '@playwright/test';
import { expect, pressSystemBack, test, stillScreen } from './fixtures';
import { GALLERY_URL } from './gallery/port';

/**
 * Must equal the data-section values in the gallery page, since each name becomes a selector. The
 * order only sets the numbers in the screenshot names. The page's "overlays" section is left out
 * because the overlays test photographs what its buttons open.
 */
const SECTIONS = ['top bars', 'hero and titles', 'cards and tiles', 'buttons and chips', 'fields', 'empty and loading', 'palette'];

async function openGallery(page: Page, theme: 'light' | 'dark' = 'light') {
  await page.goto(`${GALLERY_URL}/?theme=${theme}`);
  // The theme is applied by script, so this waits for the class on the html element. The light
  // pattern is a negative lookahead: it accepts any class text, even an empty one, that does not
  // contain ion-palette-dark.
  await expect(page.locator('html')).toHaveClass(theme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
  // Text measured or photographed before the web fonts arrive would have the fallback font's
  // widths and line breaks.
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The exact match matters: "sheet" alone would also match "sheet fixed" and "sheet tall", and
 * Playwright refuses to click when a locator finds several elements.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
/**
 * An output element has the implicit role "status", and its aria-label is the name looked up here.
 */
const result = (page: Page, name: string) => page.getByRole('status', { name });
const toasts = (page: Page) => page.locator('.orvel-toast');

/** What non-component code does: the gallery exposes AppToast.info on window. */
async function showToastFromCode(page: Page, message: string) {
  // Calling the function directly works even while a dialog lies over the gallery's buttons, which
  // a tap could not reach.
  await page.evaluate((m) => (window as unknown as { galleryToast: (m: string) => void }).galleryToast(m), message);
  await expect(toasts(page)).toHaveText(message);
}

/** Ionic animates a modal in with Web Animations; taps outside count once it has settled. */
async function overlaySettled(page: Page) {
  // With no shown modal the outer every() runs over an empty list and is true at once, so callers
  // first wait for something inside the overlay to be visible. The animated parts sit in the
  // modal's shadow root, which a plain document query does not enter, hence the walk through
  // shadowRoot.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal.show-modal')].every((modal) =>
      [...(modal.shadowRoot?.querySelectorAll('*') ?? [])].every((el) =>
        el.getAnimations().every((a) => a.playState !== 'running'),
      ),
    ),
  );
}

/**
 * Asks the browser what a tap at the element's centre would hit. A child of the element counts as
 * the element itself, so a toast's text still means the toast is on top; a centre outside the
 * viewport gives null and so false.
 */
async function topmostAtCentreOf(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the gallery in ${theme}`, () => {
    test('every shared component', async ({ page }, info) => {
      await openGallery(page, theme);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await page.screenshot({ path: info.outputPath(`${theme}-00-top.png`) });
      // Numbers start at 01 because 00 is the shot of the page top: in light, the first section is
      // saved as light-01-top-bars.png.
      for (const [i, name] of SECTIONS.entries()) {
        const section = page.locator(`section[data-section="${name}"]`);
        await section.scrollIntoViewIfNeeded();
        await section.screenshot({ path: info.outputPath(`${theme}-${String(i + 1).padStart(2, '0')}-${name.replaceAll(' ', '-')}.png`) });
      }
    });

    test('overlays', async ({ page }, info) => {
      await openGallery(page, theme);
      const shot = (name: string) => page.screenshot({ path: info.outputPath(`${theme}-overlay-${name}.png`) });

      // The toasts are tapped one after another without waiting for the previous one to leave; a
      // count of 1 holds because a newer toast takes the older one's place.
      for (const variant of ['success', 'warning', 'error', 'info', 'long']) {
        await tap(page, `toast ${variant}`);
        await expect(toasts(page)).toHaveCount(1);
        await shot(`toast-${variant}`);
      }

      await tap(page, 'confirm destructive');
      await expect(page.getByRole('button', { name: 'حذف', exact: true })).toBeVisible();
      await overlaySettled(page);
      await shot('confirm-destructive');
      await page.getByRole('button', { name: 'انصراف', exact: true }).click();
      // The page stores String(result), so the boolean false arrives as the text "false".
      await expect(result(page, 'confirm result')).toHaveText('false');

      await tap(page, 'confirm plain');
      await expect(page.getByRole('button', { name: 'خروج', exact: true })).toBeVisible();
      await overlaySettled(page);
      await shot('confirm-plain');
      await showToastFromCode(page, 'این پیام روی پنجره است');
      await shot('toast-over-dialog');
      await page.getByRole('button', { name: 'انصراف', exact: true }).click();

      // The click itself waits until the button can receive the pointer, so a plain dialog still
      // on its way out only delays this step.
      await tap(page, 'sheet');
      await expect(page.getByRole('button', { name: 'فعال کن', exact: true })).toBeVisible();
      await overlaySettled(page);
      await shot('sheet');
      await page.getByRole('button', { name: 'بعداً', exact: true }).click();
      await expect(result(page, 'sheet result')).toHaveText('later');

      await tap(page, 'sheet tall');
      // Without the exact match this text would also find rows 10 to 19.
      await expect(page.getByText('سطر شماره 1', { exact: true })).toBeVisible();
      await overlaySettled(page);
      await shot('sheet-tall');
      // The tall sheet has only rows of text and no button of its own, so it is closed with the
      // system back.
      await pressSystemBack(page);
      await expect(page.getByText('سطر شماره 1', { exact: true })).toBeHidden();

      await tap(page, 'time picker');
      await expect(page.getByRole('button', { name: 'تأیید', exact: true })).toBeVisible();
      await overlaySettled(page);
      await shot('time-picker');
      await page.getByRole('button', { name: 'تأیید', exact: true }).click();
      // Nothing was turned in the picker, so confirming returns the time it was opened with.
      await expect(result(page, 'time result')).toHaveText('21:30');
    });
  });
}

test.describe('mobile frame', () => {
  test('gives the app the whole phone screen', async ({ page }) => {
    await openGallery(page);
    expect(await page.locator('ion-app').boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 740 });
  });

  test('is a centred phone-wide column on a wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await openGallery(page);
    // The column is 480 wide, so on a 1200 screen (1200 - 480) / 2 = 360 is left on each side.
    expect(await page.locator('ion-app').boundingBox()).toEqual({ x: 360, y: 0, width: 480, height: 800 });
  });
});

test.describe('toast rules', () => {
  test('a toast stays 2200 ms; a newer one replaces it at once and gets its own full time', async ({ page }) => {
    // Installed before the page loads, so that the timers the page sets come from the controlled
    // clock.
    await page.clock.install();
    await openGallery(page);
    // Only the test moves the clock from here on, so a busy machine's slow steps add no time of their own.
    await page.clock.pauseAt(Date.now() + 1_000);
    await tap(page, 'toast error');
    await expect(toasts(page)).toHaveText('ذخیره نشد، دوباره تلاش کن');
    await page.clock.runFor(500);
    await tap(page, 'toast success');
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toHaveText('حالت با موفقیت ثبت شد');
    // The first toast would have left here.
    await page.clock.runFor(1800);
    await expect(toasts(page)).toHaveText('حالت با موفقیت ثبت شد');
    // The second toast's age is now 1800 + 350 = 2150 ms, just under its 2200; the 100 ms that
    // follow bring it to 2250, past the limit. Together the two steps pin the duration to that
    // narrow window.
    await page.clock.runFor(350);
    await expect(toasts(page)).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(toasts(page)).toHaveCount(0);
  });

  test('sits 16 from the sides and 92 above the bottom, clear of the 80-high bottom bar', async ({ page }) => {
    await openGallery(page);
    await tap(page, 'toast long');
    const toast = (await toasts(page).boundingBox())!;
    const bar = (await page.getByRole('navigation', { name: 'bottom bar' }).boundingBox())!;
    const viewport = page.viewportSize()!;
    // On a 360 by 740 screen the toast spans x from 16 to 344 and ends at y = 648, while the bar
    // begins at 660, which leaves the gap of 12 checked last.
    expect(toast.x).toBe(16);
    expect(toast.x + toast.width).toBe(viewport.width - 16);
    expect(toast.y + toast.height).toBe(viewport.height - 92);
    expect(bar.y).toBe(viewport.height - 80);
    expect(toast.y + toast.height).toBeLessThanOrEqual(bar.y - 12);
  });

  test('covers a dialog open when it is shown; a dialog opened later covers it', async ({ page }) => {
    await openGallery(page);
    await tap(page, 'confirm plain');
    await expect(page.getByRole('button', { name: 'خروج', exact: true })).toBeVisible();
    await overlaySettled(page);
    await showToastFromCode(page, 'روی پنجره');
    expect(await topmostAtCentreOf(page, '.orvel-toast')).toBe(true);
    await page.getByRole('button', { name: 'انصراف', exact: true }).click();
    // The first dialog has to be gone, or the check for the second one's button could be met by
    // the one leaving.
    await expect(page.getByRole('button', { name: 'خروج', exact: true })).toBeHidden();

    await tap(page, 'toast long');
    await tap(page, 'confirm plain');
    await expect(page.getByRole('button', { name: 'خروج', exact: true })).toBeVisible();
    await overlaySettled(page);
    expect(await topmostAtCentreOf(page, '.orvel-toast')).toBe(false);
  });
});

// Each answer is compared as text with what the page last wrote. The shared helper opens the
// destructive dialog and returns only once it has settled, so that a tap outside counts.
test.describe('confirm dialog outcomes', () => {
  const ask = async (page: Page) => {
    // The last answer's dialog is gone first, so what follows meets the new one, not it leaving.
    await expect(page.getByRole('button', { name: 'حذف', exact: true })).toHaveCount(0);
    await tap(page, 'confirm destructive');
    await expect(page.getByRole('button', { name: 'حذف', exact: true })).toBeVisible();
    await overlaySettled(page);
  };

  test('confirm answers true, cancel false, a tap outside and the system back nothing', async ({ page }) => {
    await openGallery(page);

    await ask(page);
    await page.getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(result(page, 'confirm result')).toHaveText('true');

    await ask(page);
    await page.getByRole('button', { name: 'انصراف', exact: true }).click();
    await expect(result(page, 'confirm result')).toHaveText('false');

    await ask(page);
    // The point (8, 8) is in the screen's top left corner, on the backdrop and clear of the
    // dialog.
    await page.mouse.click(8, 8);
    await expect(page.getByRole('button', { name: 'حذف', exact: true })).toBeHidden();
    await expect(result(page, 'confirm result')).toHaveText('undefined');

    await tap(page, 'confirm plain');
    await expect(page.getByRole('button', { name: 'خروج', exact: true })).toBeVisible();
    await overlaySettled(page);
    await pressSystemBack(page);
    await expect(page.getByRole('button', { name: 'خروج', exact: true })).toBeHidden();
    await expect(result(page, 'confirm result')).toHaveText('undefined');
  });

  test('the cancel button sits at the start, on the right', async ({ page }) => {
    await openGallery(page);
    await ask(page);
    const cancel = (await page.getByRole('button', { name: 'انصراف', exact: true }).boundingBox())!;
    const confirm = (await page.getByRole('button', { name: 'حذف', exact: true }).boundingBox())!;
    // The page runs right to left, so the start side is the right and the cancel button has the
    // larger x.
    expect(cancel.x).toBeGreaterThan(confirm.x);
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which allows for fractional pixel
    // widths.
    expect(cancel.width).toBeCloseTo(confirm.width, 0);
    expect(cancel.height).toBe(46);
  });
});

test.describe('bottom sheets', () => {
  test('a sheet that is not dismissible stays on a tap outside', async ({ page }) => {
    await openGallery(page);
    await tap(page, 'sheet fixed');
    await expect(page.getByRole('button', { name: 'فعال کن', exact: true })).toBeVisible();
    await overlaySettled(page);
    await page.mouse.click(8, 8);
    // If the tap had begun to close the sheet, it could still be visible for a moment. Waiting for
    // the animations to end makes the next check speak about the outcome, not the transition.
    await stillScreen(page);
    await expect(page.getByRole('button', { name: 'فعال کن', exact: true })).toBeVisible();
    await overlaySettled(page);
    await page.getByRole('button', { name: 'فعال کن', exact: true }).click();
    await expect(result(page, 'sheet result')).toHaveText('on');
  });

  test('a dismissible sheet closes on a tap outside with no result', async ({ page }) => {
    await openGallery(page);
    await tap(page, 'sheet');
    await expect(page.getByRole('button', { name: 'فعال کن', exact: true })).toBeVisible();
    await overlaySettled(page);
    await page.mouse.click(8, 8);
    await expect(page.getByRole('button', { name: 'فعال کن', exact: true })).toBeHidden();
    await expect(result(page, 'sheet result')).toHaveText('undefined');
  });

  test('a tall sheet is held to 85 % of the screen height and floats 24 above the bottom', async ({ page }) => {
    await openGallery(page);
    await tap(page, 'sheet tall');
    const card = page.locator('.orvel-sheet-shell__card');
    await expect(card).toBeVisible();
    await overlaySettled(page);
    const box = (await card.boundingBox())!;
    const viewport = page.viewportSize()!;
    // On a 740-high screen the card is 740 * 0.85 = 629 high and ends at 716, each within half a
    // pixel.
    expect(box.height).toBeCloseTo(viewport.height * 0.85, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height - 24, 0);
    expect(box.x).toBe(16);
    const body = page.locator('.orvel-sheet-shell__body');
    // A body whose content is taller than its box shows that the rows overflow inside the card and
    // do not stretch it.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });
});

test('the time picker shows a 24-hour clock in Persian digits, left to right', async ({ page }) => {
  await openGallery(page);
  await tap(page, 'time picker');
  await expect(page.getByRole('button', { name: 'تأیید', exact: true })).toBeVisible();
  await overlaySettled(page);
  const hours = page.locator('ion-picker-column').nth(0);
  const minutes = page.locator('ion-picker-column').nth(1);
  await expect(page.locator('ion-picker-column')).toHaveCount(2);
  await expect(hours.locator('ion-picker-column-option')).toHaveCount(24);
  // 24 options ending in 23 mean the hours run from 0, not from 1 to 24.
  await expect(hours.locator('ion-picker-column-option').last()).toHaveText('۲۳');
  await expect(minutes.locator('ion-picker-column-option')).toHaveCount(60);
  // The page itself is right to left, so hours to the left of minutes shows that the picker sets
  // its own direction.
  expect((await hours.boundingBox())!.x).toBeLessThan((await minutes.boundingBox())!.x);

  await page.getByRole('button', { name: 'انصراف', exact: true }).click();
  await expect(result(page, 'time result')).toHaveText('undefined');

  await tap(page, 'time picker');
  await overlaySettled(page);
  await hours.locator('ion-picker-column-option', { hasText: '۰۷' }).click();
  // The tap scrolls the column, and its value changes only when the wheel has moved. Confirming
  // earlier could return the old hour.
  await expect.poll(() => hours.evaluate((el) => (el as HTMLIonPickerColumnElement).value)).toBe(7);
  await page.getByRole('button', { name: 'تأیید', exact: true }).click();
  // The picker opened at 21:30 again, so only the hour differs; the page joins the plain numbers,
  // hence "7:30" without a leading zero.
  await expect(result(page, 'time result')).toHaveText('7:30');
});
