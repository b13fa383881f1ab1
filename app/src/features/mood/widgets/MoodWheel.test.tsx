/*
 * Drives the wheel with pointer and key events at computed positions and checks the reported
 * levels, the haptic ticks and the checked option. The wheel is mounted inside a small owner that
 * records each reported level and passes it back, so later events meet a wheel turned to the new
 * choice. The date is faked for every test, which lets the drag test step over the time limit
 * exactly. The last group calls the geometry functions directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { Provider, resetAppStoreForTests } from '@/core/providers';
import type { FakeHaptics } from '@/platform/haptics/fake';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { MoodWheel } from './MoodWheel';
import { levelFromPosition, shortestTurn, targetAngle, TAU } from './wheelGeometry';

const S = 270;
const C = S / 2;

/** A point at a clock angle (degrees clockwise from 12) and a distance from the centre. */
function at(degrees: number, distance = 0.37 * S): { clientX: number; clientY: number } {
  const a = (degrees * Math.PI) / 180;
  return { clientX: C + distance * Math.sin(a), clientY: C - distance * Math.cos(a) };
}

beforeAll(() => {
  // jsdom has no pointer events; mouse events carry the coordinates the wheel reads.
  if (!('PointerEvent' in window)) {
    // Without such a class, Testing Library falls back to a plain Event, which has no coordinates.
    // MouseEvent ignores pointerId, so it is stored separately, with 1 for events that name none.
    class PointerEventStandIn extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 1;
      }
    }
    (window as unknown as { PointerEvent: unknown }).PointerEvent = PointerEventStandIn;
  }
});

let haptics: FakeHaptics;
let changes: number[];

beforeEach(() => {
  // Only Date is faked; real timers keep running for React and Testing Library.
  vi.useFakeTimers({ toFake: ['Date'] });
  ({ haptics } = setUpIonicForTests());
  changes = [];
});
afterEach(() => vi.useRealTimers());

/** The owner a screen would be: it keeps the level and passes it back. */
function Owner({ initial = 0 }: { initial?: number }) {
  const [level, setLevel] = useState(initial);
  return (
    <MoodWheel
      selectedLevel={level}
      onChanged={(next) => {
        // Recorded before the state is set, so choosing the current level again is still seen
        // although the state does not change.
        changes.push(next);
        setLevel(next);
      }}
      size={S}
    />
  );
}

function renderWheel(initial = 0) {
  const store = resetAppStoreForTests();
  render(
    <Provider store={store}>
      <L10nProvider>
        <Owner initial={initial} />
      </L10nProvider>
    </Provider>,
  );
  return screen.getByRole('radiogroup');
}

/**
 * The label of the checked option, or null while no level is chosen.
 */
function checked(): string | null {
  return screen.queryAllByRole('radio').find((r) => r.getAttribute('aria-checked') === 'true')?.getAttribute('aria-label') ?? null;
}

describe('MoodWheel taps', () => {
  // Unturned, the segments of 72 degrees run clockwise from the top as 5, 4, 3, 2, 1. The taps at
  // 1 and 359 degrees lie on either side of the seam between 5 and 1.
  it.each([
    [1, 5],
    [359, 1],
    [90, 4],
    [180, 3],
    [270, 2],
  ])('unturned, a tap at %i° selects level %i with a light tick', (degrees, level) => {
    const wheel = renderWheel();
    fireEvent.pointerDown(wheel, at(degrees));
    expect(changes).toEqual([level]);
    expect(haptics.taps).toEqual(['light']);
  });

  // For a size of 270 the distances are 64.8, 135, 54 and 162 pixels. Both edges count as part of
  // the ring; closer in or farther out reports nothing.
  it.each([
    ['on the inner edge of the ring', 0.24 * S, [5]],
    ['on the outer edge', 0.5 * S, [5]],
    ['on the centre disc', 0.2 * S, []],
    ['in the corner of the square', 0.6 * S, []],
  ])('a tap %s', (_where, distance, expected) => {
    const wheel = renderWheel();
    fireEvent.pointerDown(wheel, at(30, distance));
    expect(changes).toEqual(expected);
  });

  it('after choosing 3 the wheel has turned, so the top right is 3 again, and re-choosing reports it', () => {
    const wheel = renderWheel(3);
    expect(checked()).toBe('معمولی');
    // On an unturned wheel this same point would be level 5.
    fireEvent.pointerDown(wheel, at(30));
    expect(changes).toEqual([3]);
    expect(screen.getByText('معمولی')).toBeTruthy();
  });
});

