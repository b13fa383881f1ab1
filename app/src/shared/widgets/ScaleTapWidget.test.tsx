/*
 * Drives the press state with single pointer events, since a full click would hide the moment
 * between press and release. The pressed class stands for that state: set on pointer down, cleared
 * by release, cancel or leave.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScaleTapWidget } from './ScaleTapWidget';

describe('ScaleTapWidget', () => {
  it('shrinks while pressed and calls onTap on release', () => {
    const onTap = vi.fn();
    render(<ScaleTapWidget onTap={onTap}>کارت</ScaleTapWidget>);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target, { button: 0 });
    expect(target.classList.contains('orvel-scale-tap--pressed')).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(target);
    expect(target.classList.contains('orvel-scale-tap--pressed')).toBe(false);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each(['pointerCancel', 'pointerLeave'] as const)('a touch ended by %s runs back without calling', (ending) => {
    const onTap = vi.fn();
    render(<ScaleTapWidget onTap={onTap}>کارت</ScaleTapWidget>);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target, { button: 0 });
    expect(target.classList.contains('orvel-scale-tap--pressed')).toBe(true);
    fireEvent[ending](target);
    // The late release finds the press already cleared and returns early, which is what keeps a
    // cancelled touch from counting as a tap.
    fireEvent.pointerUp(target);
    expect(target.classList.contains('orvel-scale-tap--pressed')).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });
});
