import * as fc from 'fast-check';

import { hostileTexts, slowdownOnLongText } from '../../testing/linearTime';
import { preparedMark } from './markValues';

/**
 * The chip's rule as first written: the expression reads the same texts, but splits a run of
 * digits two ways, so it is kept to the short texts of this comparison.
 */
// eslint-disable-next-line regexp/no-super-linear-backtracking -- the reference, run on short texts only
const writtenPattern = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

function writtenRule(value: string): string {
  if (!writtenPattern.test(value)) return value;
  const number = Number(value.trim());
  return Number.isFinite(number) ? BigInt(Math.floor(number)).toString() : value;
}

describe('preparedMark', () => {
  it('shows what the rule as first written shows', () => {
    const text = fc
      .array(fc.constantFrom('0', '4', '9', '.', 'e', 'E', '+', '-', ' ', '\t', '\n', '\u00a0', 'x'), {
        maxLength: 10,
      })
      .map((units) => units.join(''));
    fc.assert(
      fc.property(text, (value) => {
        expect(preparedMark(value)).toBe(writtenRule(value));
      }),
      { numRuns: Number(process.env.FC_NUM_RUNS) || 3000 },
    );
  });

  it.each(Object.entries(hostileTexts))('reads 100 KB of %s in linear time', (_, hostile) => {
    expect(slowdownOnLongText(preparedMark, hostile)).toBeLessThan(20);
  });
});
