/** The longest title and body a reminder carries, in characters (code points). */
export const titleLimit = 100;
export const bodyLimit = 240;

/** Line and paragraph breaks, and the tab: each becomes one space. */
const breaks = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x85, 0x2028, 0x2029]);

/** Controls (C0, DEL, C1) and the marks, embeddings, overrides and isolates of bidirectional text. */
function isDropped(codePoint: number): boolean {
  return (
    codePoint < 0x20 ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    codePoint === 0x061c ||
    codePoint === 0x200e ||
    codePoint === 0x200f ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2066 && codePoint <= 0x2069)
  );
}

/**
 * A text from the portal made fit for a notification: breaks become single spaces, controls
 * and bidirectional overrides are dropped, and a text longer than `limit` is cut with "…".
 */
export function cleanNotificationText(text: string, limit: number): string {
  const kept: string[] = [];
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (breaks.has(codePoint) || character === ' ') {
      if (kept.length > 0 && kept[kept.length - 1] !== ' ') kept.push(' ');
    } else if (!isDropped(codePoint)) {
      kept.push(character);
    }
  }
  while (kept[kept.length - 1] === ' ') kept.pop();
  return kept.length > limit ? `${kept.slice(0, limit - 1).join('')}…` : kept.join('');
}
