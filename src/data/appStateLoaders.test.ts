/*
 * Checks how portal answers turn into courses, timetable entries and attendance logs, and how the
 * loaders behave around a request. The first half calls the pure readers and the joining of
 * periods directly, with fixed tables and one generated comparison against a regular expression.
 * The second half runs the loaders on a fake state whose API answers at once or holds a request
 * until the test settles it. While a request is held, a test can end the session, change the
 * student or start a second load, and then await the run before it reads the data, flags and
 * handled errors. Each of these tests makes its own state, so their order does not matter.
 */
import * as fc from 'fast-check';

import {
  _getAttendanceBySubjectImpl,
  _loadAttendanceImpl,
  _loadProfileImpl,
  _loadScheduleImpl,
  _mergeConsecutiveEntries,
  coursesFromAttendanceAnswer,
  scheduleFromAnswer,
  splitLectureTime,
} from './appStateLoaders';
import { FakeLoaderState } from '../testing/loaderStateKit';
import { settle } from '../testing/appStateKit';
import type { AttendanceEntry } from './models/attendanceEntry';
import { Course, CourseType } from './models/course';
import { ScheduleEntry } from './models/scheduleEntry';
import { aSlot } from '../testing/fixtures';

describe('coursesFromAttendanceAnswer', () => {
  // The overrides are spread last, so a case can replace a field or set it to undefined while the
  // rest of the row stays valid.
  const row = (extra: Record<string, unknown>) => ({
    CourseNo: '7001',
    Course_Name: 'CS22611 - Cryptography and Network Security Laboratory',
    UaName: 'dR. ina   VOSS',
    Total_Class: 20,
    Present: 15,
    ...extra,
  });

  it('names a course from the row when the login answer does not list it', () => {
    const [course] = coursesFromAttendanceAnswer({ AttendanceDetails: [row({})] }, { StudentCourse: [] });
    // The login list is empty, so everything has to come from the row: the code before " - ", the
    // name after it, the laboratory kind, and the instructor with repeated spaces collapsed and
    // capitals set right.
    expect(course).toEqual(
      new Course({
        courseNo: '7001',
        code: 'CS22611',
        name: 'Cryptography and Network Security Laboratory',
        instructor: 'Dr. Ina Voss',
        totalClasses: 20,
        attendedClasses: 15,
        type: CourseType.lab,
      }),
    );
  });

  it('prefers the login answer’s code, name and subject kind, the last listing winning', () => {
    // Course 7001 is listed twice and the later listing must win; its SubId '2' makes it a
    // laboratory although its name does not say so. Course 7002 has an empty code.
    const loginData = {
      StudentCourse: [
        { CourseNo: '7001', CourseCode: 'XX', CourseName: 'Stale' },
        { CourseNo: '7001', CourseCode: 'ME22401', CourseName: 'Fluid Mechanics', SubId: '2' },
        { CourseNo: '7002', CourseCode: '', CourseName: 'Heat Transfer' },
      ],
    };
    const courses = coursesFromAttendanceAnswer(
      { AttendanceDetails: [row({}), row({ CourseNo: '7002', Course_Name: 'HS1 - Other' })] },
      loginData,
    );
    // The empty code of 7002 is kept rather than replaced by 'HS1' from the row: once a listing
    // matches, its values stand even when blank.
    expect(courses.map((c) => [c.code, c.name, c.type])).toEqual([
      ['ME22401', 'Fluid Mechanics', CourseType.lab],
      ['', 'Heat Transfer', CourseType.theory],
    ]);
  });

  // Absent or null values are tolerated and get a default, and a fractional count loses its
  // fraction, so 12.9 becomes 12 rather than 13.
  it.each([
    ['a real class count', { Total_Class: 12.9 }, { totalClasses: 12 }],
    ['no attended count', { Present: undefined }, { attendedClasses: 0 }],
    ['null counts', { Total_Class: null, Present: null }, { totalClasses: 0, attendedClasses: 0 }],
    ['no instructor', { UaName: undefined }, { instructor: '-' }],
    ['no course name', { Course_Name: undefined }, { code: '', name: '', type: CourseType.theory }],
    ['no course number', { CourseNo: null }, { courseNo: '' }],
  ])('reads %s', (_, extra, expected) => {
    const [course] = coursesFromAttendanceAnswer({ AttendanceDetails: [row(extra)] }, undefined);
    // toMatchObject compares the named fields alone, so each case states just what its override
    // changes.
    expect(course).toMatchObject(expected);
  });

  // A value of the wrong type fails the whole answer, unlike a missing one above. The good row
  // before 'x' does not save it, so a caller gets the full list or an error and no partial result.
  it.each([
    ['a "Present" sent as text', { AttendanceDetails: [row({ Present: '10' })] }, undefined],
    // JSON reads 1e309 as Infinity.
    ['a "Total_Class" of 1e309', { AttendanceDetails: [row({ Total_Class: JSON.parse('1e309') })] }, undefined],
    ['a "Present" of -1e309', { AttendanceDetails: [row({ Present: JSON.parse('-1e309') })] }, undefined],
    ['a numeric "CourseNo"', { AttendanceDetails: [row({ CourseNo: 7001 })] }, undefined],
    ['a row that is not an object', { AttendanceDetails: [row({}), 'x'] }, undefined],
    ['"AttendanceDetails" as an object', { AttendanceDetails: {} }, undefined],
    ['"StudentCourse" that is not a list', { AttendanceDetails: [row({})] }, { StudentCourse: 'x' }],
    [
      'a numeric "CourseCode" of the matching course',
      { AttendanceDetails: [row({})] },
      { StudentCourse: [{ CourseNo: '7001', CourseCode: 22611 }] },
    ],
  ])('fails on %s', (_, answer, loginData) => {
    expect(() => coursesFromAttendanceAnswer(answer, loginData)).toThrow(TypeError);
  });

  // A missing list counts as no courses, whereas the same key holding an object is an error in the
  // table above.
  it('an answer without "AttendanceDetails" gives no courses', () => {
    expect(coursesFromAttendanceAnswer({}, undefined)).toEqual([]);
  });
});

