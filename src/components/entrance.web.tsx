import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { entranceOffset, standardEaseOut, type EntranceViewProps } from './motionProps';

// The browser's own animation engine runs the entrances, as Reanimated does on the phones: each
// item is handed its keyframes once, and the browser (its compositor, for opacity and transform)
// plays them without React or the page's thread working on every frame.

/** 1 − (1 − t)³ exactly: a cubic Bézier whose x runs evenly (x = t) and whose y is that cubic. */
export const easeOutCubicPoints = [1 / 3, 1, 2 / 3, 1] as const;
export const easeOutCubicCss = `cubic-bezier(${easeOutCubicPoints.join(', ')})`;
/** The standard ease-out (CSS `ease-out`). */
export const standardEaseOutCss = `cubic-bezier(${standardEaseOut.join(', ')})`;

/**
 * The clock of a group's entrance: an animation of nothing over the whole entrance, which the
 * browser starts as it paints the group's first frame. Items put their own animations on its time.
 */
export class EntranceClock {
  private timer: Animation | null = null;

  constructor(readonly totalMs: number) {}

  /** Starts the clock unless it runs already; where the browser cannot animate it never runs. */
  start(): void {
    if (this.timer !== null || typeof Animation !== 'function' || typeof KeyframeEffect !== 'function') return;
    this.timer = new Animation(new KeyframeEffect(null, null, { duration: this.totalMs }), document.timeline);
    this.timer.play();
  }

  release(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  /** Whether an item built now still enters: the clock is started and has not run out. */
  running(): boolean {
    const state = this.timer?.playState;
    return state === 'running' || state === 'paused';
  }

  /** Puts an item's animation on the clock's time, once the browser has given the clock its start. */
  join(animation: Animation): void {
    const timer = this.timer;
    if (timer === null) return;
    const align = () => {
      if (timer.startTime === null || animation.playState === 'idle') return;
      if (animation.startTime !== timer.startTime) animation.startTime = timer.startTime;
    };
    if (timer.startTime !== null) align();
    // A clock released before it started rejects `ready`; its items are gone with it then.
    else timer.ready.then(align, () => undefined);
  }
}

/** Starts the group's clock when the group appears and releases it when the group goes away. */
export function useEntranceClock(totalMs: number): EntranceClock {
  const [clock] = useState(() => new EntranceClock(totalMs));
  useLayoutEffect(() => {
    clock.start();
    return () => clock.release();
  }, [clock]);
  return clock;
}

/** What the browser is handed for one item: its keyframes, and its part of the clock in milliseconds. */
export function entranceMotion(
  interval: { start: number; end: number },
  totalMs: number,
  rise: number,
  fadeCurve: 'cubic' | 'standardEaseOut',
): { keyframes: Keyframe[]; timing: { delay: number; duration: number; fill: FillMode } } {
  const fade = fadeCurve === 'cubic' ? easeOutCubicCss : standardEaseOutCss;
  // In whole milliseconds, as the parts are planned.
  const delay = Math.round(interval.start * totalMs);
  const duration = Math.max(0, Math.round(interval.end * totalMs) - delay);
  return {
    // Each property keeps its own curve: a keyframe's easing runs to that property's next keyframe.
    keyframes: [
      { offset: 0, opacity: 0, easing: fade },
      { offset: 0, transform: `translateY(${rise}px)`, easing: easeOutCubicCss },
      { offset: 1, opacity: 1 },
      { offset: 1, transform: 'translateY(0px)' },
    ],
    // Held at its start before its part; after it the item shows its own style again.
    timing: { delay, duration, fill: 'backwards' },
  };
}

/** What the View ref is in the browser: the element it draws. */
type DrawnElement = Partial<Pick<HTMLElement, 'animate' | 'offsetHeight'>>;

/** An item that fades in while sliding up into its place, eased out, in its own part of the clock. */
export function EntranceView(props: EntranceViewProps<EntranceClock>): ReactElement {
  const { clock, interval, riseShareOfHeight, fadeCurve = 'cubic', style, testID, children } = props;
  const ref = useRef<View>(null);
  const animation = useRef<Animation | null>(null);
  /** The keyframes and timing last handed to the browser, to hand over changes only. */
  const handed = useRef('');
  /** Its height as drawn when it appeared, until a layout reports a new one. */
  const heightAtStart = useRef(0);
  const [height, setHeight] = useState<number | null>(null);
  const { start, end } = interval;

  const motion = (drawnHeight: number) => {
    const rise = riseShareOfHeight === undefined ? entranceOffset : drawnHeight * riseShareOfHeight;
    return entranceMotion({ start, end }, clock.totalMs, rise, fadeCurve);
  };

  // Handed over once, before the first paint, so that an entering item is never drawn in place
  // first; the entrance never restarts when the item is drawn again.
  useLayoutEffect(() => {
    const element = ref.current as unknown as DrawnElement | null;
    clock.start();
    if (element?.animate === undefined || !clock.running()) return undefined;
    // Read only where the rise depends on it: reading it makes the browser lay the page out now.
    if (riseShareOfHeight !== undefined) heightAtStart.current = element.offsetHeight ?? 0;
    const first = motion(heightAtStart.current);
    const running = element.animate(first.keyframes, first.timing);
    clock.join(running);
    animation.current = running;
    handed.current = JSON.stringify(first);
    return () => {
      running.cancel();
      animation.current = null;
    };
    // Once per clock: later changes reshape this animation (below) rather than start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clock]);

  // A new place in the column or a new height reshapes the running entrance, on the same clock.
  useLayoutEffect(() => {
    const effect = animation.current?.effect as KeyframeEffect | null | undefined;
    if (effect == null) return;
    const next = motion(height ?? heightAtStart.current);
    if (JSON.stringify(next) === handed.current) return;
    handed.current = JSON.stringify(next);
    effect.setKeyframes(next.keyframes);
    effect.updateTiming(next.timing);
  });

  const onLayout =
    riseShareOfHeight === undefined
      ? undefined
      : (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <View ref={ref} style={style} testID={testID} onLayout={onLayout}>
      {children}
    </View>
  );
}
