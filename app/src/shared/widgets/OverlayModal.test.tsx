/*
 * Calls the three openers while no overlay host is mounted. Each must settle with undefined,
 * because a promise waiting for a modal that nothing draws would never resolve.
 */
import { describe, expect, it } from 'vitest';
import { AppBottomSheetShell } from './AppBottomSheetShell';
import { AppConfirmDialog } from './AppConfirmDialog';
import { showAppTimePicker } from './AppTimePicker';
import { overlayStore } from './overlayStore';

describe('overlays with no host mounted', () => {
  it.each([
    ['confirm dialog', () => AppConfirmDialog.show({ title: 'حذف', message: '؟', confirmLabel: 'بله', cancelLabel: 'نه' })],
    ['bottom sheet', () => AppBottomSheetShell.show(() => null)],
    ['time picker', () => showAppTimePicker({ hour: 22, minute: 0 })],
  ])('the %s resolves with nothing at once and queues nothing', async (_, open) => {
    expect(overlayStore.hasHost()).toBe(false);
    await expect(open()).resolves.toBeUndefined();
    // A queued entry would appear later, when a host mounts, with its caller already answered.
    expect(overlayStore.entries()).toEqual([]);
  });
});
