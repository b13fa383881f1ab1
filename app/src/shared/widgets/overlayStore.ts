// The overlays opened from anywhere (dialogs, sheets, the time picker) wait
// here for the one mounted OverlayHost to draw them.
import type { ReactElement } from 'react';

export interface OverlayEntry {
  id: number;
  element: ReactElement;
}

let entries: readonly OverlayEntry[] = [];
let hosts = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function changed() {
  for (const l of [...listeners]) l();
}

export const overlayStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  entries(): readonly OverlayEntry[] {
    return entries;
  },

  /** Whether an OverlayHost is mounted to draw overlays and toasts. */
  hasHost(): boolean {
    return hosts > 0;
  },

  attachHost(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },

  /** Adds an overlay; `build` gets the function that removes it once it has closed. */
  open(build: (remove: () => void) => ReactElement): void {
    const id = nextId++;
    const remove = () => {
      entries = entries.filter((e) => e.id !== id);
      changed();
    };
    entries = [...entries, { id, element: build(remove) }];
    changed();
  },

  resetForTests(): void {
    entries = [];
    changed();
  },
};
