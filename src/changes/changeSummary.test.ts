/*
 * Checks `announcementOf` from end to end: the body in its full and discreet wording, the cleaning
 * and capping of course names, and the page a tap leads to. The tables feed lists built from the
 * `absent` and `mark` fixtures, and their spread copies change just the fields a case turns on.
 * Expected texts are written out whole, so a change of wording, rounding or punctuation in the
 * summary code has to be repeated here.
 */
import type { RefreshChange } from '../data/refreshChanges';
import { announcementOf } from './changeSummary';

/**
 * Months count from zero, so 11 is December. The date is built in local time and formatted in
 * local time, so it reads "Mon 21 Dec" in any time zone.
 */
const absent: RefreshChange = {
  kind: 'absent',
  course: 'Distributed Systems',
  courseCode: 'CS3401',
  dates: [new Date(2026, 11, 21)],
  count: 1,
  percent: 73.21,
};
const mark = (assessment: string, isNew = true): RefreshChange => ({
  kind: 'mark',
  course: 'Compilers',
  courseCode: 'CS3402',
  assessment,
  value: '38',
  isNew,
});

describe('the announcement of what changed', () => {
  // Columns: case name, changes, full body, discreet body. In the mixed case two absences of count
  // 1 add up to 2, while just the copy with `crossed` counts as a course below 75%; a `percent` of
  // 73.21 alone does not.
  it.each<[string, RefreshChange[], string, string]>([
    [
      'one absence',
      [absent],
      'Distributed Systems: marked absent on Mon 21 Dec — now 73.2%',
      'Your attendance has changed',
    ],
    [
      'absences without their days, below the line',
      [{ ...absent, dates: [], count: 2, crossed: 'below' }],
      'Distributed Systems: marked absent 2 more times — now 73.2%, below 75%',
      'Your attendance has changed',
    ],
    [
      'back at 75%',
      [{ kind: 'crossed', course: 'Networks', courseCode: 'CS3403', direction: 'above', percent: 75 }],
      'Networks: 75% reached again — now 75.0%',
      'Your attendance has changed',
    ],
    ['one new mark', [mark('CAT 2')], 'Compilers: new CAT 2 mark — 38', 'Your internal marks have changed'],
    [
      'a changed mark',
      [mark('CAT 1', false)],
      'Compilers: CAT 1 mark changed — now 38',
      'Your internal marks have changed',
    ],
    [
      'several marks are counted',
      [mark('CAT 1'), mark('CAT 2')],
      '2 new internal marks',
      'Your internal marks have changed',
    ],
    ['a result', [{ kind: 'result', semester: 4 }], 'Semester 4 results are out', 'New results are out'],
    ['the timetable', [{ kind: 'timetable' }], 'Your timetable has changed', 'Your timetable has changed'],
    [
      'several kinds are counted by kind',
      [absent, { ...absent, courseCode: 'CS3403', crossed: 'below' }, mark('CAT 1'), { kind: 'timetable' }],
      '2 new absences, 1 course below 75%, 1 new internal mark, timetable changed',
      'Your attendance, internal marks and timetable have changed',
    ],
  ])('%s', (_, changes, full, discreet) => {
    expect(announcementOf(changes, false).body).toBe(full);
    expect(announcementOf(changes, true).body).toBe(discreet);
  });

  // The direction override inside "Distributed" is dropped and the line break becomes a space.
  // Spreading the body counts code points, and the 240 include the closing ellipsis.
  it('a course name from the portal is cleaned and the text capped like a reminder’s', () => {
    const body = announcementOf([{ ...absent, course: `Dist\u202Eributed\nSystems ${'x'.repeat(300)}` }], false).body;
    expect(body.startsWith('Distributed Systems x')).toBe(true);
    expect([...body]).toHaveLength(240);
    expect(body.endsWith('…')).toBe(true);
  });

  // The target does not depend on `discreet`: even the discreet announcement carries the course
  // code. In the last case the mark stands first, yet attendance wins, because areas are tried in
  // a fixed order rather than in list order.
  it.each<[string, RefreshChange[], unknown]>([
    [
      'one course’s attendance opens the course',
      [absent, { ...absent, dates: [] }],
      { screen: 'course', courseCode: 'CS3401' },
    ],
    ['two courses open the attendance list', [absent, { ...absent, courseCode: 'CS3403' }], { screen: 'attendance' }],
    ['marks open the internals', [mark('CAT 1')], { screen: 'internals' }],
    ['a result opens the results', [{ kind: 'result', semester: 4 }], { screen: 'results' }],
    ['the timetable opens the timetable', [{ kind: 'timetable' }], { screen: 'schedule' }],
    ['attendance comes first among several kinds', [mark('CAT 1'), absent], { screen: 'attendance' }],
  ])('a tap: %s', (_, changes, target) => {
    expect(announcementOf(changes, true).target).toEqual(target);
  });
});
