import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A stable function that tells whether the calling view still exists. Every asynchronous step
 * of a view asks it before it sets state.
 *
 * A page hidden in `<Activity mode="hidden">` still exists: React keeps its state, cleans up its
 * ordinary and layout effects, and applies its state changes when it shows again. Only the
 * insertion effects stay until the view is removed for good, so this hook tracks one of those;
 * an ordinary effect would answer false for a hidden page and lose whatever its work set.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useInsertionEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
