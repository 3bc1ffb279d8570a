import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable function that tells whether the calling view is still shown. Every asynchronous step
 * of a view asks it before it sets state.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
