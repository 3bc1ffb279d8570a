/*
 * Checks the 75 % rule from both sides of the limit: how many classes may still be missed, and how
 * many must be attended to climb back. Tables of worked cases fix the numbers and the wording of
 * the advice, and a sweep over small courses then tests the missable count against its own
 * definition.
 */
import { precisePercentText } from './numberText';
import { attendanceAdvice, classesCanMiss, classesNeeded } from './attendanceRule';

const counts = (attendedClasses: number, totalClasses: number) => ({ attendedClasses, totalClasses });

describe('the 75 % rule', () => {
  it.each([
    // attended, held, may miss, percentage
    [30, 40, 0, '75.0%'],
    [36, 40, 8, '90.0%'],
    [31, 40, 1, '77.5%'],
    [6, 10, -2, '60.0%'],
    [3, 4, 0, '75.0%'],
    [1, 1, 0, '100.0%'],
    [0, 5, -5, '0.0%'],
  ])('%i of %i may miss %i and reads %s', (attended, held, mayMiss, percent) => {
    // 31 of 40 gives 31 / 0.75 - 40 = 1.33, rounded down to 1; 6 of 10 gives 8 - 10 = -2.
    expect(classesCanMiss(counts(attended, held))).toBe(mayMiss);
    expect(precisePercentText((attended / held) * 100)).toBe(percent);
  });

  it('no class held gives no figure and no advice', () => {
    expect(classesCanMiss(counts(0, 0))).toBeNull();
    // Without the early null, the formula would give 0 here, which reads as the last margin.
    expect(attendanceAdvice(counts(0, 0))).toBeNull();
  });

  it.each([
    [6, 10, 6],
    [2, 3, 1],
    [0, 5, 15],
  ])('%i of %i needs the next %i classes', (attended, held, needed) => {
    // For 6 of 10: 3 * 10 - 4 * 6 = 6, and 12 of 16 is exactly 75 %.
    expect(classesNeeded(counts(attended, held))).toBe(needed);
    // Attending exactly that many reaches 75 %, one fewer does not.
    expect((attended + needed) / (held + needed)).toBeGreaterThanOrEqual(0.75);
    expect((attended + needed - 1) / (held + needed - 1)).toBeLessThan(0.75);
  });

  it.each([
    [36, 40, 'canMiss', 'You can miss up to 8 more classes and stay above 75%'],
    [31, 40, 'canMiss', 'You can miss up to 1 more class and stay above 75%'],
    [30, 40, 'lastMargin', 'Missing the next class will take you below 75%.'],
    [31, 41, 'lastMargin', 'Missing the next class will take you below 75%.'],
    [6, 10, 'mustAttend', 'You need to attend the next 6 classes to reach 75%'],
    [2, 3, 'mustAttend', 'You need to attend the next 1 class to reach 75%'],
    [0, 5, 'mustAttend', 'You need to attend the next 15 classes to reach 75%'],
  ])('%i of %i advises (%s) "%s"', (attended, held, kind, text) => {
    // 31 of 41 is above 75 % yet has no margin: 41.33 - 41 rounds down to 0, and 31 of 42 is about
    // 73.8 %.
    expect(attendanceAdvice(counts(attended, held))).toEqual({ kind, text });
  });

  it('missing the advertised number of classes keeps 75 %, one more does not', () => {
    for (let held = 1; held <= 60; held += 1) {
      for (let attended = 0; attended <= held; attended += 1) {
        // Never null here, as `held` starts at 1.
        const mayMiss = classesCanMiss(counts(attended, held))!;
        if (mayMiss < 0) {
          // Whole numbers on both sides, so no rounding can blur the comparison.
          expect(4 * attended).toBeLessThan(3 * held);
          // The ratios below don't fit a negative margin: 0 of 5 gives -5, and 0 / (5 - 5) is NaN.
          continue;
        }
        expect(attended / (held + mayMiss)).toBeGreaterThanOrEqual(0.75);
        expect(attended / (held + mayMiss + 1)).toBeLessThan(0.75);
      }
    }
  });
});
