import { useEffect, useState, type ReactElement } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { entranceOffset, standardEaseOut, type EntranceViewProps } from './motionProps';

/** The clock of a group's entrance: from 0 to 1, once, over the whole entrance. */
export type EntranceClock = SharedValue<number>;

/** Starts the group's clock when the group appears; it runs on the UI thread. */
export function useEntranceClock(totalMs: number): EntranceClock {
  const clock = useSharedValue(0);
  useEffect(() => {
    clock.value = withTiming(1, { duration: totalMs, easing: Easing.linear });
    return () => cancelAnimation(clock);
  }, [clock, totalMs]);
  return clock;
}

/** An item that fades in while sliding up into its place, eased out, in its own part of the clock. */
export function EntranceView(props: EntranceViewProps<EntranceClock>): ReactElement {
  const { clock, interval, riseShareOfHeight, fadeCurve = 'cubic', style, testID, children } = props;
  const { start, end } = interval;
  const [height, setHeight] = useState(0);
  const rise = riseShareOfHeight === undefined ? entranceOffset : height * riseShareOfHeight;
  // Worked out on the UI thread for every frame of the clock.
  const motion = useAnimatedStyle(() => {
    const now = clock.value;
    let linear: number;
    if (now >= 1 || now >= end) linear = 1;
    else if (now <= start) linear = 0;
    else linear = (now - start) / (end - start);
    const progress = 1 - (1 - linear) ** 3;
    const fade = fadeCurve === 'cubic' ? progress : Easing.bezierFn(...standardEaseOut)(linear);
    return { opacity: fade, transform: [{ translateY: (1 - progress) * rise }] };
  }, [start, end, rise, fadeCurve]);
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
