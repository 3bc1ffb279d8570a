/**
 * What the phone and web variants of the animated pieces share: their props, their options and
 * their distances. (On the phones Reanimated and Paper run them on the UI thread; in the browser
 * its own animation engine runs the entrances and the spinner, and React Native's own Animated the
 * rest, on the page's one thread.)
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ActivityIndicatorProps } from 'react-native-paper';
import type { CircleProps } from 'react-native-svg';

/** How far below its place an item starts its entrance, in logical pixels. */
export const entranceOffset = 20;

/** The standard ease-out curve (CSS `ease-out`), as cubic Bézier control points: a quick start that settles gently. */
export const standardEaseOut = [0, 0, 0.58, 1] as const;

export interface EntranceViewProps<Clock> {
  clock: Clock;
  /** The share of the clock, 0..1, over which this item enters. */
  interval: { start: number; end: number };
  /** Rises from this share of its own height below, instead of `entranceOffset`. */
  riseShareOfHeight?: number;
  /** The fade's curve: the rise's own ease-out-cubic, or the standard ease-out. */
  fadeCurve?: 'cubic' | 'standardEaseOut';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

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

export interface HeaderMotionOptions {
  /** Whether the page scrolls a list (the FlatList ref) rather than a plain scroll view. */
  followsList: boolean;
  large: boolean;
  /** How far the page scrolls before the large title has collapsed into the bar. */
  collapse: number;
  /** Height of the large title block. */
  titleHeight: number;
  restingBarColor: string;
  scrolledBarColor: string;
}

/** What the app hands the spinner: Paper's circular activity indicator, always turning. */
export type ProgressSpinnerProps = Pick<
  ActivityIndicatorProps,
  'size' | 'color' | 'style' | 'accessibilityLabel' | 'testID'
>;
