/**
 * A percentage rounded to a whole number, halves up. A figure that is a half in exact arithmetic
 * but lands a hair below it in floating point (23 of 40 classes gives 57.49999999999999) still
 * rounds up.
 */
export function roundPercent(percent: number): number {
  return Math.floor(percent + 0.5 + 1e-9);
}

/** The percentage with no decimals followed by "%", as the app shows attendance figures. */
export function percentText(percent: number): string {
  return `${roundPercent(percent)}%`;
}