describe('splitLectureTime', () => {
  // With three times the last dash that fits divides the text, so '08:30 AM - 09:20 AM - 10:10 AM'
  // starts at '08:30 AM - 09:20 AM'. Text before the first time is kept, text after the last AM or
  // PM is cut, and without a match both times are empty.
  it.each([
    ['08:30 AM - 09:20 AM', '08:30 AM', '09:20 AM'],
    ['8:30AM-9:20AM', '8:30AM', '9:20AM'],
    ['12:00 PM-12:50 PM', '12:00 PM', '12:50 PM'],
    ['08:30 AM - 09:20 AM - 10:10 AM', '08:30 AM - 09:20 AM', '10:10 AM'],
    ['Period 1: 08:30 AM - 09:20 AM (Lab)', 'Period 1: 08:30 AM', '09:20 AM'],
    ['08:30 am - 09:20 am', '', ''],
    ['08:30 AM to 09:20 AM', '', ''],
    ['', '', ''],
  ])('%j', (lectureTime, startTime, endTime) => {
    expect(splitLectureTime(lectureTime)).toEqual({ startTime, endTime });
  });

  // The portal's time span as an expression: the reader must give exactly its first match, but
  // it backtracks in cubic time, so it runs here on short texts only.
  // eslint-disable-next-line regexp/no-super-linear-backtracking, regexp/no-super-linear-move -- the reference
  const spanPattern = /(.+\s*[AP]M)\s*-\s*(.+\s*[AP]M)/;

  it('gives the times of the first match of the span expression, greedy groups included', () => {
    // The alphabet is small so that matches come up often. It includes line breaks, which `.` does
    // not match, and a tab and a no-break space, which both `.` and `\s` match; these are where a
    // handwritten reader would differ most easily from the expression.
    const text = fc
      .array(fc.constantFrom('A', 'P', 'M', 'a', '-', ' ', '\t', '\n', '\r', '\u2028', '\u00a0', '8', ':'), {
        maxLength: 14,
      })
      .map((units) => units.join(''));
    fc.assert(
      fc.property(text, (lectureTime) => {
        // The expression has no global flag, so exec starts at the beginning of each text and
        // carries no position from run to run.
        const match = spanPattern.exec(lectureTime);
        expect(splitLectureTime(lectureTime)).toEqual(
          match === null ? { startTime: '', endTime: '' } : { startTime: match[1].trim(), endTime: match[2].trim() },
        );
      }),
      { numRuns: Number(process.env.FC_NUM_RUNS) || 3000 },
    );
  });
});

