/**
 * Whether a reader of portal text runs in linear time: one text of 100 KB against a hundred
 * texts of 1 KB, the same amount of text. Linear time gives a ratio near 1, quadratic about
 * 100, cubic about 10,000; the bound a test sets between them leaves room for a loaded machine.
 */

/** Texts that make a backtracking pattern try many ways of splitting them. */
export const hostileTexts: Readonly<Record<string, (length: number) => string>> = {
  spaces: (length) => ' '.repeat(length),
  'digits then a letter': (length) => `${'1'.repeat(length - 1)}x`,
  'AM repeated': (length) => 'AM'.repeat(length / 2),
  'times with dashes': (length) => '1 AM - '.repeat(length / 7),
  'dashes and spaces': (length) => ' - '.repeat(length / 3),
  'line breaks and spaces': (length) => '\n '.repeat(length / 2),
  'no-break spaces and dots': (length) => '\u00a0.'.repeat(length / 2),
};

const small = 1_000;
const large = 100_000;

/** Milliseconds `work` takes, the least of three tries: a busy machine only ever adds time. */
function fastest(work: () => void): number {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    work();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/**
 * How many times longer `read` takes on one 100 KB text than on a hundred 1 KB texts of the
 * same kind. The smaller side counts as at least 2 ms, so that a reader too fast to time
 * reads as linear.
 */
export function slowdownOnLongText(read: (text: string) => unknown, hostile: (length: number) => string): number {
  const shortText = hostile(small);
  const longText = hostile(large);
  // The first runs compile the reader; only later ones are timed.
  read(shortText);
  const shortTime = fastest(() => {
    for (let i = 0; i < large / small; i++) read(shortText);
  });
  const longTime = fastest(() => read(longText));
  return longTime / Math.max(shortTime, 2);
}
