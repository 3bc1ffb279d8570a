/*
 * Checks how the app's state is filled from a stored snapshot document and how it is written out
 * again. A reading test restores a session from a login answer, with one old course in it, applies
 * a document and compares what was replaced with what stayed. Fields are applied in a fixed order,
 * so the place of a bad value decides what has been taken over before the hydration stops and
 * logs. The writing tests look into the raw secure storage of the kit, and the last group sends a
 * stored fixture through both directions. Log lines go to one shared list, emptied before each
 * test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { setLogSink } from '../log';
import type { JsonObject } from './jsonReaders';
import { loginAnswer, makeState, settle, type StateKit } from '../testing/appStateKit';
import { Course, CourseType } from './models/course';

let logLines: string[];
// A new list and sink for each test, so an expectation on the number of lines counts only what
// that test logged.
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink(null));

/**
 * Holds the five keys a student needs to be accepted, plus cgpa. The case below that sets
 * programme to null makes the whole student be ignored.
 */
const storedStudent = {
  id: '7100000042',
  name: 'Ravi Teja',
  department: 'ECE',
  programme: 'B.E',
  currentSemester: 4,
  cgpa: 7.9,
};
const course = (name: string) => ({ code: 'EC1', name, totalClasses: 10, attendedClasses: 9 });
const entry = (dateMs: number, period = 'I') => ({ dateMs, period, status: 'present' });

/** A state restored from a login answer, as start-up leaves it before reading the snapshot. */
async function restoredState(): Promise<StateKit> {
  const kit = await makeState();
  // The name comes back as 'From The Login Answer', so seeing that spelling later means the
  // snapshot did not replace the student.
  kit.state._applyRestoredSession(loginAnswer({ userName: 'from the login answer' }));
  // A marker: where 'Old course' is still there after hydration, the courses field was not
  // applied.
  kit.state.courses = [
    new Course({
      code: 'OLD',
      name: 'Old course',
      instructor: '-',
      totalClasses: 1,
      attendedClasses: 1,
      type: CourseType.lab,
    }),
  ];
  return kit;
}

