/*
 * Goes through the discover tab and the affirmation deck in both colour schemes. The first test
 * opens the day's poem, closes it in two ways and then opens the fact. The second drags the deck
 * to a neighbouring card and back, choosing the direction by where the day's card stands. The
 * deck's page object does the drag with raw mouse moves and reads the title of whichever card is
 * shown.
 */
import type { Page, TestInfo } from '@playwright/test';
import { expect, seedOnboarded, seedSession, test, stillScreen } from './fixtures';

/** The discover tab with its three daily cards and the poem overlay over it. */
class DiscoverPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'کشف' });
  }
  get poemCard() {
    return this.page.getByRole('button', { name: /فال تاویک امروز/ });
  }
  card(name: string) {
    return this.page.getByRole('region', { name });
  }
  get poem() {
    return this.page.getByRole('dialog', { name: 'فال تاویک' });
  }
}

/** The affirmation deck and the card on screen. */
class DeckPage {
  constructor(readonly page: Page) {}
  get heading() {
    return this.page.getByRole('heading', { name: 'جملات مثبت' });
  }
  get shownTitle() {
    // Cards that are off screen stay in the DOM with aria-hidden set to true, so the filter is
    // what narrows the match to the visible one.
    return this.page.locator('.swipe-pager__page[aria-hidden="false"] h2');
  }
  get pager() {
    return this.page.getByRole('region', { name: 'جملات مثبت' });
  }
  /** A drag across most of the view; in the right-to-left layout to the right reveals the next card. */
  async swipe(direction: 'next' | 'previous') {
    const box = (await this.pager.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag keeps 40 px clear of both edges. In a box at x = 0 that is 360 px wide, next runs
    // from 40 to 320 and previous from 320 to 40.
    const [from, to] = direction === 'next' ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    // Moves in eight equal parts, 35 px each for a 280 px drag, so the pager sees a movement and
    // not a single jump. The eighth part ends exactly on the target.
    for (let step = 1; step <= 8; step++) await this.page.mouse.move(from + ((to - from) * step) / 8, y);
    await this.page.mouse.up();
  }
}

async function signedInHome(page: Page) {
  await page.goto('/splash');
  await seedOnboarded(page);
  await seedSession(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت حال', exact: true })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

async function shot(page: Page, info: TestInfo, name: string) {
  // Motion is settled first, so that a picture does not catch a card or an overlay half-way.
  await stillScreen(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`discover (${scheme})`, () => {
    test.use({ colorScheme: scheme });

    test('the tab shows the day\'s poem, tip and fact, and the poem opens and closes', async ({ page }, info) => {
      await signedInHome(page);
      await page.getByRole('button', { name: 'کشف' }).click();
      const discover = new DiscoverPage(page);
      await expect(discover.heading).toBeVisible();
      await expect(discover.poemCard).toBeVisible();
      await expect(discover.card('ترفند امروز')).toContainText('ساعت مانده');
      await expect(discover.card('دانستنی امروز')).toContainText('بیشتر بخوانید');
      await shot(page, info, `${scheme}-1-discover`);

      await discover.poemCard.click();
      await expect(discover.poem).toBeVisible();
      await expect(discover.poem).toContainText('تفسیر');
      await shot(page, info, `${scheme}-2-poem`);
      // A tap on the verses leaves it open; one on the dimmed area around it closes it.
      await discover.poem.locator('.tavik-book__verses').click();
      await expect(discover.poem).toBeVisible();
      // Clicks at viewport coordinates near the top left corner, hitting whatever lies on top
      // there and not a chosen element.
      await page.mouse.click(8, 8);
      await expect(discover.poem).toHaveCount(0);

      // The poem is opened a second time because its close button is a separate way out from the
      // tap beside it.
      await discover.poemCard.click();
      await expect(discover.poem).toBeVisible();
      await discover.poem.getByRole('button', { name: 'بستن' }).click();
      await expect(discover.poem).toHaveCount(0);

      await discover.card('دانستنی امروز').getByText('بیشتر بخوانید').click();
      await expect(page.getByRole('dialog', { name: 'دانستنی امروز' })).toBeVisible();
      await shot(page, info, `${scheme}-3-fact`);
    });

    test('the affirmation deck swipes from card to card', async ({ page }, info) => {
      await signedInHome(page);
      await page.getByRole('button', { name: 'جملات مثبت' }).click();
      const deck = new DeckPage(page);
      await expect(deck.heading).toBeVisible();
      await expect(page.getByText('بکش به چپ یا راست')).toBeVisible();
      await shot(page, info, `${scheme}-4-deck`);
      // Read before any swipe, as both comparisons below depend on it.
      const first = (await deck.shownTitle.textContent())!;
      // The day's card may be the last one: then the first swipe goes back.
      const isLast = (await page.locator('.affirmations-dots__dot').last().getAttribute('class'))!.includes('--active');
      await deck.swipe(isLast ? 'previous' : 'next');
      // Retried until the swipe has settled. It relies on neighbouring cards having different
      // titles.
      await expect(deck.shownTitle).not.toHaveText(first);
      await shot(page, info, `${scheme}-5-deck-swiped`);
      // The opposite direction has to lead back to the starting card, whichever way the first
      // swipe went.
      await deck.swipe(isLast ? 'next' : 'previous');
      await expect(deck.shownTitle).toHaveText(first);
    });
  });
}