/** A timetable period teaching `name` (none for a free period). */
function period(time: string, name?: string | null, code = '', section = '') {
  // Undefined leaves the name item out altogether, while null keeps the item with a null value;
  // the reader meets these as two different inputs.
  const details = name === undefined ? [] : [{ Key: 'Course Name', Value: name }];
  return {
    LectureTime: time,
    DetailList: [[...details, { Key: 'Course Code', Value: code }, { Key: 'Section', Value: section }]],
  };
}

/**
 * The first two periods touch at 09:20 AM, and the third starts ten minutes after the second ends,
 * so the tables can join periods both with and without a break between them.
 */
const p1 = '08:30 AM - 09:20 AM';
const p2 = '09:20 AM - 10:10 AM';
const p3 = '10:20 AM - 11:10 AM';

/**
 * Builds an entry whose name follows from its code, so entries with the same code also agree in
 * name unless a test overrides it.
 */
const slot = (courseCode: string, startTime: string, endTime: string, dayOfWeek = 1, room = '') =>
  aSlot({
    courseCode,
    courseName: courseCode === '' ? 'Seminar' : `Course ${courseCode}`,
    startTime,
    endTime,
    dayOfWeek,
    room,
  });

/**
 * Reduces entries to day, code and times, which keeps the expected tables short; names and rooms
 * are checked in tests of their own.
 */
const times = (entries: readonly ScheduleEntry[]) =>
  entries.map((e) => [e.dayOfWeek, e.courseCode, e.startTime, e.endTime]);

