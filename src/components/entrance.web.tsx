import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import { entranceOffset, standardEaseOut, type EntranceViewProps } from './motionProps';

// The browser runs every animation on the page's one thread, as Reanimated would there: React
// Native's own Animated does the same motion, and Reanimated stays out of the web build.

export type EntranceClock = Animated.Value;

export function useEntranceClock(totalMs: number): EntranceClock {
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(clock, {
      toValue: 1,
      duration: totalMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [clock, totalMs]);
  return clock;
}

export function EntranceView(props: EntranceViewProps<EntranceClock>): ReactElement {
  const { clock, interval, riseShareOfHeight, fadeCurve = 'cubic', style, testID, children } = props;
  const { start, end } = interval;
  const [height, setHeight] = useState(0);
  const rise = riseShareOfHeight === undefined ? entranceOffset : height * riseShareOfHeight;
  const motion = useMemo(() => {
    // An item whose part is empty (it lies at the very end) shows once the clock gets there.
    const part = (easing: (t: number) => number) =>
      clock.interpolate({
        inputRange: [Math.min(start, end - 1e-6), end],
        outputRange: [0, 1],
        extrapolate: 'clamp',
        easing,
      });
    const progress = part(Easing.out(Easing.cubic));
    const opacity = fadeCurve === 'cubic' ? progress : part(Easing.bezier(...standardEaseOut));
    const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });
    return { opacity, transform: [{ translateY }] };
  }, [clock, start, end, rise, fadeCurve]);
  const onLayout =
    riseShareOfHeight === undefined
      ? undefined
      : (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <Animated.View style={[style, motion]} testID={testID} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}
