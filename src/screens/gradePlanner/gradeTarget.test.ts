/*
 * Checks the planner's arithmetic and wording without rendering anything. Tables of cases cover
 * ordinary values, the edges of the grade scale and input that yields null. One further test runs
 * a projection back through the target formula, so the two calculations cannot drift apart
 * unnoticed.
 */
import {
  averageSemesterCredits,
  parseDecimal,
  projectSemester,
  sgpaNeeded,
  targetVerdict,
  verdictText,
} from './gradeTarget';

describe('sgpaNeeded and its verdict', () => {
  // The columns after the name are CGPA, credits earned, coming credits, target, needed SGPA and
  // verdict. The first row works out as (8.2 × 120 − 8 × 100) / 20 = 9.2. Near the edges two
  // decimals decide: 10.001 shows as 10.00 and is reachable, while 10.006 shows as 10.01 and is
  // not.
  it.each<[string, number, number, number, number, number | null, string | null]>([
    ['a target within reach', 8, 100, 20, 8.2, 9.2, 'reachable'],
    ['a target out of reach', 8, 100, 20, 8.5, 11, 'outOfReach'],
    ['exactly the highest grade point is within reach', 8, 100, 25, 8.4, 10, 'reachable'],
    ['a target already safe', 8.5, 120, 20, 7, -2, 'safe'],
    ['a target met at the lowest grade point exactly', 8, 100, 25, 6.4, 0, 'safe'],
    ['half credits', 8.22, 117.5, 22.5, 8.3, (8.3 * 140 - 8.22 * 117.5) / 22.5, 'reachable'],
    ['no credits yet (a first semester)', 0, 0, 20, 7.5, 7.5, 'reachable'],
    ['a semester of no credits', 8, 100, 0, 9, null, null],
    // The sums below land a hair beside the edge; the verdict goes by the two decimals shown.
    ['exactly 10 after rounding noise is within reach', 6.48, 60, 20, 7.36, 10, 'reachable'],
    ['exactly 0 after rounding noise is safe', 5.04, 60, 10, 4.32, 0, 'safe'],
    ['a thousandth above the highest still reads 10.00', 8, 100, 100, 9.0005, 10.001, 'reachable'],
    ['just over 10.00 as shown is out of reach', 8, 100, 100, 9.003, 10.006, 'outOfReach'],
    ['0.01 as shown still needs a semester', 8, 100, 100, 4.006, 0.012, 'reachable'],
  ])('%s', (_, cgpa, earned, next, target, expected, kind) => {
    const sgpa = sgpaNeeded(cgpa, earned, next, target);
    // Sums of decimals carry binary rounding, so results are compared closely rather than exactly;
    // null needs its own check.
    if (expected === null) expect(sgpa).toBeNull();
    else expect(sgpa).toBeCloseTo(expected, 10);
    if (sgpa !== null) expect(targetVerdict(sgpa).kind).toBe(kind);
  });

  // The const assertions keep each kind a literal type, without which the objects would not fit
  // the TargetVerdict union.
  it.each([
    [{ kind: 'reachable', sgpa: 9.2 } as const, 8.2, 'You need an SGPA of 9.20 next semester'],
    [
      { kind: 'outOfReach', sgpa: 11 } as const,
      8.5,
      'Out of reach: a CGPA of 8.50 would take an SGPA of 11.00, above 10',
    ],
    [
      { kind: 'safe', sgpa: -2 } as const,
      7,
      'Already safe: your CGPA stays at 7.00 or above whatever you score next semester',
    ],
  ])('words %j plainly', (verdict, target, text) => {
    expect(verdictText(verdict, target)).toBe(text);
  });
});

describe('projectSemester', () => {
  // Every row starts from a CGPA of 8 over 100 credits. In the P row, 4 × 8 + 4 × 0 gives 32
  // points over 8 credits, an SGPA of 4: the P adds credits but no points, unlike a course without
  // a grade, which adds neither.
  it.each<[string, { credits: number; grade: string }[], { credits: number; sgpa: number; cgpa: number } | null]>([
    [
      'credit-weighted grade points, half credits included',
      [
        { credits: 3, grade: 'O' },
        { credits: 1.5, grade: 'B' },
      ],
      { credits: 4.5, sgpa: 26 / 3, cgpa: (8 * 100 + 39) / 104.5 },
    ],
    [
      'a P counts its credits at 0 points',
      [
        { credits: 4, grade: 'A' },
        { credits: 4, grade: 'P' },
      ],
      { credits: 8, sgpa: 4, cgpa: (800 + 32) / 108 },
    ],
    [
      'courses without credits or a grade do not count',
      [
        { credits: 0, grade: 'O' },
        { credits: 3, grade: '' },
        { credits: 2, grade: 'A+' },
      ],
      { credits: 2, sgpa: 9, cgpa: (800 + 18) / 102 },
    ],
    ['nothing to count', [{ credits: 3, grade: '' }], null],
  ])('%s', (_, courses, expected) => {
    const projection = projectSemester(8, 100, courses);
    if (expected === null) {
      expect(projection).toBeNull();
      return;
    }
    // Whole and half credits add up exactly in binary, so only the two averages need a tolerance.
    expect(projection?.credits).toBe(expected.credits);
    expect(projection?.sgpa).toBeCloseTo(expected.sgpa, 10);
    expect(projection?.cgpa).toBeCloseTo(expected.cgpa, 10);
  });

  it('agrees with the target formula: the SGPA needed for the projected CGPA is the projected SGPA', () => {
    const projection = projectSemester(7.9, 94.5, [
      { credits: 3, grade: 'A' },
      { credits: 1.5, grade: 'O' },
      { credits: 4, grade: 'B+' },
    ]);
    // Narrows the type for the next line and fails with a clear message if nothing was counted.
    if (projection === null) throw new Error('expected a projection');
    // The projected CGPA is passed on unrounded; rounding it to two decimals first would break the
    // match to ten places.
    expect(sgpaNeeded(7.9, 94.5, projection.credits, projection.cgpa)).toBeCloseTo(projection.sgpa, 10);
  });
});

describe('averageSemesterCredits and parseDecimal', () => {
  it('averages the listed semesters to one decimal', () => {
    // 66.5 / 3 is 22.17, which rounds to 22.2.
    expect(averageSemesterCredits([{ creditsEarned: 23.5 }, { creditsEarned: 21 }, { creditsEarned: 22 }])).toBe(22.2);
    expect(averageSemesterCredits([])).toBeNull();
  });

  // "8." and ".5" must read, as a student passes through them while typing. "1e3" and "8.2.1" must
  // not, though parseFloat alone would take them as 1000 and 8.2.
  it.each([
    ['20', 20],
    [' 1.5 ', 1.5],
    ['1,5', 1.5],
    ['.5', 0.5],
    ['8.', 8],
    ['', null],
    ['-2', null],
    ['1e3', null],
    ['8.2.1', null],
    ['abc', null],
  ])('reads %j as %p', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});
