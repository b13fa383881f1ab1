/*
 * Turns browser visibility events, or the plugin's app-state events on a device, into one
 * lifecycle state and reports each change to subscribers. The platform is checked once, at
 * creation, and both branches pass through emit, which owns the current state and drops repeats.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleState } from './lifecycle';

/** Visibility and focus on the web; the app-state plugin on a device. */
export function createWebLifecycle(): AppLifecycle {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let state: AppLifecycleState = document.visibilityState === 'hidden' ? 'hidden' : 'resumed';

  const emit = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    // Goes over a copy, so a listener may subscribe or unsubscribe during the call without
    // changing who is told this time.
    for (const l of [...listeners]) l(next);
  };

  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) emit('resumed');
      else {
        emit('inactive');
        emit('paused');
      }
    });
  } else {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        // Subscribers see the intermediate states in order, and current() ends at 'paused'.
        emit('inactive');
        emit('hidden');
        emit('paused');
      } else {
        emit('resumed');
      }
    });
    window.addEventListener('pagehide', () => emit('detached'));
  }

  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies AppLifecycle;
}
