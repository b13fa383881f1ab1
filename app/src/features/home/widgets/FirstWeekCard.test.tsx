/*
 * Checks the card's texts as pure functions first, then renders the view with a hand-made week and
 * taps its boxes. Timers are faked and the haptics double is replaced before each test, so a
 * tooltip's lifetime passes without waiting and the taps can be read back. Expected strings hold
 * Persian digits, as the card prints them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests } from '@/core/providers';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import type { FirstWeek } from '../providers/firstWeek';
import { FirstWeekCardView, firstWeekLine, futureDayTip } from './FirstWeekCard';

const t = AppLocalizationsFa().firstWeek;
let haptics: FakeHaptics;

/**
 * Renders the view without the provider that normally feeds it, and returns the mock that stands
 * for a tap on today's box.
 */
function renderWeek(week: FirstWeek) {
  const onToday = vi.fn();
  render(
    <Provider store={resetAppStoreForTests()}>
      <L10nProvider>
        <FirstWeekCardView week={week} onToday={onToday} />
      </L10nProvider>
    </Provider>,
  );
  return onToday;
}

/**
 * Takes days counted from 1 and gives the seven flags the view expects: flags(1, 4) is true at
 * indexes 0 and 3 and false elsewhere.
 */
const flags = (...days: number[]) => Array.from({ length: 7 }, (_, i) => days.includes(i + 1));

beforeEach(() => {
  vi.useFakeTimers();
  ({ haptics } = setUpIonicForTests());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('firstWeekLine', () => {
  it.each([
    [0, 'با ثبت حال امروزت شروع کن. چهار روز که بشه، دیگه عادتت شده.'],
    [1, '۱ روز ثبت کردی. ۳ روز دیگه مونده تا عادتت بشه.'],
    [2, '۲ روز ثبت کردی. ۲ روز دیگه مونده تا عادتت بشه.'],
    [3, '۳ روز ثبت کردی. فقط یه روز دیگه مونده تا عادتت بشه.'],
    [4, '۴ روز ثبت کردی. ثبت حال دیگه عادتت شده.'],
    [6, '۶ روز ثبت کردی. ثبت حال دیگه عادتت شده.'],
    [7, 'هر هفت روز رو ثبت کردی. هفته اولت کامل شد.'],
  ])('%i days logged', (done, line) => {
    expect(firstWeekLine(done, t)).toBe(line);
  });

  it.each([
    [1, 'فردا نوبت این روزه.'],
    [3, '۳ روز دیگه نوبت این روزه.'],
  ])('a day %i ahead says %s', (offset, tip) => {
    expect(futureDayTip(offset, t)).toBe(tip);
  });
});

describe('FirstWeekCardView', () => {
  it("today's box, not yet logged, invites a check-in; past boxes take no taps", () => {
    // One logged day leaves 4 - 1 = 3 to go. Box 3 has offset 0 and no log, so it is a button
    // named by the check-in label; box 2 lies in the past and is a plain div.
    const onToday = renderWeek({ day: 3, logged: flags(1) });
    expect(screen.getByText('۱ روز ثبت کردی. ۳ روز دیگه مونده تا عادتت بشه.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ثبت حال امروز' }));
    expect(onToday).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '۲' })).toBeNull();
    expect(screen.getByText('امروز')).toBeTruthy();
  });

  it('a logged today has no action', () => {
    renderWeek({ day: 4, logged: flags(1, 4) });
    expect(screen.queryByRole('button', { name: 'ثبت حال امروز' })).toBeNull();
  });

  it('a day to come shows its tooltip for two seconds', () => {
    renderWeek({ day: 4, logged: flags(1, 4) });
    fireEvent.click(screen.getByRole('button', { name: '۷' }));
    // Box 7 seen from day 4 is 7 - 4 = 3 days ahead.
    expect(screen.getByRole('tooltip').textContent).toBe('۳ روز دیگه نوبت این روزه.');
    expect(haptics.taps).toContain('selection');
    // The timer sets state, so it has to fire inside act for the removal to be rendered before the
    // check.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
