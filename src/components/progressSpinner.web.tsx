import { useLayoutEffect, useRef, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../config/theme';
import type { ProgressSpinnerProps } from './motionProps';

// Paper's circular activity indicator, drawn as Paper draws it, turned by the browser's own
// animation engine. Paper turns it with React Native's Animated, which on the web redraws its
// views through React on every frame: a commit every frame for as long as anything loads, each
// one putting off React's deferred work (the other tabs' pages) until it stops.

/** One turn of the whole spinner, and of each half's sweep out and back. */
export const spinnerTurnMs = 2400;
/** The sweep's curve out, and the same curve run backwards for the way back. */
const sweepOut = 'cubic-bezier(0.4, 0, 0.7, 1)';
const sweepBack = 'cubic-bezier(0.3, 0, 0.6, 1)';

function sizeOf(size: ProgressSpinnerProps['size']): number {
  if (size === 'large') return 48;
  if (typeof size === 'number' && size > 0) return size;
  return 24;
}

/** Each half's arc rests this far round, and sweeps 150° out from there and back. */
function restingAngle(index: number): number {
  return index === 1 ? 345 : -165;
}

/** The second half's arc is drawn from the lower half of its box. */
function shift(index: number, size: number): number {
  return index === 1 ? -size / 2 : 0;
}

/** The motions handed to the browser: for each half, its turn and its sweep, repeated forever. */
export function spinnerMotions(size: number): {
  halves: { turn: Keyframe[]; sweep: Keyframe[] }[];
  timing: KeyframeAnimationOptions;
} {
  const halves = [0, 1].map((index) => {
    const rest = restingAngle(index);
    const out = rest + (index === 1 ? -150 : 150);
    const shifted = `translateY(${shift(index, size)}px)`;
    return {
      turn: [{ transform: 'rotate(45deg)' }, { transform: 'rotate(765deg)' }],
      sweep: [
        { offset: 0, transform: `${shifted} rotate(${rest}deg)`, easing: sweepOut },
        { offset: 0.5, transform: `${shifted} rotate(${out}deg)`, easing: sweepBack },
        { offset: 1, transform: `${shifted} rotate(${rest}deg)` },
      ],
    };
  });
  return { halves, timing: { duration: spinnerTurnMs, iterations: Infinity, easing: 'linear' } };
}

/** What a View ref is in the browser: the element it draws. */
type DrawnElement = Partial<Pick<HTMLElement, 'animate'>>;

function drawn(ref: RefObject<View | null>): DrawnElement | null {
  return ref.current as unknown as DrawnElement | null;
}

export function ProgressSpinner(props: ProgressSpinnerProps): ReactElement {
  const { color, style, accessibilityLabel, testID } = props;
  const theme = useAppTheme();
  const size = sizeOf(props.size);
  const turns = [useRef<View>(null), useRef<View>(null)];
  const sweeps = [useRef<View>(null), useRef<View>(null)];

  // Before the first paint, so that it never shows still; a browser that cannot animate shows
  // the arcs where they start.
  useLayoutEffect(() => {
    const motions = spinnerMotions(size);
    const running = motions.halves.flatMap((half, index) => [
      drawn(turns[index]!)?.animate?.(half.turn, motions.timing),
      drawn(sweeps[index]!)?.animate?.(half.sweep, motions.timing),
    ]);
    return () => {
      for (const animation of running) animation?.cancel();
    };
    // The refs are the same on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size]);

  const box = { width: size, height: size };
  const halfBox = { width: size, height: size / 2 };
  const line = { ...box, borderColor: color ?? theme.colors.primary, borderWidth: size / 10, borderRadius: size / 2 };
  return (
    <View
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={box}>
        {[0, 1].map((index) => (
          <View key={index} style={styles.layer}>
            <View ref={turns[index]} style={[box, styles.turnStart]}>
              <View style={[halfBox, styles.clip, index === 1 && { top: size / 2 }]}>
                <View
                  ref={sweeps[index]}
                  style={[
                    box,
                    { transform: [{ translateY: shift(index, size) }, { rotate: `${restingAngle(index)}deg` }] },
                  ]}
                >
                  <View style={[halfBox, styles.clip]}>
                    <View style={line} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  clip: { overflow: 'hidden' },
  turnStart: { transform: [{ rotate: '45deg' }] },
});
