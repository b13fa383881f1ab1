/*
 * Renders the overlay host inside a test app and walks the review sheet through its outcomes:
 * accepting, declining and dragging away. Opened links are read from a fake, and analytics from
 * the events still pending in the hub. Each test checks both, since an outcome should leave
 * exactly one event.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { AnalyticsHub } from '@/core/analytics/analyticsHub';
import { FakeLinks } from '@/platform/links/fake';
import { installPlatform } from '@/platform/registry';
import { fakePlatform } from '@/test/fakePlatform';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { overlayStore } from '@/shared/widgets/overlayStore';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { REVIEW_PAGE_URL } from '../services/storeReviewService';
import { offerReviewPromptNextFrame, showReviewPromptSheet } from './ReviewPromptSheet';

let links: FakeLinks;
/**
 * Event names in logging order, read afresh at each call.
 */
const names = () => AnalyticsHub.pending().map((e) => e.name);

beforeEach(() => {
  const { haptics } = setUpIonicForTests();
  links = new FakeLinks();
  installPlatform(fakePlatform({ haptics, links }));
  // The tests compare the complete event list, so it has to start empty.
  AnalyticsHub.detachForTests();
  render(
    <L10nProvider>
      <IonApp>
        <OverlayHost />
      </IonApp>
    </L10nProvider>,
  );
});

// The store lives outside React, so unmounting the tree would not clear it.
afterEach(() => overlayStore.resetForTests());

/**
 * Opens the sheet and waits for its text. The promise settles only when the sheet is gone, so it
 * is not awaited; the caller gets a function instead, because a plain boolean would stay at false.
 */
async function open() {
  let done = false;
  act(() => {
    void showReviewPromptSheet().then(() => (done = true));
  });
  await screen.findByText('از اورول راضی هستی؟');
  return () => done;
}

describe('showReviewPromptSheet', () => {
  it('accepting closes the sheet, opens the download page and logs the acceptance', async () => {
    const done = await open();
    await userEvent.click(screen.getByRole('button', { name: 'ثبت نظر در فروشگاه' }));
    await waitFor(() => expect(done()).toBe(true));
    expect(links.opened).toEqual([REVIEW_PAGE_URL]);
    // Accepting also closes the sheet, but that close must not be logged as a dismissal.
    expect(names()).toEqual(['review_prompt_accepted']);
  });

  it.each([
    ['"later"', () => userEvent.click(screen.getByRole('button', { name: 'بعدا' }))],
    ['a drag away', () => act(() => (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss(undefined, 'gesture'))],
  ])('%s logs a dismissal and opens nothing', async (_, leave) => {
    const done = await open();
    // The elements are looked up only now, inside the callback, because they do not exist until
    // the sheet is open.
    await leave();
    await waitFor(() => expect(done()).toBe(true));
    expect(links.opened).toEqual([]);
    expect(names()).toEqual(['review_prompt_dismissed']);
  });
});

describe('offerReviewPromptNextFrame', () => {
  it('logs the prompt and opens the sheet on the next frame', async () => {
    act(() => offerReviewPromptNextFrame());
    // Nothing is logged during the call itself. The shown event belongs to the frame that opens
    // the sheet.
    expect(names()).toEqual([]);
    await screen.findByText('از اورول راضی هستی؟');
    expect(names()).toEqual(['review_prompt_shown']);
  });
});
