import type { ReactNode } from 'react';

import { withOpacity } from '../config/theme';
import { AnimatedProgressRing } from './AnimatedProgressRing';

export interface FigureRingProps {
  /** Fraction of the circle to fill, 0..1. */
  value: number;
  size: number;
  strokeWidth: number;
  /** The arc's colour; the track is the same colour at 20 % opacity. */
  color: string;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** Duration of every figure ring's fill. */
export const figureRingDurationMs = 1200;

/**
 * The ring the app draws around a percentage or grade-point figure: the arc over a track of its own
 * colour at 20 % opacity, filling over 1.2 s.
 */
export function FigureRing({ color, ...ring }: FigureRingProps) {
  return (
    <AnimatedProgressRing
      {...ring}
      color={color}
      backgroundColor={withOpacity(color, 0.2)}
      duration={figureRingDurationMs}
    />
  );
}
