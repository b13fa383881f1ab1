import { useEffect, useRef } from 'react';

/** Whether the screen is still shown; async work checks it before touching the screen. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
