/*
 * Runs the name setup screen with a fake updateName and checks the way out of it: blank names are
 * stopped, long ones cut, and a saved name greets the user, frees the redirect gate and leads
 * home. Toasts are read through the OverlayHost rendered beside the screen. Each render makes a
 * fresh store, so anything a test puts into appStore has to come after renderName.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { appStore, Provider, readAsync, resetAppStoreForTests } from '@/core/providers';
import { handleBack } from '@/core/router/backHandling';
import { navigation } from '@/core/router/navigation';
import { clearToastForTests } from '@/shared/widgets/AppToast';
import { OverlayHost } from '@/shared/widgets/OverlayHost';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { nameSetupDueProvider, setNameSetupDue } from '../providers/nameSetupDue';
import { NameSetupScreen } from './NameSetupScreen';

let saved: { name: string; via: string | undefined }[];

/**
 * The accepted argument is what updateName resolves to, standing for the server's yes or no. The
 * calls are collected with their second argument, so a test can also see where the name is said to
 * come from.
 */
function renderName(accepted = true) {
  saved = [];
  const actions = {
    updateName: vi.fn(async (name: string, via?: string) => {
      saved.push({ name, via });
      return accepted;
    }),
  };
  render(
    <Provider store={resetAppStoreForTests()}>
      <L10nProvider>
        <OverlayHost />
        <NameSetupScreen actions={actions} />
      </L10nProvider>
    </Provider>,
  );
  return {
    field: screen.getByLabelText('اسمت چیه؟') as HTMLInputElement,
    save: screen.getByRole('button', { name: 'ذخیره' }),
  };
}

const toast = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(() => {
  setUpIonicForTests();
  navigation.resetForTests(null, '/setup/name');
});

afterEach(() => {
  // Wrapped in act because clearing the toast can update an OverlayHost that is still mounted.
  act(() => clearToastForTests());
  navigation.resetForTests();
});

describe('NameSetupScreen', () => {
  it('asks for a name when the field is blank, and stays', async () => {
    const { field, save } = renderName();
    expect(document.activeElement).toBe(field);
    // Three spaces are not an empty string; only the trim in save turns them into one, so this
    // covers more than an untouched field would.
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => fireEvent.click(save));
    expect(toast()).toContain('یه اسم برای شروع وارد کن');
    expect(saved).toEqual([]);
    expect(navigation.location).toBe('/setup/name');
  });

  it('cuts a long name to 100 characters', () => {
    const { field } = renderName();
    // A change event fired from code is not held back by the input's maxLength, so the cut from
    // 120 to 100 comes from the slice in the change handler.
    fireEvent.change(field, { target: { value: 'ن'.repeat(120) } });
    expect(field.value).toHaveLength(100);
  });

  // Both rows expect the same result, because save waits for updateName but does not look at its
  // answer.
  it.each([true, false])('greets and goes home whatever the server says (accepted: %s)', async (accepted) => {
    const { field, save } = renderName(accepted);
    fireEvent.change(field, { target: { value: '  سارا ' } });
    await act(async () => fireEvent.click(save));
    // The spaces around the name are gone in the saved value and in the greeting, since both use
    // the trimmed text.
    expect(saved).toEqual([{ name: 'سارا', via: 'setup' }]);
    expect(toast()).toContain('سلام سارا 👋');
    expect(navigation.location).toBe('/');
  });

  it('lets go of the redirect gate once the name is saved', async () => {
    const { field, save } = renderName();
    // Comes after renderName, which replaces the store; a flag cached earlier would belong to the
    // store that was dropped.
    await act(() => setNameSetupDue(appStore, true));
    // Makes sure the flag really was on, so that the false at the end is the work of saving and
    // not the default.
    expect(await readAsync(nameSetupDueProvider, appStore)).toBe(true);
    fireEvent.change(field, { target: { value: 'سارا' } });
    await act(async () => fireEvent.click(save));
    expect(await readAsync(nameSetupDueProvider, appStore)).toBe(false);
  });

  it('ignores the system back', () => {
    // Puts the home page beneath the name page. Without an entry to go back to, staying put would
    // prove nothing about the blocked Back.
    navigation.resetForTests(null, '/');
    void navigation.push('/setup/name');
    renderName();
    handleBack();
    expect(navigation.location).toBe('/setup/name');
  });
});
