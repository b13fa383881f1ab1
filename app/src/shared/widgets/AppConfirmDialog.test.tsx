/*
 * Opens the confirm dialog through AppConfirmDialog.show and checks its three outcomes: true for
 * confirm, false for cancel, and undefined when it is dismissed without a choice. The remaining
 * tests look at the rendered dialog: button order, icon, accent colour and the optional message.
 * Each test gets a freshly mounted OverlayHost, and the overlay store is reset afterwards.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { helpCircleOutline, trash, warningOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, hasOverlayOnTop } from '@/core/router/overlays';
import { AppConfirmDialog, type AppConfirmDialogOptions } from './AppConfirmDialog';
import { OverlayHost } from './OverlayHost';
import { overlayStore } from './overlayStore';
import { setUpIonicForTests } from './test/ionicTestSetup';

/**
 * The plain case: no icon and not destructive. Tests that need more spread their own fields over
 * it.
 */
const question: AppConfirmDialogOptions = {
  title: 'حذف شود؟',
  message: 'این کار برگشت ندارد.',
  confirmLabel: 'حذف',
  cancelLabel: 'انصراف',
};

beforeEach(() => {
  setUpIonicForTests();
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
});

afterEach(() => overlayStore.resetForTests());

async function open(options: AppConfirmDialogOptions = question) {
  let answer!: Promise<boolean | undefined>;
  // show is called inside act so that the updates it triggers are flushed; the callback runs at
  // once, so `answer` is set before the next statement.
  act(() => {
    answer = AppConfirmDialog.show(options);
  });
  // Waits for the title rather than the message, since one test opens a dialog without a message.
  await screen.findByText(options.title);
  // Wrapped: an async function returning the promise itself would wait for the answer.
  return { answer };
}

function modal(): HTMLIonModalElement {
  return document.querySelector('ion-modal') as HTMLIonModalElement;
}

describe('AppConfirmDialog.show', () => {
  it('answers true for the confirm button', async () => {
    const { answer } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect(await answer).toBe(true);
  });

  it('answers false for the cancel button', async () => {
    const { answer } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(await answer).toBe(false);
  });

  it('answers nothing when dismissed by a tap outside', async () => {
    const { answer } = await open();
    // Dismisses the modal element itself with the backdrop role and no data, in place of a real
    // tap. The answer must be undefined and not false, so callers can tell a dismissal from a
    // cancel.
    await act(() => modal().dismiss(undefined, 'backdrop'));
    expect(await answer).toBeUndefined();
  });

  it('is the top overlay while open, so the system back closes it with no answer', async () => {
    const { answer } = await open();
    expect(hasOverlayOnTop()).toBe(true);
    act(() => {
      closeTopOverlay();
    });
    expect(await answer).toBeUndefined();
    // The answer, the overlay stack and the DOM need not settle together, so the last two are
    // polled.
    await waitFor(() => expect(hasOverlayOnTop()).toBe(false));
    await waitFor(() => expect(screen.queryByText(question.title)).toBeNull());
  });

  it('puts the cancel button first, at the start of the row', async () => {
    // The answer is never used here, so the call is not awaited and the test waits for the title
    // itself.
    void open();
    await screen.findByText(question.title);
    // getAllByRole returns elements in document order, so comparing the texts checks the order of
    // the buttons.
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['انصراف', 'حذف']);
  });

  // The accents are compared as the CSS variable text, not as a resolved colour, so no stylesheet
  // has to be loaded.
  it.each([
    ['a destructive one', { destructive: true }, 'var(--orvel-error)', warningOutline],
    ['a plain one', {}, 'var(--orvel-primary)', helpCircleOutline],
  ])('%s without an icon shows its default icon in its accent colour', async (_, extra, accent, iconName) => {
    void open({ ...question, ...extra });
    const title = await screen.findByText(question.title);
    // The accent is an inline custom property on the dialog's root, so the test climbs there from
    // the title.
    const dialog = title.closest<HTMLElement>('.orvel-confirm')!;
    expect(dialog.style.getPropertyValue('--accent')).toBe(accent);
    expect(dialog.querySelector('ion-icon')!.getAttribute('icon')).toBe(iconName);
  });

  it('shows a given icon', async () => {
    void open({ ...question, icon: trash, destructive: true });
    const title = await screen.findByText(question.title);
    expect(title.closest('.orvel-confirm')!.querySelector('ion-icon')!.getAttribute('icon')).toBe(trash);
  });

  it('has no message line without a message', async () => {
    // An explicit undefined overrides the message that the spread brings in from the shared
    // question.
    void open({ ...question, message: undefined });
    const title = await screen.findByText(question.title);
    expect(title.closest('.orvel-confirm')!.querySelector('p')).toBeNull();
  });
});
