import { useCallback, useEffect, useMemo, useRef } from 'react';

/** How long the page must rest, with no finger on it, before a half-collapsed header settles. */
export const headerSettleDelayMs = 120;

/**
 * Where a page resting at `offset` settles so that a header collapsing over `collapse` points is
 * never left half-cut: fully expanded (0) below the halfway point, fully collapsed from it on.
 * Null when the header is already at one of its ends (or the page is pulled past its top).
 */
export function settledHeaderOffset(offset: number, collapse: number): number | null {
  if (collapse <= 0 || offset <= 0 || offset >= collapse) return null;
  return offset < collapse / 2 ? 0 : collapse;
}

export interface HeaderSnapHandlers {
  onScrollBeginDrag: () => void;
  onScrollEndDrag: () => void;
  onTouchStart: () => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
}

/**
 * Settles a collapsing header once the page comes to rest part-way through the collapse: after a
 * drag, a fling, a mouse wheel or a keyboard scroll. `track` takes every scroll offset; the
 * handlers go on the scroll view so that a page held under a finger is left alone.
 */
export function useHeaderSnap(
  collapse: number,
  scrollTo: (offset: number) => void,
): { track: (offset: number) => void; handlers: HeaderSnapHandlers } {
  const offset = useRef(0);
  const held = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  const settleSoon = useCallback(() => {
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (held.current) return;
      const target = settledHeaderOffset(offset.current, collapse);
      if (target != null) scrollTo(target);
    }, headerSettleDelayMs);
  }, [cancel, collapse, scrollTo]);

  const track = useCallback(
    (y: number) => {
      offset.current = y;
      settleSoon();
    },
    [settleSoon],
  );

  const handlers = useMemo<HeaderSnapHandlers>(() => {
    const hold = () => {
      held.current = true;
      cancel();
    };
    const release = () => {
      held.current = false;
      settleSoon();
    };
    return {
      onScrollBeginDrag: hold,
      onScrollEndDrag: release,
      onTouchStart: hold,
      onTouchEnd: release,
      onTouchCancel: release,
    };
  }, [cancel, settleSoon]);

  return { track, handlers };
}
