/*
 * Tests the progress ring on two levels: the pure geometry of a single frame, and the rendered
 * component as its sweep runs. The component tests step fake timers and read the arc's current
 * stroke props, which `drawnFraction` turns back into a share of the circle. With the shared 1200
 * ms duration, 600 ms is half-way and 1300 ms is past the end.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentProps } from '../testing/animatedValues';
import { AnimatedProgressRing, ringArcGeometry, type AnimatedProgressRingProps } from './AnimatedProgressRing';

describe('ringArcGeometry', () => {
  // Fractions outside 0..1 are clamped, so 1.7 gives the full 360° and -0.3 gives none. A full
  // circle ends where an empty one does, at (50, 5), so `visible` is what tells the two apart.
  it.each([
    // fraction, sweep, end point in a 100 square with stroke 10 (centre 50, radius 45)
    [0, 0, { x: 50, y: 5 }, false],
    [0.25, 90, { x: 95, y: 50 }, true],
    [0.5, 180, { x: 50, y: 95 }, true],
    [1, 360, { x: 50, y: 5 }, true],
    [1.7, 360, { x: 50, y: 5 }, true],
    [-0.3, 0, { x: 50, y: 5 }, false],
  ])('%d fills %d° clockwise from twelve o’clock', (fraction, sweep, end, visible) => {
    const geometry = ringArcGeometry(100, 10, fraction);
    // Compared to nine decimals because sine and cosine leave tiny rounding errors at the quarter
    // turns.
    expect(geometry.sweepDegrees).toBeCloseTo(sweep, 9);
    expect(geometry.end.x).toBeCloseTo(end.x, 9);
    expect(geometry.end.y).toBeCloseTo(end.y, 9);
    expect(geometry.visible).toBe(visible);
    // The dash covers exactly the swept share of the circle.
    expect(geometry.circumference - geometry.dashOffset).toBeCloseTo((geometry.circumference * sweep) / 360, 9);
  });

  // For the 44 ring: centre 22, radius (44 - 4) / 2 = 20, and half the stroke is 2, so the edges
  // fall at 22 - 20 - 2 = 0 and 22 + 20 + 2 = 44.
  it.each([
    [44, 4],
    [88, 10],
    [160, 14],
    [72, 8],
  ])('the stroke of a %d ring %d wide touches the edges of its square and no more', (size, strokeWidth) => {
    const { center, radius } = ringArcGeometry(size, strokeWidth, 1);
    expect(center).toBe(size / 2);
    expect(center - radius - strokeWidth / 2).toBeCloseTo(0, 9);
    expect(center + radius + strokeWidth / 2).toBeCloseTo(size, 9);
  });
});

/**
 * `value` is left out so that each test has to state its own. Size 100 and stroke 10 give centre
 * 50 and radius 45, the numbers the matrix test below relies on.
 */
const baseProps: Omit<AnimatedProgressRingProps, 'value'> = {
  size: 100,
  strokeWidth: 10,
  color: '#4CAF50',
  backgroundColor: 'rgba(76, 175, 80, 0.2)',
  duration: 1200,
  testID: 'ring',
};

/**
 * The component derives the arc's test ID from its own by adding `-arc`, so `ring` becomes
 * `ring-arc`.
 */
function arc(): { offset: number; opacity: number } {
  const { strokeDashoffset, strokeOpacity } = currentProps(screen.getByTestId('ring-arc')) as {
    strokeDashoffset: number;
    strokeOpacity: number;
  };
  return { offset: strokeDashoffset, opacity: strokeOpacity };
}

/** The share of the circle the arc covers now. */
function drawnFraction(): number {
  // The circumference does not depend on the fraction, so the 1 passed here is arbitrary.
  const { circumference } = ringArcGeometry(baseProps.size, baseProps.strokeWidth, 1);
  const { offset, opacity } = arc();
  return opacity === 0 ? 0 : (circumference - offset) / circumference;
}

