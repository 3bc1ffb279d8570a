import { Children, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

/** How far below its place an item starts its entrance, in logical pixels. */
const entranceOffset = 20;

/** Length of the whole entrance for the items present when the column first appears. */
export function staggerTotalMs(itemCount: number, staggerDelayMs: number, itemDurationMs: number): number {
  return Math.round(itemDurationMs) + Math.round(staggerDelayMs) * itemCount;
}

/** The share of the entrance clock, 0..1, over which item `index` enters. */
export function staggerInterval(
  index: number,
  totalMs: number,
  staggerDelayMs: number,
  itemDurationMs: number,
): { start: number; end: number } {
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  const startMs = index * Math.round(staggerDelayMs);
  return {
    start: clamp(startMs / totalMs),
    end: clamp((startMs + Math.round(itemDurationMs)) / totalMs),
  };
}

export interface StaggeredColumnProps {
  children?: ReactNode;
  /** Delay between the starts of two neighbouring items, in milliseconds. */
  staggerDelay?: number;
  /** Length of one item's entrance, in milliseconds. */
  itemDuration?: number;
  /**
   * Placement of items across the column. With "start", an item with a width of its own sits at the
   * start edge and one without fills the width (as a card does); with "center" items are centred.
   */
  crossAxisAlignment?: 'start' | 'center';
  style?: StyleProp<ViewStyle>;
}

function StaggeredItem({
  clock,
  interval,
  index,
  children,
}: {
  clock: SharedValue<number>;
  interval: { start: number; end: number };
  index: number;
  children: ReactNode;
}) {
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
    <Animated.View style={motion} testID={`staggered-item-${index}`}>
      {children}
    </Animated.View>
  );
}

/**
 * A column whose items enter one after another when it first appears: each fades in while
 * sliding up, a fixed delay after the one above it. The entrance plays once.
 */
export function StaggeredColumn({
  children,
  staggerDelay = 60,
  itemDuration = 400,
  crossAxisAlignment = 'start',
  style,
}: StaggeredColumnProps) {
  const items = Children.toArray(children);
  const [timing] = useState(() => ({
    totalMs: staggerTotalMs(items.length, staggerDelay, itemDuration),
    staggerDelay,
    itemDuration,
  }));
  const clock = useSharedValue(0);

  useEffect(() => {
    clock.value = withTiming(1, { duration: timing.totalMs, easing: Easing.linear });
    return () => cancelAnimation(clock);
  }, [clock, timing]);

  return (
    <View style={[crossAxisAlignment === 'center' ? styles.center : styles.start, style]}>
      {items.map((child, index) => (
        <StaggeredItem
          key={typeof child === 'object' && 'key' in child && child.key != null ? child.key : index}
          clock={clock}
          interval={staggerInterval(index, timing.totalMs, timing.staggerDelay, timing.itemDuration)}
          index={index}
        >
          {child}
        </StaggeredItem>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  start: { flexDirection: 'column', alignItems: 'stretch' },
  center: { flexDirection: 'column', alignItems: 'center' },
});
