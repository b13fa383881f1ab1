// Open dialogs and sheets, topmost last, so the system back action closes the
// top one before it moves the page stack.

type Closer = () => void;

const stack: { id: number; close: Closer }[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed() {
  for (const l of [...listeners]) l();
}

/** Registers an open overlay; call the returned function once it has closed. */
export function registerOverlay(close: Closer): () => void {
  const id = nextId++;
  stack.push({ id, close });
  changed();
  return () => {
    const at = stack.findIndex((o) => o.id === id);
    if (at >= 0) {
      stack.splice(at, 1);
      changed();
    }
  };
}

export function hasOverlayOnTop(): boolean {
  return stack.length > 0;
}

/** Asks the top overlay to close; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
