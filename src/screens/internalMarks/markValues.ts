import { withOpacity } from '../../config/theme';

const numberPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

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

/** How a mark chip looks; only the exact text "-" counts as a missing mark. */
export function markChipLook(
  value: string,
  accent: string,
): { backgroundColor: string; borderColor: string; textColor: string; fontWeight: '400' | '600' } {
  if (value === '-') {
    return {
      backgroundColor: 'transparent',
      borderColor: withOpacity(accent, 50 / 255),
      textColor: withOpacity(accent, 100 / 255),
      fontWeight: '400',
    };
  }
  // No visible outline; the transparent one keeps every chip the same size.
  return { backgroundColor: withOpacity(accent, 25 / 255), borderColor: 'transparent', textColor: accent, fontWeight: '600' };
}
