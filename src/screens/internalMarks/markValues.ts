import { composite, legibleOn } from '../../config/legibleText';
import { withOpacity } from '../../config/theme';

// Decimal notation with optional sign, fraction and exponent, white space around it allowed.
// The digits before and after the point are kept apart so that no run of digits can be split
// two ways (which takes quadratic time on a long one).
const numberPattern = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?\s*$/i;

/**
 * A mark as a chip shows it: a text that reads as a finite number becomes that number rounded
 * down, without a decimal point ("45.5" shows "45", " 42.75 " shows "42"); any other text, "-"
 * included, stays as it is.
 */
export function preparedMark(value: string): string {
  if (!numberPattern.test(value)) return value;
  const number = Number(value.trim());
  if (!Number.isFinite(number)) return value;
  return BigInt(Math.floor(number)).toString();
}

const faintText = 100 / 255;
const markTint = 25 / 255;

/**
 * How a mark chip on the `surface` looks; only the exact text "-" counts as a missing mark. The
 * text keeps the accent's hue in a tone that reads on what lies under it (the faint "-" too).
 */
export function markChipLook(
  value: string,
  accent: string,
  surface: string,
): { backgroundColor: string; borderColor: string; textColor: string; fontWeight: '400' | '600' } {
  if (value === '-') {
    return {
      backgroundColor: 'transparent',
      borderColor: withOpacity(accent, 50 / 255),
      textColor: legibleOn(composite(accent, faintText, surface), surface),
      fontWeight: '400',
    };
  }
  // No visible outline; the transparent one keeps every chip the same size.
  return {
    backgroundColor: withOpacity(accent, markTint),
    borderColor: 'transparent',
    textColor: legibleOn(accent, composite(accent, markTint, surface)),
    fontWeight: '600',
  };
}
