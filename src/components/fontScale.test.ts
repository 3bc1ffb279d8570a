/*
 * Checks the text scale for lines in a fixed height, including rooms too small to grow in and a
 * zero line height, which both give 1.
 */
import { fontScaleToFit } from './fontScale';

describe('fontScaleToFit', () => {
  it.each([
    ['a 28-high title in a 64-high bar', 28, 64, 2.2],
    ['a 36-high title in 60 of room', 36, 60, 1.6],
    ['a line that fits exactly twice', 20, 40, 2],
    ['a line with no room to grow', 20, 20, 1],
    ['a line taller than its room', 20, 12, 1],
    ['an unknown line height', 0, 48, 1],
  ])('%s', (_, lineHeight, room, scale) => {
    expect(fontScaleToFit(lineHeight, room)).toBe(scale);
  });

  it('never lets the grown line overflow its room', () => {
    // Rounding must go down: 63 / 28 = 2.25 gives 2.2 and 61.6 points, while 2.3 would need 64.4.
    for (const [lineHeight, room] of [
      [16, 47],
      [28, 63],
      [20, 33],
      [24, 25],
    ]) {
      expect(lineHeight * fontScaleToFit(lineHeight, room)).toBeLessThanOrEqual(room);
    }
  });
});