describe('AnimatedProgressRing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sweeps from empty to its value along an ease-out curve', () => {
    render(<AnimatedProgressRing {...baseProps} value={0.8} />);
    expect(drawnFraction()).toBe(0);

    // 0.8 × 0.875 = 0.7, checked to within 0.005.
    act(() => jest.advanceTimersByTime(600));
    // Ease-out cubic: half the time covers 87.5 % of the way.
    expect(drawnFraction()).toBeCloseTo(0.8 * 0.875, 2);

    // 600 + 700 = 1300 ms, past the end of the sweep, so the arc has to rest on its value.
    act(() => jest.advanceTimersByTime(700));
    expect(drawnFraction()).toBeCloseTo(0.8, 9);
  });

  it.each([
    [1.4, 1],
    [-0.5, 0],
  ])('a value of %d is drawn as %d', (value, drawn) => {
    render(<AnimatedProgressRing {...baseProps} value={value} />);
    act(() => jest.advanceTimersByTime(1300));
    expect(drawnFraction()).toBeCloseTo(drawn, 9);
  });

  it('draws nothing over the track for a value of 0', () => {
    render(<AnimatedProgressRing {...baseProps} value={0} />);
    act(() => jest.advanceTimersByTime(1300));
    // Opacity is read directly because `drawnFraction` would also give 0 for a fully offset dash,
    // whose round cap can still show as a dot.
    expect(arc().opacity).toBe(0);
  });

  it('does not restart when rebuilt with the same value, and restarts from empty on a new one', () => {
    const { rerender } = render(<AnimatedProgressRing {...baseProps} value={0.75} />);
    act(() => jest.advanceTimersByTime(1300));

    // Only the colour differs. No time passes before the check, so a restart would show as 0 here.
    rerender(<AnimatedProgressRing {...baseProps} value={0.75} color="#FF9800" />);
    expect(drawnFraction()).toBeCloseTo(0.75, 9);

    // A new value starts again from 0, not from the 0.75 already drawn.
    rerender(<AnimatedProgressRing {...baseProps} value={0.8} />);
    expect(drawnFraction()).toBe(0);
    act(() => jest.advanceTimersByTime(1300));
    expect(drawnFraction()).toBeCloseTo(0.8, 9);
  });

  it('keeps sweeping when rebuilt with the same value half-way', () => {
    const { rerender } = render(<AnimatedProgressRing {...baseProps} value={0.5} />);
    act(() => jest.advanceTimersByTime(600));
    const halfWay = drawnFraction();

    rerender(<AnimatedProgressRing {...baseProps} value={0.5} />);
    expect(drawnFraction()).toBeCloseTo(halfWay, 9);
  });

  // `Figure` counts its own renders, so a single call after the full sweep proves that no
  // animation frame rendered the content again.
  it('does not re-render its centre content while sweeping', () => {
    const renders = jest.fn();
    function Figure() {
      renders();
      return <Text>80%</Text>;
    }
    render(
      <AnimatedProgressRing {...baseProps} value={0.8}>
        <Figure />
      </AnimatedProgressRing>,
    );
    act(() => jest.advanceTimersByTime(1300));

    expect(screen.getByText('80%')).toBeOnTheScreen();
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('starts the drawn arc at twelve o’clock and runs it clockwise', () => {
    render(<AnimatedProgressRing {...baseProps} value={0.25} />);
    // The six numbers are an affine matrix: x' = ax + cy + e and y' = bx + dy + f. `place` applies
    // it to find where a point of the unrotated circle lands on screen.
    const [a, b, c, d, e, f] = screen.getByTestId('ring-arc').props.matrix as number[];
    const place = (x: number, y: number) => ({ x: a * x + c * y + e, y: b * x + d * y + f });
    // A circle's dash starts at three o'clock and runs towards positive angles (clockwise on screen).
    const start = place(95, 50);
    // A point 0.1 radians along the dash, about (94.8, 54.5), lands near (54.5, 5.2). Being right
    // of the centre line just after the top means the arc runs clockwise.
    const justAfter = place(50 + 45 * Math.cos(0.1), 50 + 45 * Math.sin(0.1));
    expect(start.x).toBeCloseTo(50, 9);
    expect(start.y).toBeCloseTo(5, 9);
    expect(justAfter.x).toBeGreaterThan(50);
  });

  it('passes its accessibility label on', () => {
    render(<AnimatedProgressRing {...baseProps} value={0.8} accessibilityLabel="Attendance 80%" />);
    expect(screen.getByLabelText('Attendance 80%')).toBeOnTheScreen();
  });
});
