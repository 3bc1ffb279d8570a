/** How the app writes figures and counts. */

/**
 * A percentage rounded to a whole number, halves up. A figure that is a half in exact arithmetic
 * but lands a hair below it in floating point (23 of 40 classes gives 57.49999999999999) still
 * rounds up.
 */
export function roundPercent(percent: number): number {
  return Math.floor(percent + 0.5 + 1e-9);
}

/** The percentage with no decimals followed by "%", as in "78%": the attendance figures of lists and cards. */
export function percentText(percent: number): string {
  return `${roundPercent(percent)}%`;
}

/** The percentage with exactly one decimal, as in "77.5%": the figure of one course's own page. */
export function precisePercentText(percent: number): string {
  return `${percent.toFixed(1)}%`;
}

/** A number that always shows a decimal point: "4.0", "1.5". */
export function withDecimalPoint(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** No decimals for a whole number, else exactly one: "117", "23.5". */
export function oneDecimalUnlessWhole(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The noun for `count` things: the singular for exactly one, otherwise the plural (also for none). */
export function nounFor(count: number, singular: string, plural = `${singular}s`): string {
  return count === 1 ? singular : plural;
}

/** The count and its noun: "1 class", "3 classes", "0 courses". */
export function countText(count: number, singular: string, plural?: string): string {
  return `${count} ${nounFor(count, singular, plural)}`;
}
