import { useEffect, useState } from 'react';
import { useStore, type Atom } from '@/core/providers';

export type ProviderState<T> =
  | { status: 'loading' }
  | { status: 'error'; error: unknown }
  | { status: 'data'; value: T };

/**
 * An async provider as loading, error or data. A reload keeps the value on
 * screen until it settles; each mount starts from loading, so a page opened
 * after an account switch never shows the previous account's value.
 */
export function useProviderState<T>(source: Atom<Promise<T>>): ProviderState<T> {
  const store = useStore();
  const [state, setState] = useState<ProviderState<T>>({ status: 'loading' });
  useEffect(() => {
    let alive = true;
    let current: Promise<T> | null = null;
    const follow = () => {
      const pending = store.get(source);
      if (pending === current) return;
      current = pending;
      pending.then(
        (value) => {
          if (alive && current === pending) setState({ status: 'data', value });
        },
        (error: unknown) => {
          if (alive && current === pending) setState({ status: 'error', error });
        },
      );
    };
    const unsubscribe = store.sub(source, follow);
    follow();
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [store, source]);
  return state;
}
