/*
 * Checks rounding at exact halves, just below them, and at both ends of the scale.
 */
import { percentText } from './percentText';

describe('percentText', () => {
  it.each([
    [0, '0%'],
    [72.5, '73%'],
    [(23 / 40) * 100, '58%'],
    [72.49, '72%'],
    [99.5, '100%'],
    [84.99, '85%'],
    [100, '100%'],
  ])('%d reads %s', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });
});
