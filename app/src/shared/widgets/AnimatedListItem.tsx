import { useEffect, useRef, useState, type ReactNode } from 'react';
import './AnimatedListItem.css';

/** Items of a list fade and rise into place one after another. */
export const LIST_ITEM_STAGGER_MS = 50;

/** Plays its entrance once per creation, 50 ms times its index after it is built. */
export function AnimatedListItem({ index, children }: { index: number; children: ReactNode }) {
  const [entered, setEntered] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // The delay belongs to the item's creation; a later index does not restart it.
  const delay = useRef(Math.max(0, index) * LIST_ITEM_STAGGER_MS);

  useEffect(() => {
    const timer = setTimeout(() => {
      // The start styles must be in force before the transition begins.
      void ref.current?.getBoundingClientRect();
      setEntered(true);
    }, delay.current);
    // An item removed before its delay ends never starts.
    return () => clearTimeout(timer);
  }, []);

  return (
    <div ref={ref} className={`orvel-list-item${entered ? ' orvel-list-item--entered' : ''}`}>
      {children}
    </div>
  );
}
