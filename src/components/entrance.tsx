import { useEffect, type ReactElement } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { entranceOffset, type EntranceViewProps } from './motionProps';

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
  const { clock, interval, style, testID, children } = props;
  const { start, end } = interval;
  // Worked out on the UI thread for every frame of the clock.
  const motion = useAnimatedStyle(() => {
    const now = clock.value;
    let progress: number;
    if (now >= 1 || now >= end) progress = 1;
    else if (now <= start) progress = 0;
    else progress = 1 - (1 - (now - start) / (end - start)) ** 3;
    return { opacity: progress, transform: [{ translateY: (1 - progress) * entranceOffset }] };
  });
  return (
    <Animated.View style={[style, motion]} testID={testID}>
      {children}
    </Animated.View>
  );
}