describe('scheduleFromAnswer', () => {
  const day = (Day: string, ...Detail: unknown[]) => ({ Day, Detail });

  // Free periods are dropped before neighbours are joined, so A, free, A becomes one entry from
  // 08:30 AM to 11:10 AM. A real course in between keeps the two A entries apart.
  it.each([
    [
      'two periods of A then B',
      [period(p1, 'A', 'A'), period(p2, 'A', 'A'), period(p3, 'B', 'B')],
      [
        [2, 'A', '08:30 AM', '10:10 AM'],
        [2, 'B', '10:20 AM', '11:10 AM'],
      ],
    ],
    [
      'A around a free period',
      [period(p1, 'A', 'A'), period(p2, '-', 'A'), period(p3, 'A', 'A')],
      [[2, 'A', '08:30 AM', '11:10 AM']],
    ],
    [
      'A around a period without a course name',
      [period(p1, 'A', 'A'), period(p2), period(p3, 'A', 'A')],
      [[2, 'A', '08:30 AM', '11:10 AM']],
    ],
    [
      'A around B',
      [period(p1, 'A', 'A'), period(p2, 'B', 'B'), period(p3, 'A', 'A')],
      [
        [2, 'A', '08:30 AM', '09:20 AM'],
        [2, 'B', '09:20 AM', '10:10 AM'],
        [2, 'A', '10:20 AM', '11:10 AM'],
      ],
    ],
  ])('%s', (_, periods, expected) => {
    // The result may be undefined for an answer without a timetable, and the fallback to an empty
    // list would then fail the comparison.
    expect(times(scheduleFromAnswer({ ClassTables: [day('Tuesday', ...periods)] }) ?? [])).toEqual(expected);
  });

  it('reads the course, the room and the day, and keeps the days in the answer’s order', () => {
    const schedule = scheduleFromAnswer({
      ClassTables: [
        day('Wednesday', period(p1, 'Compiler Design', 'CS22604', 'A')),
        day('Monday', period(p2, 'Cloud Computing', 'CS22603', '')),
        day('Tue', period(p3, 'Green Manufacturing', 'OE22001')),
      ],
    });
    // Wednesday stays ahead of Monday because nothing sorts the days. Monday is 1 and Wednesday 3,
    // and the short form 'Tue' is not recognised and gets 1. A section 'A' becomes the room 'Sec
    // A', and an empty section an empty room.
    expect(schedule).toEqual([
      new ScheduleEntry({
        courseCode: 'CS22604',
        courseName: 'Compiler Design',
        instructor: '',
        room: 'Sec A',
        startTime: '08:30 AM',
        endTime: '09:20 AM',
        dayOfWeek: 3,
      }),
      new ScheduleEntry({
        courseCode: 'CS22603',
        courseName: 'Cloud Computing',
        instructor: '',
        room: '',
        startTime: '09:20 AM',
        endTime: '10:10 AM',
        dayOfWeek: 1,
      }),
      new ScheduleEntry({
        courseCode: 'OE22001',
        courseName: 'Green Manufacturing',
        instructor: '',
        room: '',
        startTime: '10:20 AM',
        endTime: '11:10 AM',
        dayOfWeek: 1,
      }),
    ]);
  });

  // Only the first inner list describes the period, so a null in first place yields nothing even
  // when a good list follows. Within that list a later item overwrites an earlier one with the
  // same key.
  it.each([
    [
      'only the first inner list',
      [[{ Key: 'Course Name', Value: 'First' }], [{ Key: 'Course Name', Value: 'Second' }]],
      ['First'],
    ],
    [
      'the last of repeated labels',
      [
        [
          { Key: 'Course Name', Value: 'One' },
          { Key: 'Course Name', Value: 'Two' },
        ],
      ],
      ['Two'],
    ],
    ['nothing from a null first element', [null, [{ Key: 'Course Name', Value: 'Second' }]], []],
    ['nothing from an empty list', [], []],
    ['nothing from a null list', null, []],
    ['no entry when keys and values are missing', [[{}, { Key: 'Course Name' }]], []],
  ])('a "DetailList" yields %s', (_, DetailList, names) => {
    const schedule = scheduleFromAnswer({
      ClassTables: [{ Day: 'Friday', Detail: [{ LectureTime: p1, DetailList }] }],
    });
    expect(schedule?.map((e) => e.courseName)).toEqual(names);
  });

  // A day without periods adds no entries, whether its fields are missing or null.
  it('tolerates a day without a name or periods', () => {
    expect(scheduleFromAnswer({ ClassTables: [{}, { Day: null, Detail: null }] })).toEqual([]);
  });

  // The difference matters to the timetable loader: undefined makes it keep the entries it has,
  // and an empty list replaces them.
  it('tells a missing timetable from an empty one', () => {
    expect(scheduleFromAnswer({})).toBeUndefined();
    expect(scheduleFromAnswer({ ClassTables: null })).toBeUndefined();
    expect(scheduleFromAnswer({ ClassTables: [] })).toEqual([]);
  });

  // Types are checked even where the value would not be used: the period with a numeric section
  // has no course name and would be dropped, yet it still fails.
  it.each([
    ['"ClassTables" as an object', { ClassTables: {} }],
    ['a day that is a text', { ClassTables: ['Monday'] }],
    ['a numeric day name', { ClassTables: [{ Day: 1 }] }],
    [
      'a first "DetailList" element that is an object',
      { ClassTables: [{ Detail: [{ DetailList: [{ Key: 'Course Name' }] }] }] },
    ],
    ['a numeric "Value"', { ClassTables: [{ Detail: [{ DetailList: [[{ Key: 'Section', Value: 1 }]] }] }] }],
    ['a numeric "Key"', { ClassTables: [{ Detail: [{ DetailList: [[{ Key: 1, Value: 'x' }]] }] }] }],
    ['a numeric "LectureTime"', { ClassTables: [{ Detail: [{ ...period(p1, 'A'), LectureTime: 830 }] }] }],
  ])('fails on %s', (_, answer) => {
    expect(() => scheduleFromAnswer(answer)).toThrow(TypeError);
  });
});

