/**
 * The system's text size applies to every text, and most rows grow with it. A text inside a box
 * that must keep its size (a bar, a tab row, a ring, a badge) grows only as far as the box has room.
 */

/**
 * The largest text scale at which lines of `lineHeight` still fit in `room` points of height,
 * rounded down to a tenth. Never below 1: React Native reads 0 as "no limit".
 */
export function fontScaleToFit(lineHeight: number, room: number): number {
  if (!(lineHeight > 0) || !(room > lineHeight)) return 1;
  return Math.floor((room / lineHeight) * 10) / 10;
}

/**
 * The limit for a figure or letters drawn inside a ring, a badge or a disc of fixed size: the
 * widest of them ("100%" in the 44-point ring of a course card) still fits at this scale.
 */
export const figureMaxFontScale = 1.3;
