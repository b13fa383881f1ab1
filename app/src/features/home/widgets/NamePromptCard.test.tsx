/*
 * Renders the name view with a save that stays pending until the test resolves it, which makes the
 * time during a save observable. The shared variables are written by renderView and by the mocked
 * save, so renderView has to run before they are read. The cases cover blank input, trimming and
 * repeated requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests } from '@/core/providers';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { NamePromptCardView } from './NamePromptCard';

let saves: string[];
/**
 * Resolves the most recent save; it is assigned when onSave is called, so it can be used only
 * after a save has begun.
 */
let finishSave: () => void;
let shown: number;

/**
 * Resets the records and mounts the view in a fresh store, so no count carries over between tests.
 */
function renderView() {
  saves = [];
  shown = 0;
  const onSave = vi.fn(
    (name: string) =>
      new Promise<void>((resolve) => {
        saves.push(name);
        finishSave = resolve;
      }),
  );
  render(
    <Provider store={resetAppStoreForTests()}>
      <L10nProvider>
        <OverlayHost />
        <NamePromptCardView onSave={onSave} onClose={() => {}} onShown={() => shown++} />
      </L10nProvider>
    </Provider>,
  );
  return {
    field: screen.getByLabelText('اسمت چیه؟') as HTMLInputElement,
    // A function, so each check queries the button again as it is after the latest render.
    save: () => screen.getByRole('button', { name: /ذخیره/ }) as HTMLButtonElement,
  };
}

beforeEach(() => {
  setUpIonicForTests();
});

afterEach(() => {
  // Clearing the toast may update mounted components, hence the act around it.
  act(() => clearToastForTests());
});

describe('NamePromptCardView', () => {
  it('keeps the save off for blanks, and Enter on blanks saves nothing', async () => {
    const { field, save } = renderView();
    expect(shown).toBe(1);
    expect(save().disabled).toBe(true);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(save().disabled).toBe(true);
    // Enter does not go through the disabled button, so this exercises the blank check inside save
    // itself.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(saves).toEqual([]);
  });

  it('saves the trimmed name once, however often it is asked while saving', async () => {
    const { field, save } = renderView();
    fireEvent.change(field, { target: { value: '  سارا ' } });
    expect(save().disabled).toBe(false);
    // Both requests arrive while the first promise is still pending. The first one takes the lock,
    // the second finds it held and returns, so a single name is recorded.
    await act(async () => {
      fireEvent.click(save());
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    expect(saves).toEqual(['سارا']);
    expect(save().getAttribute('aria-busy')).toBe('true');
    // Resolving the promise lets the view's finally block run, which takes the busy mark off
    // again.
    await act(async () => finishSave());
    expect(save().getAttribute('aria-busy')).toBeNull();
  });
});
