import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that is true while the component is shown and false once it has gone, so that an answer
 * arriving after the screen closed (a server reply, a finished dialog) changes nothing.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  return shown;
}
