import { useEffectEvent, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import { Animated, Easing } from 'react-native';
import { Circle, type CircleProps } from 'react-native-svg';

import type { SweepingArcProps } from './motionProps';

// The browser runs every animation on the page's one thread, as Reanimated would there: React
// Native's own Animated does the same sweep, and Reanimated stays out of the web build.

/**
 * The circle without `collapsable`, which Animated gives every component it drives (a hint for
 * native views): react-native-svg would hand it on to the page's <circle>, and React refuses a
 * boolean there.
 */
function PageCircle({ collapsable, ...props }: CircleProps & { collapsable?: boolean; ref?: Ref<Circle> }) {
  return <Circle {...props} />;
}

const AnimatedCircle = Animated.createAnimatedComponent(PageCircle);

/** Gives 0 at 0 and 1 from just above it on: whether anything is there yet. */
const anything: Animated.InterpolationConfigType = {
  inputRange: [0, 1e-6, 1],
  outputRange: [0, 1, 1],
  extrapolate: 'clamp',
};

export function SweepingArc(props: SweepingArcProps): ReactElement {
  const { circle, circumference, fraction, duration, sweepKey, testID } = props;
  // The clock from 0 to 1, and the fraction it sweeps to; the fraction changes together with the
  // clock's restart, never before it.
  const [clock] = useState(() => new Animated.Value(0));
  const [sweptFraction] = useState(() => new Animated.Value(fraction));
  // The first sweep starts from the values as they were made. Setting a value during the commit
  // draws the arc again at once, and React then runs every waiting effect of the page before
  // the frame.
  const madeJustNow = useRef(true);

  const startSweep = useEffectEvent((to: number) => {
    if (!madeJustNow.current) {
      sweptFraction.setValue(to);
      clock.setValue(0);
    }
    madeJustNow.current = false;
    const sweep = Animated.timing(clock, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    sweep.start();
    return sweep;
  });

  // Before the frame is drawn, so a new value never shows for a frame before the arc drops to empty.
  useLayoutEffect(() => {
    const sweep = startSweep(fraction);
    return () => sweep.stop();
  }, [sweepKey, fraction]);

  const arcProps = useMemo(() => {
    const swept = Animated.multiply(sweptFraction, clock);
    return {
      strokeDashoffset: Animated.multiply(Animated.subtract(1, swept), circumference),
      // Nothing is drawn while the arc has no length.
      strokeOpacity: Animated.multiply(sweptFraction.interpolate(anything), clock.interpolate(anything)),
    };
  }, [clock, sweptFraction, circumference]);

  return <AnimatedCircle testID={testID} {...circle} {...arcProps} />;
}
