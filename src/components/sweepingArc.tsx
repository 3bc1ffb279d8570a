import { useEffectEvent, useLayoutEffect, type ReactElement } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { Circle } from 'react-native-svg';

import type { SweepingArcProps } from './motionProps';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** An arc that sweeps from empty to `fraction` when it appears and whenever `sweepKey` changes. */
export function SweepingArc(props: SweepingArcProps): ReactElement {
  const { circle, circumference, fraction, duration, sweepKey, testID } = props;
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
