import * as fc from 'fast-check';

import { anyNumber, atLeastOne, firstMatch, once, optional, type Group, type Step } from './linearPattern';

const numRuns = Number(process.env.FC_NUM_RUNS) || 2000;

// Character classes with their regular-expression spelling; they overlap on purpose, since
// overlapping neighbours are what make a backtracking engine choose.
const classes: readonly { source: string; takes: Step['takes'] }[] = [
  { source: '.', takes: (unit) => !'\n\r\u2028\u2029'.includes(unit) },
  { source: '\\s', takes: (unit) => /\s/.test(unit) },
  { source: 'a', takes: (unit) => unit === 'a' },
  { source: '[ab]', takes: (unit) => unit === 'a' || unit === 'b' },
  { source: '-', takes: (unit) => unit === '-' },
];
const quantifiers = [
  { suffix: '', make: once },
  { suffix: '?', make: optional },
  { suffix: '*', make: anyNumber },
  { suffix: '+', make: atLeastOne },
];

const patternArb = fc
  .array(fc.tuple(fc.nat(classes.length - 1), fc.nat(quantifiers.length - 1)), { minLength: 1, maxLength: 6 })
  .chain((picks) =>
    fc
      .array(
        fc
          .tuple(fc.nat(picks.length), fc.nat(picks.length))
          .map(([a, b]): Group => ({ from: Math.min(a, b), to: Math.max(a, b) })),
        { maxLength: 2 },
      )
      .map((groups) => ({ picks, groups })),
  );
const textArb = fc
  .array(fc.constantFrom('a', 'b', ' ', '\t', '\n', '\u2028', '-', 'x'), { maxLength: 12 })
  .map((units) => units.join(''));

/** The same pattern as a regular expression, each group in parentheses around its steps. */
function regExpOf(picks: readonly [number, number][], groups: readonly Group[]): RegExp {
  let source = '';
  for (let i = 0; i <= picks.length; i++) {
    // Inner groups close first, outer ones open first: the captures keep the order of `groups`.
    const closing = groups.filter((group) => group.to === i && group.from < i).sort((a, b) => b.from - a.from);
    source += ')'.repeat(closing.length);
    for (const group of groups.filter((each) => each.from === i)) source += group.to === i ? '()' : '(';
    if (i < picks.length) source += classes[picks[i][0]].source + quantifiers[picks[i][1]].suffix;
  }
  return new RegExp(source);
}

describe('firstMatch', () => {
  it('finds what a backtracking engine finds, group for group', () => {
    fc.assert(
      fc.property(patternArb, textArb, ({ picks, groups }, text) => {
        // Groups that overlap without nesting cannot be written as one expression.
        const nested = groups.every((a) =>
          groups.every(
            (b) =>
              a.to <= b.from ||
              b.to <= a.from ||
              (a.from <= b.from && b.to <= a.to) ||
              (b.from <= a.from && a.to <= b.to),
          ),
        );
        fc.pre(nested);
        // The order in which the expression opens its groups is the order of its captures.
        const ordered = [...groups].sort((a, b) => a.from - b.from || b.to - a.to);
        const steps = picks.map(([c, q]) => quantifiers[q].make(classes[c].takes));
        const expected = regExpOf(picks, ordered).exec(text);
        const actual = firstMatch(steps, ordered, text);
        expect(actual).toEqual(expected === null ? null : expected.slice(1));
      }),
      { numRuns },
    );
  });

  it('finds an empty match at the very end', () => {
    expect(firstMatch([anyNumber((unit) => unit === 'a')], [{ from: 0, to: 1 }], 'bbb')).toEqual(['']);
    expect(firstMatch([atLeastOne((unit) => unit === 'a')], [], 'bbb')).toBeNull();
  });
});
