/*
 * Opens real sheets through AppBottomSheetShell.show inside a mounted OverlayHost and follows the
 * promise it returns. A sheet can end with a result from its content, or with undefined after a
 * tap outside or the system back. The tests act on the rendered DOM and ask the overlay functions
 * whether anything is still on top.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, hasOverlayOnTop } from '@/core/router/overlays';
import { AppBottomSheetShell } from './AppBottomSheetShell';
import { OverlayHost } from './OverlayHost';
import { useCloseOverlay } from './OverlayModal';
import { overlayStore } from './overlayStore';
import { setUpIonicForTests } from './test/ionicTestSetup';

beforeEach(() => {
  setUpIonicForTests();
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
});

// Several tests end with their sheet still open, and the store outlives a single test.
afterEach(() => overlayStore.resetForTests());

/**
 * Content that closes its own sheet through the hook, without being handed a close function.
 */
function Choice() {
  const close = useCloseOverlay<string>();
  return (
    <button type="button" onClick={() => close('صبح')}>
      صبح
    </button>
  );
}

/**
 * Leaving the argument out passes undefined, for which show falls back to its default of true.
 */
async function open(isDismissible?: boolean) {
  let result!: Promise<string | undefined>;
  act(() => {
    result = AppBottomSheetShell.show<string>(
      () => (
        <AppBottomSheetShell>
          <Choice />
        </AppBottomSheetShell>
      ),
      { isDismissible },
    );
  });
  await screen.findByRole('button', { name: 'صبح' });
  // Returned inside an object, because an async function would otherwise wait for the sheet to
  // close before handing over the promise.
  return { result };
}

const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement;

describe('AppBottomSheetShell.show', () => {
  it('resolves with the result its content closes it with', async () => {
    const { result } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'صبح' }));
    expect(await result).toBe('صبح');
    await waitFor(() => expect(hasOverlayOnTop()).toBe(false));
  });

  it.each([
    ['above the sheet', '.orvel-sheet-area'],
    ['beside the floating card', '.orvel-sheet-shell'],
  ])('closes on a tap outside (%s) by default, with no result', async (_, where) => {
    const { result } = await open();
    expect(modal().backdropDismiss).toBe(true);
    await userEvent.click(document.querySelector(where)!);
    expect(await result).toBeUndefined();
  });

  it('opened with isDismissible false, a tap outside does not close it', async () => {
    await open(false);
    expect(modal().backdropDismiss).toBe(false);
    await userEvent.click(document.querySelector('.orvel-sheet-area')!);
    // That nothing happens can't be awaited, so the test gives a wrong close 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('button', { name: 'صبح' })).toBeTruthy();
    expect(hasOverlayOnTop()).toBe(true);
  });

  it('a tap inside the card does not close it', async () => {
    await open();
    await userEvent.click(document.querySelector('.orvel-sheet-shell__card')!);
    await new Promise((r) => setTimeout(r, 50));
    expect(hasOverlayOnTop()).toBe(true);
  });

  it('the system back still closes a sheet that ignores taps outside', async () => {
    const { result } = await open(false);
    act(() => {
      // Back doesn't pass through the backdrop, so isDismissible false has no hold on it.
      closeTopOverlay();
    });
    expect(await result).toBeUndefined();
  });

  it('draws the handle above the content inside the floating card', async () => {
    await open();
    const card = document.querySelector('.orvel-sheet-shell__card')!;
    expect(card.children[0]!.className).toBe('orvel-sheet-shell__handle');
    expect(card.children[1]!.textContent).toBe('صبح');
  });
});
