import { useEffect, useRef, type RefObject } from 'react';

/** True while the page is on screen; answers that arrive after it closed are dropped by checking it. */
export function useOpenRef(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
