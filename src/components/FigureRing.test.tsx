/*
 * Renders one ring and follows its fill on fake timers, comparing the track's and the arc's
 * colours and then how much of the circle is drawn just before and exactly at the end of the
 * animation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { attendanceOrange, withOpacity } from '../config/theme';
import { currentProps } from '../testing/animatedValues';
import { ringArcGeometry } from './AnimatedProgressRing';
import { FigureRing } from './FigureRing';

describe('FigureRing', () => {
  // Fake timers must be in place before the render, since the fill starts with it and is then
  // moved on by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws its arc over a track of the same colour at 20 % opacity, full after 1.2 s, the figure inside', () => {
    render(
      <FigureRing
        value={0.75}
        size={88}
        strokeWidth={10}
        color={attendanceOrange}
        accessibilityLabel="Attendance 75 percent"
        testID="ring"
      >
        <Text>75%</Text>
      </FigureRing>,
    );
    // Circles come back in tree order: the track is drawn first so that the arc lies over it.
    const [track, arc] = screen.UNSAFE_getAllByType(Circle);
    expect(track.props.stroke).toBe(withOpacity(attendanceOrange, 0.2));
    expect(arc.props.stroke).toBe(attendanceOrange);

    // The dash offset is the undrawn part of the circumference, so an offset of a quarter of it
    // means 0.75 is drawn.
    const { circumference } = ringArcGeometry(88, 10, 1);
    const drawn = () =>
      (circumference - Number(currentProps(screen.getByTestId('ring-arc')).strokeDashoffset)) / circumference;
    // At 1100 ms the arc must still be visibly short; the further 100 ms complete the 1200 ms,
    // which pins the duration from both sides.
    act(() => jest.advanceTimersByTime(1100));
    expect(drawn()).toBeLessThan(0.75 - 1e-6);
    act(() => jest.advanceTimersByTime(100));
    expect(drawn()).toBeCloseTo(0.75, 9);

    expect(screen.getByText('75%')).toBeTruthy();
    expect(screen.getByLabelText('Attendance 75 percent')).toBeTruthy();
  });
});
