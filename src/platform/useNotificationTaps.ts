import { useCallback, useEffect, useRef } from 'react';

/** Listens to taps on one kind of notification; gives the function that stops listening. */
export type SubscribeToTaps<T> = (onTap: (target: T) => void) => () => void;

/**
 * Opens what a tapped notification points at. A tap that comes before the pages can be
 * navigated (one that started the app) is kept, the latest one only, and opened when the
 * returned function is called: the navigation container's ready callback. `subscribe` is null
 * while no taps should be heard (signed out, no notifications on this platform); a new
 * `subscribe` listens afresh, a new `open` does not.
 */
export function useNotificationTaps<T>(
  subscribe: SubscribeToTaps<T> | null,
  open: (target: T) => void,
  isReady: () => boolean,
): () => void {
  const waiting = useRef<{ target: T } | null>(null);
  const latestOpen = useRef(open);
  const latestIsReady = useRef(isReady);
  useEffect(() => {
    latestOpen.current = open;
    latestIsReady.current = isReady;
  });

  useEffect(() => {
    if (subscribe === null) return undefined;
    return subscribe((target) => {
      if (latestIsReady.current()) latestOpen.current(target);
      else waiting.current = { target };
    });
  }, [subscribe]);

  return useCallback(() => {
    const kept = waiting.current;
    waiting.current = null;
    if (kept !== null) latestOpen.current(kept.target);
  }, []);
}
