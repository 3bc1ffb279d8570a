import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { attendanceOrange, withOpacity } from '../config/theme';
import { AnimatedProgressRing } from './AnimatedProgressRing';
import { FigureRing } from './FigureRing';

describe('FigureRing', () => {
  it('draws its track in the arc colour at 20 % opacity, filling over 1.2 s, the figure inside', () => {
    render(
      <FigureRing value={0.75} size={88} strokeWidth={10} color={attendanceOrange} accessibilityLabel="Attendance 75 percent">
        <Text>75%</Text>
      </FigureRing>,
    );
    expect(screen.UNSAFE_getByType(AnimatedProgressRing).props).toMatchObject({
      value: 0.75,
      size: 88,
      strokeWidth: 10,
      color: attendanceOrange,
      backgroundColor: withOpacity(attendanceOrange, 0.2),
      duration: 1200,
    });
    expect(screen.getByText('75%')).toBeTruthy();
    expect(screen.getByLabelText('Attendance 75 percent')).toBeTruthy();
  });
});