describe('_mergeConsecutiveEntries', () => {
  // Joining looks at the day and the code of neighbours and not at their times: '1' to '2' and '5'
  // to '6' become '1' to '6'. Entries are grouped by day first, so the two A entries of day 3 are
  // neighbours although a day 1 entry stands between them in the input.
  it.each([
    ['nothing', [], []],
    ['a single entry', [slot('A', '1', '2')], [[1, 'A', '1', '2']]],
    [
      'a laboratory over three periods',
      [slot('L', '1', '2'), slot('L', '2', '3'), slot('L', '3', '4')],
      [[1, 'L', '1', '4']],
    ],
    [
      'entries of one code that are not back to back in time',
      [slot('A', '1', '2'), slot('A', '5', '6')],
      [[1, 'A', '1', '6']],
    ],
    [
      'days in the order they first occur, each in input order',
      [slot('A', '3', '4', 3), slot('B', '1', '2', 1), slot('A', '4', '5', 3), slot('C', '0', '1', 3)],
      [
        [3, 'A', '3', '5'],
        [3, 'C', '0', '1'],
        [1, 'B', '1', '2'],
      ],
    ],
    [
      'one course on two days',
      [slot('A', '1', '2', 1), slot('A', '1', '2', 2)],
      [
        [1, 'A', '1', '2'],
        [2, 'A', '1', '2'],
      ],
    ],
    ['entries without a code', [slot('', '1', '2'), slot('', '2', '3')], [[1, '', '1', '3']]],
    [
      'codes that differ in letter case',
      [slot('a', '1', '2'), slot('A', '2', '3')],
      [
        [1, 'a', '1', '2'],
        [1, 'A', '2', '3'],
      ],
    ],
  ])('joins %s', (_, entries, expected) => {
    expect(times(_mergeConsecutiveEntries(entries))).toEqual(expected);
  });

  it('counts the timetable periods each joined entry covers', () => {
    const merged = _mergeConsecutiveEntries([
      slot('L', '1', '2'),
      slot('L', '2', '3'),
      slot('L', '3', '4'),
      slot('A', '4', '5'),
    ]);
    // An entry that was not joined may leave periods undefined, which is read as one period.
    expect(merged.map((entry) => [entry.courseCode, entry.periods ?? 1])).toEqual([
      ['L', 3],
      ['A', 1],
    ]);
  });

  it('keeps the first entry’s other fields and leaves its input alone', () => {
    const first = slot('A', '1', '2', 1, 'Sec A');
    // The second entry has the same code and day but another name and room, so the result shows
    // which of the two supplies the remaining fields.
    const second = new ScheduleEntry({ ...slot('A', '2', '3'), courseName: 'Other', room: 'Lab' });
    const input = [first, second];
    const [merged] = _mergeConsecutiveEntries(input);
    expect(merged).toEqual(new ScheduleEntry({ ...first, endTime: '3', periods: 2 }));
    expect(input).toEqual([first, second]);
    // The input list holds this same object, so the comparison above would not notice a change
    // made to it in place; this line does.
    expect(first.endTime).toBe('2');
  });
});

