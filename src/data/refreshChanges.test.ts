/*
 * Checks how two refreshes are compared and how the compared part survives storage. Fixture data
 * is reduced with `basisOf`, and `listChanges` sets the earlier basis against the later one; a
 * table of before and after pairs covers attendance, marks, results and the timetable. Two
 * separate tests follow: one on `carriedBasis`, which keeps known absences through a refresh
 * without a log, and one on the round trip through `basisToJson` and `basisFromJson`. The cases
 * share no mutable state, since each builds its own data through `data`.
 */
import { AttendanceStatus, type AttendanceEntry } from './models/attendanceEntry';
import {
  basisFromJson,
  basisOf,
  basisToJson,
  carriedBasis,
  listChanges,
  type RefreshChange,
  type RefreshData,
} from './refreshChanges';
import { aCourse, anAttendanceEntry, aMark, aSemesterResult, aSlot } from '../testing/fixtures';

/**
 * The course number is both the key that matches this course between two bases and the key under
 * which the rows pass its log, so `logs: { 11: ... }` must agree with it. It is spread first in
 * each row, which lets a row override the name, as the renamed course does.
 */
const ds = { code: 'CS3401', name: 'Distributed Systems', courseNo: '11' };
/**
 * Months count from 0 in `Date`, so 11 is December: `absentOn(21)` becomes the key "2026-12-21|2".
 * The period is part of the key, so two absences on one day stay two as long as their periods
 * differ.
 */
const absentOn = (day: number, period = '2') =>
  anAttendanceEntry({ date: new Date(2026, 11, day), status: AttendanceStatus.absent, period });
/**
 * Gives a row a log that is loaded, which is not the same as no log: only with both logs known can
 * a new absence be told with its day.
 */
const presentOn = (day: number) => anAttendanceEntry({ date: new Date(2026, 11, day) });

/** The data of one refresh: one course at 30 of 40 attended unless told. */
function data(over: Partial<RefreshData> & { logs?: Record<string, readonly AttendanceEntry[]> } = {}): RefreshData {
  // `logs` is taken out because it feeds the lookup function below and is no field of
  // `RefreshData`. The rest is spread last, so an override replaces a whole list and is not merged
  // into it. Without one the course stands at 31 of 40, or 77.5 %.
  const { logs = {}, ...rest } = over;
  return {
    courses: [aCourse({ ...ds, attendedClasses: 31, totalClasses: 40 })],
    schedule: [aSlot()],
    internalMarks: [aMark({ courseName: 'Compilers', courseCode: 'CS3402', cat1: '40', cat2: '-' })],
    semesterResults: [aSemesterResult({ semester: 3 })],
    // A course without an entry gives undefined, which means its log is not loaded; `basisOf` then
    // leaves `absences` out, and new absences are counted from the totals instead.
    attendanceLog: (courseNo) => logs[courseNo],
    ...rest,
  };
}

/**
 * The undefined case is passed on as it is, because `basisOf` needs data while `listChanges` takes
 * a missing basis as the first refresh.
 */
const changed = (before: RefreshData | undefined, after: RefreshData): RefreshChange[] =>
  listChanges(before === undefined ? undefined : basisOf(before), basisOf(after));

