import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { SweepingArc } from './sweepingArc';

export interface RingArcGeometry {
  /** Centre of the square, on both axes. */
  center: number;
  /** Radius of the stroke's middle line: the stroke's outer edge touches the square. */
  radius: number;
  circumference: number;
  /** The fill fraction clamped to 0..1. */
  fraction: number;
  /** Clockwise sweep from twelve o'clock, in degrees. */
  sweepDegrees: number;
  /** Dash pattern and offset that draw the arc on a circle rotated to start at twelve o'clock. */
  dashArray: [number, number];
  dashOffset: number;
  /** Where the arc ends. */
  end: { x: number; y: number };
  /** False when there is no arc to draw (a round cap would otherwise leave a dot). */
  visible: boolean;
}

/** The geometry of one frame of the ring: the arc for `fraction` of a circle in a square of `size`. */
export function ringArcGeometry(size: number, strokeWidth: number, fraction: number): RingArcGeometry {
  const center = size / 2;
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const clamped = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  const sweepDegrees = 360 * clamped;
  const endAngle = ((sweepDegrees - 90) * Math.PI) / 180;
  return {
    center,
    radius,
    circumference,
    fraction: clamped,
    sweepDegrees,
    dashArray: [circumference, circumference],
    dashOffset: circumference * (1 - clamped),
    end: { x: center + radius * Math.cos(endAngle), y: center + radius * Math.sin(endAngle) },
    visible: clamped > 0,
  };
}

export interface AnimatedProgressRingProps {
  /** Fraction of the circle to fill at the end of the sweep; clamped to 0..1 when drawn. */
  value: number;
  /** Side of the square, the ring's outer diameter. */
  size: number;
  strokeWidth: number;
  color: string;
  backgroundColor: string;
  /** Centred content; it is not animated. */
  children?: ReactNode;
  /** Length of the sweep in milliseconds. */
  duration?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A circular gauge: a full track with an arc over it that fills clockwise from the top. The arc
 * sweeps from empty to `value` when the ring appears and whenever `value` changes.
 */
export function AnimatedProgressRing({
  value,
  size,
  strokeWidth,
  color,
  backgroundColor,
  children,
  duration = 1200,
  accessibilityLabel,
  testID,
}: AnimatedProgressRingProps) {
  const full = ringArcGeometry(size, strokeWidth, value);
  const { center, radius, circumference } = full;
  // The track and the arc run along the same circle with the same round-capped stroke.
  const circle = { cx: center, cy: center, r: radius, strokeWidth, strokeLinecap: 'round', fill: 'none' } as const;

  return (
    <View
      style={[styles.square, { width: size, height: size }]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel !== undefined ? 'progressbar' : undefined}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(full.fraction * 100) }}
      testID={testID}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle {...circle} stroke={backgroundColor} />
        <SweepingArc
          testID={testID === undefined ? undefined : `${testID}-arc`}
          circle={{
            ...circle,
            stroke: color,
            strokeDasharray: full.dashArray,
            transform: `rotate(-90 ${center} ${center})`,
          }}
          circumference={circumference}
          fraction={full.fraction}
          duration={duration}
          sweepKey={value}
        />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