describe('the dashboard loaders', () => {
  const attendanceAnswer = {
    AttendanceDetails: [{ CourseNo: '1', Course_Name: 'CS1 - One', UaName: 'X', Total_Class: 4, Present: 3 }],
  };
  const oldCourse = new Course({
    code: 'OLD',
    name: 'Old',
    instructor: '-',
    totalClasses: 1,
    attendedClasses: 1,
    type: CourseType.theory,
  });

  it('raises the flag, replaces the list as a whole, and lowers the flag', async () => {
    const state = new FakeLoaderState();
    const before = [oldCourse];
    state.courses = before;
    // The hold must be set up before the loader starts so that it catches the request; held
    // requests are then reached by index in the order they were made.
    const [held] = [state._api.hold('getAttendance')];
    const run = _loadAttendanceImpl(state);
    // Read without awaiting anything first, so the loader has to raise the flag synchronously,
    // before its request settles.
    expect(state.isLoadingAttendance).toBe(true);
    held[0].resolve(attendanceAnswer);
    await run;
    expect(state.courses.map((c) => c.code)).toEqual(['CS1']);
    // The old array must still hold its one course, which rules out a loader that empties or
    // refills the list in place.
    expect(before).toEqual([oldCourse]);
    // The flag is still up in the second notification and goes down only in the last, so observers
    // are not told that loading ended before the list is in place.
    expect(state.notified.map((f) => f.isLoadingAttendance)).toEqual([true, true, false]);
  });

  // The flag stays down only when the refresh is silent, a snapshot exists and there are courses
  // to show. Each of the other rows breaks exactly one of these conditions and must raise it.
  it.each([
    ['a silent refresh over a snapshot with courses', true, true, [oldCourse], false],
    ['a silent refresh over a snapshot without courses', true, true, [], true],
    ['a pull-to-refresh over a snapshot with courses', false, true, [oldCourse], true],
    ['a silent refresh without a snapshot', true, false, [oldCourse], true],
  ])('%s raises the flag: %s', async (_, silent, snapshot, courses, raised) => {
    const state = new FakeLoaderState();
    Object.assign(state, { _silentRefresh: silent, hasCachedSnapshot: snapshot, courses });
    const held = state._api.hold('getAttendance');
    const run = _loadAttendanceImpl(state);
    expect(state.isLoadingAttendance).toBe(raised);
    held[0].resolve(attendanceAnswer);
    await run;
    expect(state.isLoadingAttendance).toBe(false);
    // Every notification before the last must carry the expected flag, so a quiet refresh cannot
    // flicker; the last one is exempt because the flag is down by then in any case.
    expect(state.notified.every((f, i) => i === state.notified.length - 1 || f.isLoadingAttendance === raised)).toBe(
      true,
    );
  });

  // One case fails in the request and the other while its answer is read; both must take the same
  // path to the handler.
  it.each([
    ['a failed request', () => Promise.reject(new Error('Server error (500)'))],
    ['an answer of the wrong shape', () => Promise.resolve({ AttendanceDetails: [{ Present: '10' }] })],
  ])('after %s the courses stay and the error goes to the handler', async (_, respond) => {
    const state = new FakeLoaderState();
    const before = [oldCourse];
    state.courses = before;
    state._api.respond('getAttendance', respond);
    // Awaited without a catch: once the handler has taken the error, the loader itself resolves.
    await _loadAttendanceImpl(state);
    expect(state.courses).toBe(before);
    expect(state.handled).toHaveLength(1);
    expect(state.handled[0].label).toBe('Attendance load');
    expect(state.handled[0].stack).toContain('Error');
    expect(state.isLoadingAttendance).toBe(false);
  });

  it('lowers the flag and fails with the handler’s error when the handler fails', async () => {
    const state = new FakeLoaderState();
    const renewal = new Error('renewal broke');
    // Makes the error handler itself fail, so two errors are in play: the request's and the
    // handler's.
    state.handlerFailure = renewal;
    state._api.fail('getSchedule', new Error('Session expired. Please login again.'));
    // The caller must get the handler's error, by identity, and not the request's.
    await expect(_loadScheduleImpl(state)).rejects.toBe(renewal);
    expect(state.isLoadingSchedule).toBe(false);
    // Lowering the flag is not enough; observers must also be told, even on this path where the
    // loader rejects.
    expect(state.notified.at(-1)?.isLoadingSchedule).toBe(false);
    expect(state.handled.map((h) => h.label)).toEqual(['Schedule load']);
  });

  // Both loads run on one state, so the second starts from the entries the first one kept, and
  // neither answer counts as a failure.
  it('an answer without "ClassTables" keeps the timetable, an empty one empties it', async () => {
    const state = new FakeLoaderState();
    const before = [slot('A', '1', '2')];
    state.schedule = before;
    state._api.answer('getSchedule', {});
    await _loadScheduleImpl(state);
    expect(state.schedule).toBe(before);
    state._api.answer('getSchedule', { ClassTables: [] });
    await _loadScheduleImpl(state);
    expect(state.schedule).toEqual([]);
    expect(state.handled).toEqual([]);
  });

  it('the profile loader enriches the student as it is when the answer arrives', async () => {
    const state = new FakeLoaderState();
    const held = state._api.hold('getProfile');
    const run = _loadProfileImpl(state);
    // The student changes while the request is out. The loader must build on the student it finds
    // when the answer arrives; one remembered from the start would lose the 9.1.
    state.student = state.student?.copyWith({ cgpa: 9.1 });
    held[0].resolve({ StudentName: 'NEW NAME' });
    await run;
    expect(state.student).toMatchObject({ name: 'New Name', cgpa: 9.1 });
    expect(state.handled).toEqual([]);
  });

  it('the profile loader drops its answer when there is no student any more', async () => {
    const state = new FakeLoaderState();
    const held = state._api.hold('getProfile');
    const run = _loadProfileImpl(state);
    // With no student left there is nothing to enrich, and the late answer must not create one.
    state.student = undefined;
    held[0].resolve({ StudentName: 'Late' });
    await run;
    expect(state.student).toBeUndefined();
    expect(state.isLoadingProfile).toBe(false);
  });

  describe('when the session ends while the answer is on its way', () => {
    // Each answer would visibly change its field if it were applied, the empty timetable included,
    // because the state holds one old entry.
    it.each([
      ['profile', _loadProfileImpl, 'getProfile', { StudentName: 'Other Session' }],
      ['attendance', _loadAttendanceImpl, 'getAttendance', attendanceAnswer],
      ['timetable', _loadScheduleImpl, 'getSchedule', { ClassTables: [] }],
    ] as const)('the %s answer is dropped', async (_, load, method, answer) => {
      const state = new FakeLoaderState();
      const before = { student: state.student, courses: [oldCourse], schedule: [slot('A', '1', '2')] };
      Object.assign(state, before);
      const held = state._api.hold(method);
      const run = load(state);
      // The session ends after the request went out and before it settles, so the loader has to
      // check again once its wait is over.
      state.endSession();
      held[0].resolve(answer);
      await run;
      expect({ student: state.student, courses: state.courses, schedule: state.schedule }).toEqual(before);
      // A dropped answer still has to lower the flag the loader raised, or the screen would go on
      // loading.
      expect(state.flags()).toEqual(new FakeLoaderState().flags());
    });

    it('a failure is not handed to the handler (no renewal for a session that ended)', async () => {
      const state = new FakeLoaderState();
      const held = state._api.hold('getAttendance');
      const run = _loadAttendanceImpl(state);
      state.endSession();
      // The rejection must end inside the loader: the run resolves, the handler hears nothing and
      // the flag goes down.
      held[0].reject(new Error('Session expired. Please login again.'));
      await run;
      expect(state.handled).toEqual([]);
      expect(state.isLoadingAttendance).toBe(false);
    });

    it('the flag is left to the loader of the new session', async () => {
      const state = new FakeLoaderState();
      const held = state._api.hold('getAttendance');
      // Two loads overlap here, the old one as held[0] and the new session's as held[1]. They
      // share one flag, so the old one must leave it alone when it finishes first.
      const old = _loadAttendanceImpl(state);
      state.endSession();
      const current = _loadAttendanceImpl(state);
      held[0].resolve(attendanceAnswer);
      await old;
      expect(state.isLoadingAttendance).toBe(true);
      // The same answer serves both requests, so an empty list at this point proves that the old
      // load did not write its result.
      expect(state.courses).toEqual([]);
      held[1].resolve(attendanceAnswer);
      await current;
      expect(state.isLoadingAttendance).toBe(false);
      expect(state.courses).toHaveLength(1);
    });

    // Both runs belong to ended sessions, so that fact alone cannot settle who lowers the flag. It
    // falls to the run started last: the flag is still up after the oldest ends and drops when the
    // later one does.
    it('an older run leaves the flag to a later one, even when both sessions have ended', async () => {
      const state = new FakeLoaderState();
      const held = state._api.hold('getAttendance');
      const oldest = _loadAttendanceImpl(state);
      state.endSession();
      const later = _loadAttendanceImpl(state);
      state.endSession();
      held[0].resolve(attendanceAnswer);
      await oldest;
      expect(state.isLoadingAttendance).toBe(true);
      held[1].resolve(attendanceAnswer);
      await later;
      expect(state.isLoadingAttendance).toBe(false);
      expect(state.courses).toEqual([]);
    });
  });
});