describe('MoodWheel drags', () => {
  it('a drag across segments changes the level at most once per 25 ms, and ends with a tick', () => {
    const wheel = renderWheel(4);
    // Turned to level 4: the top right (0° to 72°) is 4, 72° to 144° is 3, and so on.
    fireEvent.pointerDown(wheel, { ...at(10), pointerId: 7 });
    fireEvent.pointerMove(wheel, { ...at(100), pointerId: 7 });
    // Dropped, because no time has passed since the move before it. The same position is accepted
    // once the clock has moved 25 ms. It reads as 2 only if the drag keeps the turn it began with;
    // turned to level 3, 170 degrees would be level 1.
    fireEvent.pointerMove(wheel, { ...at(170), pointerId: 7 });
    vi.advanceTimersByTime(25);
    fireEvent.pointerMove(wheel, { ...at(170), pointerId: 7 });
    fireEvent.pointerUp(wheel, { ...at(170), pointerId: 7 });
    expect(changes).toEqual([4, 3, 2]);
    expect(haptics.taps).toEqual(['light', 'selection', 'selection', 'light']);
  });

  it('a drag from the centre disc changes nothing until it reaches the ring', () => {
    const wheel = renderWheel();
    // The press is 10 pixels from the centre and the next move 40.5, both inside the inner edge at
    // 64.8. The press still starts the drag, so reaching the ring later selects a level.
    fireEvent.pointerDown(wheel, { ...at(0, 10), pointerId: 2 });
    fireEvent.pointerMove(wheel, { ...at(100, 0.15 * S), pointerId: 2 });
    expect(changes).toEqual([]);
    fireEvent.pointerMove(wheel, { ...at(100), pointerId: 2 });
    expect(changes).toEqual([4]);
  });

  it('moves of a pointer that never pressed on the wheel are ignored', () => {
    const wheel = renderWheel();
    fireEvent.pointerMove(wheel, at(100));
    expect(changes).toEqual([]);
  });
});

describe('MoodWheel display', () => {
  it('names no level and shows the touch hint until one is chosen, then the level word', () => {
    const wheel = renderWheel();
    expect(checked()).toBeNull();
    expect(screen.queryByText('خوب')).toBeNull();
    fireEvent.pointerDown(wheel, at(90));
    act(() => {});
    expect(checked()).toBe('خوب');
    expect(screen.getByText('خوب')).toBeTruthy();
  });

  it('arrow keys step the level', () => {
    const wheel = renderWheel(2);
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    // Already at level 1, so this step is not reported and does not wrap round to 5.
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(changes).toEqual([3, 2, 1]);
  });
});

describe('wheel geometry', () => {
  it('turns the short way: from 5 to 1 is +72°, not −288°', () => {
    expect(shortestTurn(targetAngle(5), targetAngle(1))).toBeCloseTo(TAU / 5);
    expect(shortestTurn(targetAngle(1), targetAngle(5))).toBeCloseTo(-TAU / 5);
  });

  it('a half turn stays as it is', () => {
    // Both directions are equally short here, so the sign of the input must survive.
    expect(shortestTurn(0, Math.PI)).toBe(Math.PI);
    expect(shortestTurn(0, -Math.PI)).toBe(-Math.PI);
  });

  it('the chosen level always rests in the top-right segment', () => {
    for (const level of [1, 2, 3, 4, 5]) {
      // 36 degrees is the middle of the top-right segment, which spans 0 to 72.
      const p = at(36);
      expect(levelFromPosition(p.clientX, p.clientY, S, targetAngle(level))).toBe(level);
    }
  });

  it('an angle reached after many turns reads the same', () => {
    const p = at(36);
    // Whole turns must cancel out in both directions, including for negative angles.
    expect(levelFromPosition(p.clientX, p.clientY, S, targetAngle(2) + 3 * TAU)).toBe(2);
    expect(levelFromPosition(p.clientX, p.clientY, S, targetAngle(2) - 2 * TAU)).toBe(2);
  });
});
