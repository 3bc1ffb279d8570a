import { Children, useDeferredValue, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EntranceView, useEntranceClock } from './entrance';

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

/**
 * Items that begin to enter this soon after the column appears are drawn in its first commit.
 * The rest are still fully transparent then: they are drawn in a deferred render that React
 * starts right after it, so that the first items are on screen sooner. In a hidden page, drawn
 * ahead of being shown, both commits are made while it is hidden.
 */
export const firstCommitEntranceMs = 120;

/** How many of `itemCount` items the column's first commit holds. */
export function firstCommitItemCount(itemCount: number, staggerDelayMs: number): number {
  const delay = Math.round(staggerDelayMs);
  if (delay <= 0) return itemCount;
  return Math.min(itemCount, Math.floor(firstCommitEntranceMs / delay) + 1);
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

/**
 * A column whose items enter one after another when it first appears: each fades in while
 * sliding up, a fixed delay after the one above it. The entrance plays once. The items that
 * enter later are drawn just after the first ones (see `firstCommitEntranceMs`).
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
  const clock = useEntranceClock(timing.totalMs);
  // False in the first commit, true in the deferred one React starts right after it.
  const allDrawn = useDeferredValue(true, false);
  const drawn = allDrawn ? items : items.slice(0, firstCommitItemCount(items.length, timing.staggerDelay));

  return (
    <View style={[crossAxisAlignment === 'center' ? styles.center : styles.start, style]}>
      {drawn.map((child, index) => (
        <EntranceView
          key={typeof child === 'object' && 'key' in child && child.key != null ? child.key : index}
          clock={clock}
          interval={staggerInterval(index, timing.totalMs, timing.staggerDelay, timing.itemDuration)}
          testID={`staggered-item-${index}`}
        >
          {child}
        </EntranceView>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  start: { flexDirection: 'column', alignItems: 'stretch' },
  center: { flexDirection: 'column', alignItems: 'center' },
});
