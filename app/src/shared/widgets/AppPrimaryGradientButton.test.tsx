/*
 * Checks what the button does with taps and how it looks when active, loading or disabled. Each
 * test starts with a fresh haptics fake, so its list of taps holds only what that test caused.
 * `renderButton` supplies the localisation the button reads and returns the callback spy beside
 * the element.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { AppPrimaryGradientButton } from './AppPrimaryGradientButton';
import { setUpIonicForTests } from './test/ionicTestSetup';

let haptics: FakeHaptics;

beforeEach(() => {
  ({ haptics } = setUpIonicForTests());
});

function renderButton(props: { loading?: boolean; enabled?: boolean }) {
  const onTap = vi.fn();
  render(
    <L10nProvider>
      <AppPrimaryGradientButton label="ذخیره" onTap={onTap} {...props} />
    </L10nProvider>,
  );
  return { onTap, button: screen.getByRole('button') };
}

describe('AppPrimaryGradientButton', () => {
  it('ticks lightly and then calls onTap', async () => {
    const { onTap, button } = renderButton({});
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    expect(haptics.taps).toEqual(['light']);
    expect(button.style.opacity).toBe('1');
  });

  // Opacity follows `enabled` alone while taps need both flags: a loading button stays at 1 yet
  // ignores taps, and a disabled one is at 0.5 whether or not it loads.
  it.each([
    ['loading, though enabled', { loading: true, enabled: true }, '1'],
    ['disabled', { enabled: false }, '0.5'],
    ['disabled and loading', { enabled: false, loading: true }, '0.5'],
  ])('ignores taps when %s', async (_, props, opacity) => {
    const { onTap, button } = renderButton(props);
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.taps).toEqual([]);
    expect(button.style.opacity).toBe(opacity);
  });

  it('shows a spinner instead of the label while loading', () => {
    const { button } = renderButton({ loading: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Empty text proves that the label gave way to the spinner rather than standing beside it.
    expect(button.textContent).toBe('');
    expect(button.getAttribute('aria-busy')).toBe('true');
  });
});
