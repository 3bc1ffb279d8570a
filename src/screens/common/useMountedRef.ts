import { useEffect, useRef, type RefObject } from 'react';

/**
 * A ref that is true while the calling view is shown. Every asynchronous step of a view checks it
 * before it sets state.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