describe('the list of what changed between two refreshes', () => {
  // Each row holds a title, the data before, the data after and the expected changes. Without both
  // logs the count is the growth in missed classes: 30 of 40 becoming 29 of 40 goes from 10 missed
  // to 11, so one absence. From 29 of 40 to 33 of 44 the missed classes stay at 11, so only the
  // crossing is told; exactly 75 % is already above the line.
  it.each<[string, RefreshData | undefined, RefreshData, RefreshChange[]]>([
    ['the first refresh after a sign-in tells nothing', undefined, data({ courses: [] }), []],
    ['the same data tell nothing', data(), data(), []],
    [
      'a new absence in the log, with its day; the course stays above 75 %',
      data({ courses: [aCourse({ ...ds, attendedClasses: 33, totalClasses: 40 })], logs: { 11: [presentOn(20)] } }),
      data({
        courses: [aCourse({ ...ds, attendedClasses: 33, totalClasses: 41 })],
        logs: { 11: [absentOn(21), presentOn(20)] },
      }),
      [
        {
          kind: 'absent',
          course: 'Distributed Systems',
          courseCode: 'CS3401',
          dates: [new Date(2026, 11, 21)],
          count: 1,
          percent: (33 / 41) * 100,
        },
      ],
    ],
    [
      'an absence that takes the course below 75 % says so in the same change',
      data({ courses: [aCourse({ ...ds, attendedClasses: 30, totalClasses: 40 })], logs: { 11: [absentOn(3)] } }),
      data({
        courses: [aCourse({ ...ds, attendedClasses: 30, totalClasses: 41 })],
        logs: { 11: [absentOn(21), absentOn(3)] },
      }),
      [
        {
          kind: 'absent',
          course: 'Distributed Systems',
          courseCode: 'CS3401',
          dates: [new Date(2026, 11, 21)],
          count: 1,
          percent: (30 / 41) * 100,
          crossed: 'below',
        },
      ],
    ],
    [
      'a log not loaded before: the new absences are counted, without days',
      data({ courses: [aCourse({ ...ds, attendedClasses: 35, totalClasses: 40 })] }),
      data({
        courses: [aCourse({ ...ds, attendedClasses: 35, totalClasses: 42 })],
        logs: { 11: [absentOn(21, '1'), absentOn(21, '2')] },
      }),
      [
        {
          kind: 'absent',
          course: 'Distributed Systems',
          courseCode: 'CS3401',
          dates: [],
          count: 2,
          percent: (35 / 42) * 100,
        },
      ],
    ],
    [
      'attended classes crossing back to 75 % is told without an absence',
      data({ courses: [aCourse({ ...ds, attendedClasses: 29, totalClasses: 40 })] }),
      data({ courses: [aCourse({ ...ds, attendedClasses: 33, totalClasses: 44 })] }),
      [{ kind: 'crossed', course: 'Distributed Systems', courseCode: 'CS3401', direction: 'above', percent: 75 }],
    ],
    [
      'a correction of an attended class counts as a new absence, with its crossing',
      data({ courses: [aCourse({ ...ds, attendedClasses: 30, totalClasses: 40 })] }),
      data({ courses: [aCourse({ ...ds, attendedClasses: 29, totalClasses: 40 })] }),
      [
        {
          kind: 'absent',
          course: 'Distributed Systems',
          courseCode: 'CS3401',
          dates: [],
          count: 1,
          percent: 72.5,
          crossed: 'below',
        },
      ],
    ],
    [
      'the first held class of a course is no crossing',
      data({ courses: [aCourse({ ...ds, attendedClasses: 0, totalClasses: 0 })] }),
      data({ courses: [aCourse({ ...ds, attendedClasses: 1, totalClasses: 1 })] }),
      [],
    ],
    [
      'a renamed course is the same course, told under its new name',
      data({ courses: [aCourse({ ...ds, name: 'Dist. Systems', attendedClasses: 30, totalClasses: 40 })] }),
      data({ courses: [aCourse({ ...ds, attendedClasses: 30, totalClasses: 41 })] }),
      [
        {
          kind: 'absent',
          course: 'Distributed Systems',
          courseCode: 'CS3401',
          dates: [],
          count: 1,
          percent: (30 / 41) * 100,
          crossed: 'below',
        },
      ],
    ],
    [
      'a course that is gone, or new, is not told',
      data({ courses: [aCourse({ ...ds, attendedClasses: 30, totalClasses: 40 })] }),
      data({ courses: [aCourse({ code: 'CS3499', courseNo: '12', attendedClasses: 1, totalClasses: 9 })] }),
      [],
    ],
    [
      'a new mark and a changed one; a mark taken away is not news',
      data({
        internalMarks: [aMark({ courseName: 'Compilers', courseCode: 'CS3402', cat1: '40', cat2: '-', cat3: '12' })],
      }),
      data({
        internalMarks: [aMark({ courseName: 'Compilers', courseCode: 'CS3402', cat1: '42', cat2: '38', cat3: '-' })],
      }),
      [
        { kind: 'mark', course: 'Compilers', courseCode: 'CS3402', assessment: 'CAT 1', value: '42', isNew: false },
        { kind: 'mark', course: 'Compilers', courseCode: 'CS3402', assessment: 'CAT 2', value: '38', isNew: true },
      ],
    ],
    [
      'the marks of a course new to the list are new marks',
      data({ internalMarks: [] }),
      data({
        internalMarks: [
          aMark({
            courseCode: 'CS3403',
            courseName: 'Networks',
            ...{ cat1: '30', cat2: '-', cat3: '-', asign1: '-', asign2: '-', asign3: '-', modelExam: '-' },
          }),
        ],
      }),
      [{ kind: 'mark', course: 'Networks', courseCode: 'CS3403', assessment: 'CAT 1', value: '30', isNew: true }],
    ],
    [
      'a newer semester result is published',
      data({ semesterResults: [aSemesterResult({ semester: 3 })] }),
      data({ semesterResults: [aSemesterResult({ semester: 4 })] }),
      [{ kind: 'result', semester: 4 }],
    ],
    [
      'earlier semesters loading later are not news',
      data({ semesterResults: [aSemesterResult({ semester: 3 })] }),
      data({ semesterResults: [1, 2, 3].map((semester) => aSemesterResult({ semester })) }),
      [],
    ],
    [
      'a first result for a student who had none',
      data({ semesterResults: [] }),
      data({ semesterResults: [aSemesterResult({ semester: 1 })] }),
      [{ kind: 'result', semester: 1 }],
    ],
    [
      'a moved class changes the timetable',
      data(),
      data({ schedule: [aSlot({ room: 'C-101' })] }),
      [{ kind: 'timetable' }],
    ],
    [
      'the same slots in another order are the same timetable',
      data({ schedule: [aSlot(), aSlot({ dayOfWeek: 2 })] }),
      data({ schedule: [aSlot({ dayOfWeek: 2 }), aSlot()] }),
      [],
    ],
    ['an emptied timetable is not told', data(), data({ schedule: [] }), []],
  ])('%s', (_, before, after, expected) => {
    // The order of the changes counts here. The percentages are compared exactly, which holds
    // because the rows write them with the same arithmetic as the code, such as `(33 / 41) * 100`.
    expect(changed(before, after)).toEqual(expected);
  });

  it('absences known from an earlier log are kept while the log is not loaded, so a later log tells which are new', () => {
    const first = basisOf(
      data({ courses: [aCourse({ ...ds, attendedClasses: 33, totalClasses: 40 })], logs: { 11: [absentOn(3)] } }),
    );
    // The next refresh has no log in memory, and nothing changed.
    const second = carriedBasis(
      first,
      basisOf(data({ courses: [aCourse({ ...ds, attendedClasses: 33, totalClasses: 40 })] })),
    );
    // The log is back with one entry more than `first` knew, and the total has gone from 40 to 41.
    const third = basisOf(
      data({
        courses: [aCourse({ ...ds, attendedClasses: 33, totalClasses: 41 })],
        logs: { 11: [absentOn(21), absentOn(3)] },
      }),
    );
    // The date is what proves the carrying: without the kept absences the count would still be 1,
    // from 7 missed classes becoming 8, but `dates` would be empty.
    expect(listChanges(second, third)).toMatchObject([{ kind: 'absent', dates: [new Date(2026, 11, 21)], count: 1 }]);
    // Once the counts moved, the old log says nothing about the new ones.
    const moved = basisOf(data({ courses: [aCourse({ ...ds, attendedClasses: 33, totalClasses: 41 })] }));
    // The total went from 40 to 41, so that absence is already told by count. Keeping the old keys
    // beside the new totals would make a later log tell it a second time.
    expect(carriedBasis(first, moved).courses[0].absences).toBeUndefined();
  });

  it('the stored form reads back the same; a damaged one reads as none', () => {
    const basis = basisOf(data({ logs: { 11: [absentOn(3)] } }));
    // Going through real JSON text shows that nothing in the basis is lost in storage. The `never`
    // values let the altered copies below pass as a `JsonObject`.
    const stored = JSON.parse(JSON.stringify(basisToJson(basis))) as Record<string, never>;
    expect(basisFromJson(stored)).toEqual(basis);
    // A semester must be a number, and one bad entry rejects the whole basis, not just itself.
    expect(basisFromJson({ ...stored, semesters: ['3'] })).toBeUndefined();
    // Of a course's fields only `absences` may be missing; this one lacks its name, code and
    // counts.
    expect(basisFromJson({ ...stored, courses: [{ key: '11' }] })).toBeUndefined();
    expect(basisFromJson({})).toBeUndefined();
  });
});
