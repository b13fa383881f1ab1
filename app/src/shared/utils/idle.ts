// Work that must not compete with the first screen: it runs once the browser is
// idle (after the next frame is drawn), or after `fallbackMs` where the browser cannot tell (Safari, jsdom, Node).
export function whenIdle(run: () => void, fallbackMs: number): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => run());
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}
