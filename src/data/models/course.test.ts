/*
 * Checks how two class counts become a percentage and a low flag, and that a built course is
 * frozen.
 */
import { aCourse } from '../../testing/fixtures';

const course = (attendedClasses: number, totalClasses: number) => aCourse({ attendedClasses, totalClasses });

describe('Course attendance', () => {
  it.each([
    [0, 0, 0, true],
    [30, 40, 75, false],
    [29, 40, 72.5, true],
    [1, 3, 100 / 3, true],
    [45, 40, 112.5, false],
  ])('%i of %i classes is %d %% (low: %s)', (attended, total, percent, low) => {
    const c = course(attended, total);
    // Compared with a tolerance, since dividing before multiplying by 100 may round differently
    // from 100 / 3.
    expect(c.attendancePercentage).toBeCloseTo(percent, 10);
    expect(c.isAttendanceLow).toBe(low);
  });
});

it('a course is frozen', () => {
  expect(Object.isFrozen(course(1, 2))).toBe(true);
});
