/*
 * Checks the small shared widgets through what they put in the DOM: classes, inline custom
 * properties, ARIA state and callbacks. Styling is read from inline values, so no stylesheet has
 * to be applied. The haptics fake is renewed before each test, which lets the tap tests tell
 * widgets that tick by themselves from those that leave it to the caller.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settingsOutline, trashOutline } from 'ionicons/icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { AppCardContainer } from './AppCardContainer';
import { AppEmptyState } from './AppEmptyState';
import { AppListTile } from './AppListTile';
import { AppSelectChip } from './AppSelectChip';
import { AppSwitch } from './AppSwitch';
import { SkeletonList } from './Skeleton';
import { setUpIonicForTests } from './test/ionicTestSetup';

/**
 * Set by the setup below; the widgets under test tick into this same object.
 */
let haptics: FakeHaptics;

beforeEach(() => {
  ({ haptics } = setUpIonicForTests());
});

describe('AppCardContainer', () => {
  it.each([
    [0, false],
    [-5, false],
    [1, true],
    [255, true],
  ])('with borderAlpha %i draws a border: %s', (borderAlpha, bordered) => {
    // The rows sit on both sides of the limit: 0 and -5 draw no border, while 1 is already enough
    // for one.
    const { container } = render(<AppCardContainer borderAlpha={borderAlpha}>x</AppCardContainer>);
    const card = container.firstElementChild as HTMLElement;
    expect(card.classList.contains('orvel-card--bordered')).toBe(bordered);
    // An unset custom property reads as an empty string, so this also proves that a borderless
    // card carries no leftover alpha such as "-5".
    expect(card.style.getPropertyValue('--border-alpha')).toBe(bordered ? String(borderAlpha) : '');
  });

  it('fills with the card colour and borders in the muted colour unless told', () => {
    const { container } = render(
      <>
        <AppCardContainer>a</AppCardContainer>
        <AppCardContainer color="#112233" borderColor="#445566">
          b
        </AppCardContainer>
      </>,
    );
    // The fragment adds no element of its own, so both cards are direct children of the container,
    // in source order.
    const [plain, custom] = [...container.children] as HTMLElement[];
    expect(plain!.style.background).toBe('var(--orvel-card)');
    expect(plain!.style.getPropertyValue('--border-color')).toBe('var(--orvel-text-muted)');
    expect(custom!.style.getPropertyValue('--border-color')).toBe('#445566');
  });
});

describe('AppListTile', () => {
  it.each([
    ['present', 'توضیح', true],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('with the subtitle %s shows a subtitle line: %s', (_, subtitle, shown) => {
    const { container } = render(<AppListTile icon={settingsOutline} title="تنظیمات" subtitle={subtitle} onTap={() => {}} />);
    // An empty subtitle must count as absent; otherwise the tile would hold a blank second line.
    expect(container.querySelector('.orvel-tile__subtitle') !== null).toBe(shown);
  });

  it('a destructive tile has its accent in the error colour and no chevron', () => {
    const { container } = render(<AppListTile icon={trashOutline} title="حذف" onTap={() => {}} destructive />);
    const tile = screen.getByRole('button');
    // The accent is a custom property on the button itself, so it is read from the inline style
    // rather than from a computed colour.
    expect(tile.style.getPropertyValue('--accent')).toBe('var(--orvel-error)');
    expect(container.querySelector('.orvel-tile__chevron')).toBeNull();
  });

  it('a given colour wins over the destructive one', () => {
    render(<AppListTile icon={trashOutline} title="حذف" onTap={() => {}} destructive color="#123456" />);
    // Both props are given on purpose: the explicit colour has to take precedence over the error
    // colour that `destructive` alone would set.
    expect(screen.getByRole('button').style.getPropertyValue('--accent')).toBe('#123456');
  });

  it('ticks lightly and calls onTap', async () => {
    const onTap = vi.fn();
    render(<AppListTile icon={settingsOutline} title="تنظیمات" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'تنظیمات' }));
    expect(onTap).toHaveBeenCalledOnce();
    // The tile ticks by itself, so a caller that also ticked in `onTap` would produce two.
    expect(haptics.taps).toEqual(['light']);
  });
});

describe('AppSelectChip', () => {
  it('calls onTap without a haptic of its own and reports its state', async () => {
    const onTap = vi.fn();
    render(<AppSelectChip icon={settingsOutline} label="کار" selected onTap={onTap} color="#4a6fa5" />);
    const chip = screen.getByRole('button', { name: 'کار' });
    // The selected state is exposed as a pressed toggle button, with the attribute holding the
    // text "true".
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledOnce();
    // An empty list means the chip leaves feedback to its caller, unlike the list tile, which
    // ticks on its own.
    expect(haptics.taps).toEqual([]);
  });

  it('becomes an option row with a check when it has a subtitle and is selected', () => {
    const { container, rerender } = render(
      <AppSelectChip icon={settingsOutline} label="کار" subtitle="محیط کار" selected={false} onTap={() => {}} color="#4a6fa5" />,
    );
    // The subtitle alone selects the row layout; the check depends on selection as well, so it is
    // still missing here.
    expect(container.querySelector('.orvel-chip--row')).not.toBeNull();
    expect(container.querySelector('.orvel-chip__check')).toBeNull();
    // Rerendering updates the tree already mounted, so `container` stays valid and only `selected`
    // differs between the two checks.
    rerender(<AppSelectChip icon={settingsOutline} label="کار" subtitle="محیط کار" selected onTap={() => {}} color="#4a6fa5" />);
    expect(container.querySelector('.orvel-chip__check')).not.toBeNull();
  });
});

describe('AppSwitch', () => {
  it('reports the flipped value without the tap reaching the row around it', async () => {
    const onChange = vi.fn();
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <AppSwitch checked={false} label="یادآور" onChange={onChange} />
      </div>,
    );
    const toggle = screen.getByRole('switch', { name: 'یادآور' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(toggle);
    // The callback receives the value to change to, not the current one: `checked` is false, so it
    // gets true, and exactly once.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    // Clicks bubble in React, so without being stopped at the switch this one would also trigger
    // the row, which may have an action of its own.
    expect(onRow).not.toHaveBeenCalled();
  });

  it('does nothing while disabled', async () => {
    const onChange = vi.fn();
    render(<AppSwitch checked label="یادآور" disabled onChange={onChange} />);
    await userEvent.click(screen.getByRole('switch'));
    // The click still lands on the switch element; being disabled is what must keep the callback
    // silent.
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('AppEmptyState', () => {
  it('shows its action and ticks on tap', async () => {
    const onTap = vi.fn();
    render(
      <AppEmptyState icon={settingsOutline} title="خالی" subtitle="هنوز چیزی نیست" action={{ label: 'شروع', onTap }} scrollable />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'شروع' }));
    expect(onTap).toHaveBeenCalledOnce();
    // One tick for one tap: the action button brings its own haptic, so `onTap` need not add any.
    expect(haptics.taps).toEqual(['light']);
  });
});

describe('SkeletonList', () => {
  it('draws the given number of cards at the given height', () => {
    // Both numbers differ from the defaults of 5 and 76, so the checks pass only if the props are
    // really used.
    const { container } = render(<SkeletonList itemCount={3} itemHeight={90} />);
    const cards = container.querySelectorAll<HTMLElement>('.orvel-skeleton');
    expect(cards).toHaveLength(3);
    expect(cards[0]!.style.height).toBe('90px');
  });
});
