import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling view is on screen. The study buttons apply a request's result, and show
 * its notice, only while they are still shown.
 */
export function useShownRef(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The text of a thrown value, as the notices show it. */
export function errorText(error: unknown): string {
  return String(error);
}
