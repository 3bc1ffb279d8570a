/*
 * Checks when a notification tap opens its target: at once, later, or not at all. A fake source
 * turns taps into plain calls and shows who is subscribed, while the mounted hook writes what it
 * opens into a list. Calling the hook's returned function plays the part of the navigation
 * container's ready callback, which the cases do after tapping.
 */
import { renderHook } from '@testing-library/react-native';

import { useNotificationTaps, type SubscribeToTaps } from './useNotificationTaps';

/** A notification source whose taps the test makes, counting who listens. */
function tapSource() {
  const listeners = new Set<(target: string) => void>();
  const subscribe: SubscribeToTaps<string> = (onTap) => {
    listeners.add(onTap);
    return () => listeners.delete(onTap);
  };
  return { subscribe, listeners, tap: (target: string) => listeners.forEach((listener) => listener(target)) };
}

/**
 * `ready` is an object so that a case can change its `now` after mounting: the callback reads it
 * at every tap, with no new render.
 */
function mount(subscribe: SubscribeToTaps<string> | null, ready: { now: boolean }) {
  const opened: string[] = [];
  const view = renderHook(
    ({ source }: { source: SubscribeToTaps<string> | null }) =>
      useNotificationTaps(
        source,
        (target: string) => opened.push(target),
        () => ready.now,
      ),
    { initialProps: { source: subscribe } },
  );
  return { opened, view };
}

describe('useNotificationTaps', () => {
  it('keeps a tap that comes before the pages are ready and opens it once, when they are', () => {
    const source = tapSource();
    const ready = { now: false };
    const { opened, view } = mount(source.subscribe, ready);

    source.tap('CS22603');
    expect(opened).toEqual([]);

    ready.now = true;
    // The first call opens the kept tap and empties the slot, so the second finds nothing to open.
    view.result.current();
    view.result.current();
    expect(opened).toEqual(['CS22603']);

    source.tap('CS22604');
    expect(opened).toEqual(['CS22603', 'CS22604']);
  });

  it('opens at once when the pages are ready, and the ready callback then opens nothing', () => {
    const source = tapSource();
    const { opened, view } = mount(source.subscribe, { now: true });
    source.tap('results');
    view.result.current();
    expect(opened).toEqual(['results']);
  });

  it('keeps only the latest of the taps made before the pages are ready', () => {
    const source = tapSource();
    const { opened, view } = mount(source.subscribe, { now: false });
    source.tap('first');
    source.tap('second');
    // `now` is still false: the returned function opens what was kept without asking for
    // readiness.
    view.result.current();
    expect(opened).toEqual(['second']);
  });

  it('stops listening on unmount, and while there is nothing to listen to', () => {
    const source = tapSource();
    const { opened, view } = mount(source.subscribe, { now: true });
    expect(source.listeners.size).toBe(1);

    // A null source runs the effect's cleanup, which takes the listener out.
    view.rerender({ source: null });
    expect(source.listeners.size).toBe(0);
    source.tap('while signed out');
    expect(opened).toEqual([]);

    view.rerender({ source: source.subscribe });
    expect(source.listeners.size).toBe(1);
    view.unmount();
    expect(source.listeners.size).toBe(0);
  });
});
