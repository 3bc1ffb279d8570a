/*
 * Pins down how figures and counts are written: rounded percentages, the forms with a decimal, and
 * nouns in singular or plural. Tables of inputs and expected texts cover halves, zero and whole
 * numbers.
 */
import { countText, oneDecimalUnlessWhole, percentText, precisePercentText, withDecimalPoint } from './numberText';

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
    // 23 of 40 comes out as 57.49999999999999; the tiny amount added before rounding down still
    // lifts it to 58, while 72.49 stays at 72.
    expect(percentText(percent)).toBe(text);
  });
});

describe('the decimal forms', () => {
  it.each([
    [precisePercentText, 77.5, '77.5%'],
    [precisePercentText, 75, '75.0%'],
    [precisePercentText, 0, '0.0%'],
    [withDecimalPoint, 4, '4.0'],
    [withDecimalPoint, 1.5, '1.5'],
    [withDecimalPoint, 0, '0.0'],
    [oneDecimalUnlessWhole, 23.5, '23.5'],
    [oneDecimalUnlessWhole, 117, '117'],
    [oneDecimalUnlessWhole, 4, '4'],
    [oneDecimalUnlessWhole, 1.5, '1.5'],
    [oneDecimalUnlessWhole, 0.25, '0.3'],
  ])('%p writes %d as %p', (write, value, text) => {
    // The function under test is part of the row, so one table serves three formats.
    expect(write(value)).toBe(text);
  });
});

describe('countText', () => {
  it.each([
    [0, 'course', undefined, '0 courses'],
    [1, 'course', undefined, '1 course'],
    [2, 'course', undefined, '2 courses'],
    [11, 'course', undefined, '11 courses'],
    [0, 'class', 'classes', '0 classes'],
    [1, 'class', 'classes', '1 class'],
    [2, 'class', 'classes', '2 classes'],
    [10, 'class', 'classes', '10 classes'],
  ])('%i of "%s" (plural %p) reads %p', (count, singular, plural, text) => {
    // An undefined plural falls through to the default, the singular with an "s".
    expect(countText(count, singular, plural)).toBe(text);
  });
});
