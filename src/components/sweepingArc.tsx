import { useEffectEvent, useLayoutEffect, type ReactElement } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { Circle, type CircleProps } from 'react-native-svg';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export interface SweepingArcProps {
  /** The circle's centre, radius, stroke, dash pattern and rotation. */
  circle: CircleProps;
  circumference: number;
  /** The share of the circle, 0..1, the arc sweeps out to from empty. */
  fraction: number;
  /** Length of one sweep in milliseconds; a new one applies to the next sweep. */
  duration: number;
  /** Anything that starts a new sweep when it changes (the ring's value). */
  sweepKey: unknown;
  testID?: string;
}

/** An arc that sweeps from empty to `fraction` when it appears and whenever `sweepKey` changes. */
export function SweepingArc({
  circle,
  circumference,
  fraction,
  duration,
  sweepKey,
  testID,
}: SweepingArcProps): ReactElement {
  // The sweep runs on the UI thread: the clock from 0 to 1, and the fraction it sweeps to. The
  // fraction changes together with the clock's restart, never before it.
  const clock = useSharedValue(0);
  const sweptFraction = useSharedValue(fraction);

  const startSweep = useEffectEvent((to: number) => {
    sweptFraction.value = to;
    clock.value = 0;
    clock.value = withTiming(1, { duration, easing: Easing.out(Easing.cubic) });
  });

  // Before the frame is drawn, so a new value never shows for a frame before the arc drops to empty.
  useLayoutEffect(() => {
    startSweep(fraction);
    return () => cancelAnimation(clock);
  }, [sweepKey, fraction, clock]);

  const arcProps = useAnimatedProps(() => {
    const progress = clock.value;
    return {
      strokeDashoffset: circumference * (1 - sweptFraction.value * progress),
      // Nothing is drawn while the arc has no length.
      strokeOpacity: sweptFraction.value > 0 ? Math.min(1, progress * 1e6) : 0,
    };
  });

  return <AnimatedCircle testID={testID} {...circle} animatedProps={arcProps} />;
}