describe('_getAttendanceBySubjectImpl', () => {
  // The dates are in neither rising nor falling order, so the expected order II, III, I (9, 5 and
  // 2 March) can only come from sorting.
  const answer = {
    AttendanceBySubject: [
      { AttDate: '02-03-2026', AttStatus: '1', Period: 'I' },
      { AttDate: '09-03-2026', AttStatus: '0', Period: 'II' },
      { AttDate: '05-03-2026', AttStatus: '2', Period: 'III' },
    ],
  };

  it('fetches once, newest first, caches a copy and writes the snapshot', async () => {
    const state = new FakeLoaderState();
    state._api.answer('getAttendanceBySubject', answer);
    const first = await _getAttendanceBySubjectImpl(state, '7970');
    expect(first.map((e) => e.period)).toEqual(['II', 'III', 'I']);
    expect(state._api.callsOf('getAttendanceBySubject')).toEqual([['7970']]);
    expect(state.persisted).toBe(1);

    // Reversing the returned list in place would also reverse the cached one if both were the same
    // array, and the second call would then give I, III, II.
    (first as AttendanceEntry[]).reverse();
    const second = await _getAttendanceBySubjectImpl(state, '7970');
    expect(second.map((e) => e.period)).toEqual(['II', 'III', 'I']);
    // A cache hit must hand out a copy as well, for the same reason.
    expect(second).not.toBe(state.attendanceBySubjectCache.get('7970'));
    expect(state._api.calls).toHaveLength(1);
    // The second call is served from the cache, so it neither asks the API again nor writes
    // another snapshot.
    expect(state.persisted).toBe(1);
  });

  // An empty list in the cache means the log was fetched and has no entries, which differs from
  // having no cache entry; the second call must not ask again.
  it('an empty log is cached as an entry of its own', async () => {
    const state = new FakeLoaderState();
    state._api.answer('getAttendanceBySubject', {});
    expect(await _getAttendanceBySubjectImpl(state, '1')).toEqual([]);
    expect(await _getAttendanceBySubjectImpl(state, '1')).toEqual([]);
    expect(state._api.calls).toHaveLength(1);
    expect(state.attendanceBySubjectCache.get('1')).toEqual([]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('Server error (502)'))],
    ['an item of the wrong shape', () => Promise.resolve({ AttendanceBySubject: [{ AttStatus: 1 }] })],
  ])('after %s it hands the error on, then fails with it, caching nothing', async (_, respond) => {
    const state = new FakeLoaderState();
    state._api.respond('getAttendanceBySubject', respond);
    // Unlike the dashboard loaders, this one rejects to its caller even after the handler took the
    // error. The catch turns the rejection into a value, and a call that wrongly succeeded would
    // give a list and fail the next check.
    const failure = await _getAttendanceBySubjectImpl(state, '7').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(state.handled.map((h) => [h.error, h.label])).toEqual([[failure, 'Attendance by subject load']]);
    expect(state.attendanceBySubjectCache.size).toBe(0);
    expect(state.persisted).toBe(0);
  });

  it('a log that arrives after the session ended is not cached', async () => {
    const state = new FakeLoaderState();
    const held = state._api.hold('getAttendanceBySubject');
    const request = _getAttendanceBySubjectImpl(state, '7');
    state.endSession();
    held[0].resolve(answer);
    // The caller that is still waiting gets its three entries, but they belong to the ended
    // session and must stay out of the cache and the snapshot.
    expect(await request).toHaveLength(3);
    expect(state.attendanceBySubjectCache.size).toBe(0);
    expect(state.persisted).toBe(0);
  });

  it('a fetch that completes after the cache was emptied stores its entry again', async () => {
    const state = new FakeLoaderState();
    const held = state._api.hold('getAttendanceBySubject');
    const request = _getAttendanceBySubjectImpl(state, '7');
    // Emptying the cache does not end the session, so the request under way is still valid and its
    // result is stored, in contrast to the test above.
    state.attendanceBySubjectCache.clear();
    held[0].resolve(answer);
    await request;
    await settle();
    expect(state.attendanceBySubjectCache.get('7')).toHaveLength(3);
  });
});
