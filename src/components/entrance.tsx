import { useEffect, type ReactElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/** How far below its place an item starts its entrance, in logical pixels. */
export const entranceOffset = 20;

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

export interface EntranceViewProps {
  clock: EntranceClock;
  /** The share of the clock, 0..1, over which this item enters. */
  interval: { start: number; end: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** An item that fades in while sliding up into its place, eased out, in its own part of the clock. */
export function EntranceView({ clock, interval, style, testID, children }: EntranceViewProps): ReactElement {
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
