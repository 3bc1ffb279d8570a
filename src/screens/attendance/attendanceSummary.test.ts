/*
 * Pins the exact wording of the summary: the advice around the 75 % limit, the whole text with and
 * without an owner, and the date line. Dates are built from local parts, so the expected weekdays
 * hold in any time zone.
 */
import { Course, CourseType } from '../../data/models/course';
import { attendanceSummaryText, shortAdvice, summaryDateText } from './attendanceSummary';

const aCourse = (name: string, attendedClasses: number, totalClasses: number) =>
  new Course({ code: 'CS1', name, instructor: 'Dr. Rao', type: CourseType.theory, attendedClasses, totalClasses });

describe('the advice of the summary', () => {
  // The rows sit on both sides of the limit. 36 of 40 can grow to 36 of 48, exactly 75 %, hence 8
  // misses; 31 of 41 is still above it but 31 of 42 is not; 6 of 10 needs six more, as 12 of 16 is
  // 75 %.
  it.each<[number, number, string]>([
    [36, 40, 'can miss 8 more classes'],
    [31, 40, 'can miss 1 more class'],
    [30, 40, 'cannot miss the next class'],
    [2, 3, 'must attend the next 1 class'],
    [6, 10, 'must attend the next 6 classes'],
    [0, 0, 'no classes held yet'],
  ])('%d of %d: %s', (attended, total, advice) => {
    expect(shortAdvice({ attendedClasses: attended, totalClasses: total })).toBe(advice);
  });
});

describe('the shared summary', () => {
  const courses = [aCourse('Operating Systems', 31, 40), aCourse('Compiler Design', 6, 10), aCourse('Seminar', 0, 0)];
  const date = new Date(2026, 11, 20, 14, 5);

  // The overall 74 % comes from the summed counts, 37 of 50, not from averaging the courses'
  // percentages. Seminar has no classes and so shows no figure.
  it('lists every course with its figure and advice, the overall figure and the date, and names nobody', () => {
    expect(attendanceSummaryText(courses, date)).toBe(
      [
        'Attendance on Sun 20 Dec 2026',
        '',
        'Operating Systems 78% — can miss 1 more class',
        'Compiler Design 60% — must attend the next 6 classes',
        'Seminar — no classes held yet',
        '',
        'Overall 74%',
      ].join('\n'),
    );
  });

  it('names the student with the registration number only when asked to', () => {
    const text = attendanceSummaryText(courses, date, { name: 'Mirela Vantosh', id: 'HX21CS041' });
    expect(text.split('\n').slice(0, 2)).toEqual(['Attendance on Sun 20 Dec 2026', 'Mirela Vantosh (HX21CS041)']);
  });
});

describe('the date line', () => {
  // Months count from 0, so 8 is September.
  const today = new Date(2026, 8, 7, 9, 30);
  it.each<[string, Date | undefined, string]>([
    ['records not known', undefined, 'Attendance on Mon 7 Sep 2026'],
    ['records of this year', new Date(2026, 7, 28), 'Attendance on Mon 7 Sep 2026, records to Fri 28 Aug'],
    ['records of last year', new Date(2025, 11, 19), 'Attendance on Mon 7 Sep 2026, records to Fri 19 Dec 2025'],
  ])('%s', (_, recordsTo, text) => {
    expect(summaryDateText(today, recordsTo)).toBe(text);
  });
});