describe('reading the snapshot back', () => {
  it('fills every field, the logs newest first', async () => {
    const { state } = await restoredState();
    state._hydrateFromSnapshot({
      version: 1,
      student: storedStudent,
      courses: [course('Signals')],
      schedule: [{ courseCode: 'EC1', startTime: '08:30 AM' }],
      semesterResults: [{ semester: 1, sgpa: 8.3 }],
      internalMarks: [{ courseCode: 'EC1', cat1: '39.00' }],
      attendanceBySubject: { '7029': [entry(1_000), entry(3_000), entry(2_000)] },
    });
    expect(state.student?.cgpa).toBe(7.9);
    expect(state.courses.map((c) => c.name)).toEqual(['Signals']);
    expect(state.schedule[0]).toMatchObject({ startTime: '08:30 AM', dayOfWeek: 1 });
    expect(state.semesterResults[0]).toMatchObject({ semester: 1, sgpa: 8.3, grades: [] });
    expect(state.internalMarks[0]).toMatchObject({ cat1: '39.00', cat2: '-' });
    // Stored as 1000, 3000, 2000 and read as 3000, 2000, 1000: the log is sorted when its entries
    // are built, not taken in stored order.
    expect(state.attendanceBySubjectCache.get('7029')?.map((e) => e.date.getTime())).toEqual([3_000, 2_000, 1_000]);
    expect(logLines).toEqual([]);
  });

  it.each<[string, JsonObject, Record<string, number | undefined>, string[]]>([
    ['a document of an earlier build, without fetch times', {}, { '7029': undefined, '7030': undefined }, []],
    [
      'the fetch times of the logs it holds',
      { attendanceFetchedAtMs: { '7029': 5_000, '7030': null, '9999': 6_000 } },
      { '7029': 5_000, '7030': undefined, '9999': undefined },
      [],
    ],
    [
      'a fetch time of the wrong type: the logs are kept, without times',
      { attendanceFetchedAtMs: { '7029': 'yesterday' } },
      { '7029': undefined, '7030': undefined },
      ['Hydrate app snapshot error: '],
    ],
  ])('keeps the logs with %s', async (_, times, fetchedAt, logged) => {
    const { state } = await restoredState();
    state._hydrateFromSnapshot({
      student: storedStudent,
      attendanceBySubject: { '7029': [entry(1_000)], '7030': [] },
      ...times,
    });
    // A log without a time and a course without a log both give undefined here, because of the
    // optional chaining. The check on '9999' after the loop tells them apart: a time alone must
    // not create a log.
    for (const [courseNo, at] of Object.entries(fetchedAt)) {
      expect(state.keptAttendanceLog(courseNo)?.fetchedAt).toBe(at);
    }
    expect(state.keptAttendanceLog('7029')?.entries).toHaveLength(1);
    expect(state.keptAttendanceLog('9999')).toBeUndefined();
    // Only the first line of each log entry counts, and its text from the first colon and space on
    // is cut, so the case does not depend on the wording of the error.
    expect(logLines.map((line) => line.split('\n')[0].replace(/: .*/, ': '))).toEqual(logged);
  });

  it.each<[string, JsonObject, { student: string; courses: string[]; schedule: number; logs: string[] }]>([
    [
      'no student keeps the one from the login answer',
      { student: null, courses: [course('Signals')] },
      { student: 'From The Login Answer', courses: ['Signals'], schedule: 0, logs: [] },
    ],
    [
      'a student without a required key is ignored and the rest is read',
      { student: { ...storedStudent, programme: null }, courses: [course('Signals')] },
      { student: 'From The Login Answer', courses: ['Signals'], schedule: 0, logs: [] },
    ],
    [
      'a course name that is a number stops after the student',
      { student: storedStudent, courses: [{ name: 5 }], schedule: [{}], attendanceBySubject: { '7029': [] } },
      { student: 'Ravi Teja', courses: ['Old course'], schedule: 0, logs: [] },
    ],
    [
      'courses given as a text leave the courses and the rest is read',
      { courses: 'none', schedule: [{}, 'not a slot'] },
      { student: 'From The Login Answer', courses: ['Old course'], schedule: 1, logs: [] },
    ],
    [
      'an empty course list replaces the courses',
      { courses: [] },
      { student: 'From The Login Answer', courses: [], schedule: 0, logs: [] },
    ],
    [
      'a course log that is an object is skipped and the others are kept',
      { attendanceBySubject: { '7029': [entry(1)], '7755': { dateMs: 1 }, '7966': [] } },
      { student: 'From The Login Answer', courses: ['Old course'], schedule: 0, logs: ['7029', '7966'] },
    ],
    [
      'a later version is read field by field',
      { version: 2, student: storedStudent, extra: true },
      { student: 'Ravi Teja', courses: ['Old course'], schedule: 0, logs: [] },
    ],
  ])('%s', async (_, document, expected) => {
    const { state } = await restoredState();
    state._hydrateFromSnapshot(document);
    // One object holds the state after hydration, so a case shows both the fields that changed and
    // those that must not. The log keys are sorted because their order is not what is tested here.
    expect({
      student: state.student?.name,
      courses: state.courses.map((c) => c.name),
      schedule: state.schedule.length,
      logs: [...state.attendanceBySubjectCache.keys()].sort(),
    }).toEqual(expected);
  });

  it('skips the items of a log that are not entries, and keeps its entries in their order', async () => {
    const { state } = await restoredState();
    // The list holding an entry is skipped like the text, the null and the number, not unpacked.
    // The two real entries are already newest first, so sorting leaves them in place.
    state._hydrateFromSnapshot({
      attendanceBySubject: { '7029': ['I', entry(3_000), null, [entry(1)], entry(2_000, 'II'), 4] },
    });
    const log = state.attendanceBySubjectCache.get('7029') ?? [];
    expect(log.map((e) => [e.date.getTime(), e.period])).toEqual([
      [3_000, 'I'],
      [2_000, 'II'],
    ]);
  });

  it('keeps the logs stored before a date it cannot represent, and logs the failure', async () => {
    const { state } = await restoredState();
    // 9e15 milliseconds lies beyond the 8.64e15 a Date can hold. '7029' is stored first, '7755'
    // throws while its entries are checked, and '7966' is never reached.
    state._hydrateFromSnapshot({
      attendanceBySubject: { '7029': [entry(5)], '7755': [entry(9e15)], '7966': [entry(6)] },
    });
    expect([...state.attendanceBySubjectCache.keys()]).toEqual(['7029']);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^Hydrate app snapshot error: RangeError: .*\n/);
  });

  it('does nothing without a document', async () => {
    const { state } = await restoredState();
    // Null returns before any field is touched; an empty document would instead go through the
    // readers and find nothing to apply.
    state._hydrateFromSnapshot(null);
    expect(state.courses.map((c) => c.name)).toEqual(['Old course']);
  });
});

