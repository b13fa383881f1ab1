// Bounded waits: the work is never cancelled, only no longer waited for.

export type Bounded<T> = { done: true; value: T } | { done: false };

/** Settles with the work's value, or `{ done: false }` once `ms` passed; the work's rejection passes through. */
export function waitAtMost<T>(work: Promise<T>, ms: number): Promise<Bounded<T>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false }), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ done: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
