/*
 * Runs the header bar against the app's shared navigation object and a haptics fake that records
 * ticks. Before each test the navigation is reset to the single page '/', so a test that needs a
 * page to return to pushes one before rendering. A click then goes through the bar's leave logic,
 * and the tests read the outcome from the navigation state, the recorded ticks or a mock callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settingsOutline } from 'ionicons/icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { navigation } from '@/core/router/navigation';
import { AppTopBar, AppTopBarAction, type AppTopBarProps } from './AppTopBar';
import { setUpIonicForTests } from './test/ionicTestSetup';
import type { FakeHaptics } from '@/platform/haptics/fake';

/**
 * Replaced before each test, so its list holds only the ticks of the current one.
 */
let haptics: FakeHaptics;

beforeEach(() => {
  ({ haptics } = setUpIonicForTests());
  navigation.resetForTests(null, '/');
});

/**
 * Overrides are spread last, so an explicit `title: undefined` removes the default title. The cast
 * is needed because a partial of the props union no longer proves that a title or a title row is
 * present.
 */
function renderBar(props: Partial<AppTopBarProps> = {}) {
  const all = { title: 'تاریخچه', leading: 'back', fallbackRoute: '/', ...props } as AppTopBarProps;
  return render(
    <L10nProvider>
      <AppTopBar {...all} />
    </L10nProvider>,
  );
}

describe('AppTopBar', () => {
  it('goes back one page when there is one under it', async () => {
    void navigation.push('/sleep');
    renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(navigation.depth).toBe(1);
    expect(navigation.location).toBe('/');
    expect(haptics.taps).toEqual(['light']);
  });

  it('goes to its fallback route when it was opened as the first page', async () => {
    // Makes '/mood-history' the only page, so nothing can be popped and the fallback route is
    // used.
    navigation.resetForTests(null, '/mood-history');
    renderBar({ fallbackRoute: '/history' });
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(navigation.location).toBe('/history');
  });

  it('calls onLeading instead of navigating', async () => {
    void navigation.push('/sleep');
    const onLeading = vi.fn();
    renderBar({ leading: 'close', onLeading });
    await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(onLeading).toHaveBeenCalledOnce();
    // The callback returns before any navigation code runs, but the tick comes first and is still
    // recorded.
    expect(navigation.location).toBe('/sleep');
    expect(haptics.taps).toEqual(['light']);
  });

  it('with no leading button keeps an empty space of the button width at both ends', () => {
    const { container } = renderBar({ leading: 'none' });
    expect(screen.queryByRole('button')).toBeNull();
    const slots = container.querySelectorAll('.orvel-top-bar__slot');
    expect(slots).toHaveLength(2);
    for (const slot of slots) expect(slot.childElementCount).toBe(0);
    expect(screen.getByRole('heading', { name: 'تاریخچه' })).toBeTruthy();
  });

  it('shows a custom title row and trailing actions', async () => {
    const onTap = vi.fn();
    renderBar({
      title: undefined,
      titleRow: <span>ردیف</span>,
      trailing: <AppTopBarAction icon={settingsOutline} onTap={onTap} tooltip="تنظیمات" />,
    });
    expect(screen.getByText('ردیف')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تنظیمات' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