describe('writing the snapshot', () => {
  it('writes the document of a signed-in session', async () => {
    const kit = await makeState();
    await kit.state.login('meera', 'secret');
    await settle();
    // Assigned after the login has settled and right before the explicit write, so the document
    // must hold this course and not those the login brought.
    kit.state.courses = [
      new Course({
        code: 'CS1',
        name: 'Data',
        instructor: 'Anu',
        totalClasses: 4,
        attendedClasses: 3,
        type: CourseType.elective,
      }),
    ];
    await kit.state._persistAppSnapshot();
    // The fallback '{}' turns a missing document into a readable mismatch instead of a parse
    // error.
    expect(JSON.parse(kit.secure.raw.get('app_snapshot_json') ?? '{}')).toMatchObject({
      version: 1,
      student: { name: 'Arun Kumar' },
      courses: [{ code: 'CS1', type: 'elective', credits: null }],
    });
  });

  it.each([
    ['signed out', async (kit: StateKit) => kit.state.logout()],
    ['in demo mode', async (kit: StateKit) => void (await kit.state.login('1998zq7351', 'vornakel'))],
  ])('writes nothing %s', async (_, enter) => {
    // Both cases must return before a document is built: one because nobody is signed in, the
    // other because the session is a mock one.
    const kit = await makeState();
    await enter(kit);
    await kit.state._persistAppSnapshot();
    expect(kit.secure.raw.has('app_snapshot_json')).toBe(false);
  });

  it('logs a failed write and keeps the previous document', async () => {
    const kit = await makeState();
    await kit.state.login('meera', 'secret');
    await settle();
    const previous = kit.secure.raw.get('app_snapshot_json');
    kit.state.courses = [];
    kit.secure.failNextWrite = true;
    // The promise must resolve although the write fails: the error is caught and logged, so
    // callers need no handler of their own.
    await expect(kit.state._persistAppSnapshot()).resolves.toBeUndefined();
    expect(kit.secure.raw.get('app_snapshot_json')).toBe(previous);
    expect(logLines.filter((line) => line.startsWith('Persist app snapshot error: '))).toHaveLength(1);
    // The document holds the student's name, and a failed write must not carry it into the log.
    expect(logLines.join('\n')).not.toContain('Arun');
  });
});

describe('a document stored by an earlier build', () => {
  // Trimmed because the text is compared with the output of JSON.stringify, which has no newline
  // at its end.
  const stored = readFileSync(join(__dirname, '__fixtures__/snapshot-written-2026-12.json'), 'utf8').trim();

  it('reads into the same records and is written back byte for byte', async () => {
    const { state } = await restoredState();
    state._hydrateFromSnapshot(JSON.parse(stored) as JsonObject);
    expect(state.student).toMatchObject({ name: 'Mirela Ostrand', cgpa: 8.42, city: 'Quillstead', phone: undefined });
    // Eleven bytes, among them 0x00 and 0xff, which would not survive a detour through text
    // decoding.
    expect(state.student?.photoBytes).toEqual(
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xfe]),
    );
    expect(state.courses.map((c) => [c.code, c.type, c.courseNo])).toEqual([
      ['EC301', 'theory', '4101'],
      ['EL302', 'lab', '4102'],
    ]);
    expect(state.semesterResults[0].grades[0]).toMatchObject({ credits: 1.5, grade: 'A+', gradePoint: 9 });
    // toISOString gives the date in UTC, so the expected days do not depend on the time zone of
    // the machine.
    expect(
      state.attendanceBySubjectCache.get('4101')?.map((e) => [e.date.toISOString().slice(0, 10), e.status]),
    ).toEqual([
      ['2026-11-30', 'present'],
      ['2026-11-29', 'absent'],
      ['2026-11-27', 'onDuty'],
    ]);
    // JSON.stringify writes text keys in insertion order, so a moved, renamed or added key in a
    // writer fails here even when the values are right.
    expect(JSON.stringify(state._buildSnapshot())).toBe(stored);
  });

  it('keeps a log restored but never opened when the next snapshot is written', async () => {
    const { state } = await restoredState();
    state._hydrateFromSnapshot(JSON.parse(stored) as JsonObject);
    // Nothing has read log '4102' yet, so its entries exist only as a pending builder. Building
    // the document has to run it; skipping unread logs would lose them at the next write.
    const written = state._buildSnapshot().attendanceBySubject as JsonObject;
    // Date.UTC counts months from zero, so 10 is November and the entry is of 28 November 2026.
    expect(written['4102']).toEqual([{ dateMs: Date.UTC(2026, 10, 28), period: 'V', status: 'present' }]);
  });
});
