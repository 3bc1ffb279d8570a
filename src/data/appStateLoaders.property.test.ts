/**
 * No answer of any shape may make a loader fail past the error handler or lose the data it had.
 * FC_NUM_RUNS raises the number of runs for a deep run (for example FC_NUM_RUNS=20000).
 */
import * as fc from 'fast-check';

import {
  _getAttendanceBySubjectImpl,
  _loadAttendanceImpl,
  _loadProfileImpl,
  _loadScheduleImpl,
} from './appStateLoaders';
import type { AppState } from './appState';
import { FakeLoaderState } from '../testing/loaderStateKit';
import type { DataOperation } from '../testing/appStateKit';
import { _loadInternalMarksImpl, _loadLatestExternalCgpaImpl, loadFullSemesterResultsImpl } from './appStateResults';
import { AttendanceEntry } from './models/attendanceEntry';
import { Course, CourseType } from './models/course';
import { InternalMark } from './models/internalMark';
import { ScheduleEntry } from './models/scheduleEntry';
import { SemesterResult } from './models/semesterResult';
import { Student } from './models/student';

/**
 * An unset variable gives NaN, and NaN, 0 or an empty text fall through to undefined, so only a
 * usable number counts; FC_NUM_RUNS=20000 gives 20000.
 */
const numRuns = Number(process.env.FC_NUM_RUNS) || undefined;
/**
 * Without a number the key is left out, so fast-check keeps its own default number of runs.
 */
const runOptions = numRuns === undefined ? {} : { numRuns };
/**
 * Allows 5 ms for each run with a floor of 5 seconds: 20000 runs get 100000 ms, while up to 1000
 * runs stay at the floor.
 */
const timeoutMs = Math.max(5_000, (numRuns ?? 0) * 5);

// Answer shapes: the right keys, with values that are mostly of the right type and sometimes
// of any other JSON type, null, or missing.

type Shape =
  | { readonly text: readonly string[] }
  | 'number'
  | 'any'
  | { readonly list: Shape }
  | { readonly fields: Readonly<Record<string, Shape>> };

/**
 * Builds values of the right outer type for a shape. It calls answerOf for list items and fields,
 * which calls back here, so a wrong value can turn up at any depth inside an otherwise good
 * answer.
 */
function wellTyped(shape: Shape): fc.Arbitrary<unknown> {
  // The two plain-text shapes must be handled before the `in` tests below, because `in` throws a
  // TypeError on a string.
  if (shape === 'number')
    return fc.oneof(fc.integer({ min: -3, max: 120 }), fc.double({ noNaN: true, noDefaultInfinity: true }));
  if (shape === 'any') {
    // Stands for a mark or credit that may come as a number or as text: padded, a placeholder,
    // empty, or no number at all.
    return fc.oneof(wellTyped('number'), fc.constantFrom(' 39.00 ', 'NA', '', '117.0', 'abc', '1.5'), fc.string());
  }
  if ('text' in shape) return fc.oneof(fc.constantFrom(...shape.text), fc.string({ maxLength: 12 }));
  // Items go through answerOf, so one null or misshapen item can sit among good ones; four items
  // at most keep the answers small.
  if ('list' in shape) return fc.array(answerOf(shape.list), { maxLength: 4 });
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, field] of Object.entries(shape.fields)) fields[key] = answerOf(field);
  // An empty requiredKeys makes each key optional, which is how missing fields come up.
  return fc.record(fields, { requiredKeys: [] });
}

/**
 * Picks the right type in 8 of 10 draws, any JSON value in 1 and null in 1. The odds multiply with
 * depth: a field of an item of a list gets its proper generator in about 0.8 × 0.8 × 0.8 = 0.51 of
 * the draws.
 */
function answerOf(shape: Shape): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: wellTyped(shape) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

/**
 * fc.constantFrom refuses an empty set of choices, so a call without samples falls back to one
 * empty text.
 */
const text = (...samples: string[]): Shape => ({ text: samples.length > 0 ? samples : [''] });
const list = (item: Shape): Shape => ({ list: item });
const fields = (shape: Record<string, Shape>): Shape => ({ fields: shape });

const lookupItem = fields({
  Key: text('Email', 'Student Mobile No', 'Mobile', "Father's Name", 'Gender', 'Address', 'ROUTE NAME'),
  Value: text('-', '', 'x@mail.example'),
  Type: text('3', '1'),
});
const profileShape = fields({
  StudentName: text('ASHA  RAO'),
  Photo: text('AQID', 'not base64', ''),
  StudentInfo: list(lookupItem),
  ContactInfo: list(lookupItem),
  PostalInfo: list(lookupItem),
  transportInfo: list(lookupItem),
});
const attendanceShape = fields({
  AttendanceDetails: list(
    fields({
      CourseNo: text('1', '2'),
      Course_Name: text('CS1 - Lab One', 'Plain'),
      UaName: text('dr. x'),
      Total_Class: 'number',
      Present: 'number',
    }),
  ),
});
/**
 * The course numbers are the same two as in attendanceShape, so attendance rows often find a login
 * listing, and a listing is often repeated.
 */
const loginShape = fields({
  StudentCourse: list(
    fields({ CourseNo: text('1', '2'), CourseCode: text('OE1', ''), CourseName: text('Lab'), SubId: text('2', '1') }),
  ),
});
/**
 * DetailList is a list of lists of key and value items, hence the doubled list call.
 */
const timetableShape = fields({
  ClassTables: list(
    fields({
      Day: text('Monday', 'TUESDAY', 'Tue'),
      Detail: list(
        fields({
          LectureTime: text('08:30 AM - 09:20 AM', '8:30AM-9:20AM', 'x'),
          DetailList: list(
            list(fields({ Key: text('Course Name', 'Course Code', 'Section'), Value: text('A', '-', '') })),
          ),
        }),
      ),
    }),
  ),
});
/**
 * The sample course name holds a no-break space, which the internal marks case below requires to
 * be gone from a loaded mark.
 */
const marksShape = fields({
  InternalMarks: list(
    fields({
      SubId: text('2', '1'),
      CourseName: text('Cloud\u00a0Computing'),
      CourseCode: text('CS1'),
      Cat1: 'any',
      Cat2: 'any',
      Cat3: 'any',
      Asign1: 'any',
      Asign2: 'any',
      Asign3: 'any',
      ModelExam: 'any',
    }),
  ),
});
const externalShape = fields({
  ExternalMarks: list(
    fields({ CourseCode: text('C1'), CourseName: text('N'), Credits: 'any', Grade: text('O', 'A+', 'RA') }),
  ),
  Result: list(fields({ Key: text('SGPA', 'CGPA'), Value: 'any' })),
  extStudentResult: fields({ SGPA: 'any', CGPA: 'any', PASSFAIL: text('PASS'), CUMMULATIVE_CREDITS: 'any' }),
});
const logShape = fields({
  AttendanceBySubject: list(
    fields({ AttDate: text('05-03-2026', '', '2026/03/05'), AttStatus: text('1', '2', '3'), Period: text('I') }),
  ),
});

/**
 * Half of the answers are arbitrary JSON and half follow the shape, so the top level itself may be
 * a number, a text or null.
 */
const anyAnswer = (shape: Shape) => fc.oneof(fc.jsonValue(), wellTyped(shape));

/** The readers' own failures, as opposed to a crash inside the reading code. */
const readerFailure = /(not (a text|a number|a list|an object)|is not a list)$/;

/**
 * The message is tested as well as the type, since reading a property of undefined is a TypeError
 * too and must count as a crash.
 */
function isReaderFailure(error: unknown): boolean {
  return error instanceof TypeError && readerFailure.test(error.message);
}

/**
 * Fills the state with recognisable old data and returns the same references, not copies, so that
 * a later toBe shows whether a loader replaced a value. The student is the one the fake state
 * starts with.
 */
function previousData(state: FakeLoaderState) {
  state.courses = [
    new Course({
      code: 'OLD',
      name: 'Old',
      instructor: '-',
      totalClasses: 2,
      attendedClasses: 1,
      type: CourseType.theory,
    }),
  ];
  state.schedule = [
    new ScheduleEntry({
      courseCode: 'OLD',
      courseName: 'Old',
      instructor: '',
      room: '',
      startTime: '',
      endTime: '',
      dayOfWeek: 1,
    }),
  ];
  state.internalMarks = [
    new InternalMark({
      courseName: 'Old',
      courseCode: 'OLD',
      isLab: false,
      cat1: '-',
      cat2: '-',
      cat3: '-',
      asign1: '-',
      asign2: '-',
      asign3: '-',
      modelExam: '-',
    }),
  ];
  state.externalSessions = [
    { sessionNo: 1, semesterNo: 1 },
    { sessionNo: 2, semesterNo: 2 },
  ];
  return {
    student: state.student,
    courses: state.courses,
    schedule: state.schedule,
    internalMarks: state.internalMarks,
  };
}

/**
 * An empty list passes, so a loader may turn an answer into no entries at all.
 */
const everyIs = (list: readonly unknown[], type: abstract new (...args: never[]) => unknown) =>
  list.every((item) => item instanceof type);

/**
 * Ties a loader to the request it makes, the answers to generate for it, the label its failure is
 * reported under and the one field it may change.
 */
interface LoaderCase {
  readonly name: string;
  readonly method: DataOperation;
  readonly shape: Shape;
  readonly load: (state: AppState) => Promise<void>;
  readonly label: string;
  /** The field the loader owns, and whether a new value of it is well formed. */
  readonly field: 'student' | 'courses' | 'schedule' | 'internalMarks';
  /**
   * Asked only when the field holds a new reference and no failure was handled.
   */
  readonly wellFormed: (value: unknown) => boolean;
}

const cases: readonly LoaderCase[] = [
  {
    name: 'profile',
    method: 'getProfile',
    shape: profileShape,
    load: _loadProfileImpl,
    label: 'Profile load',
    field: 'student',
    // The profile answers carry no id, so a replaced student must still have the one it had
    // before.
    wellFormed: (value) => value instanceof Student && value.id === '7700110022334',
  },
  {
    name: 'attendance',
    method: 'getAttendance',
    shape: attendanceShape,
    load: _loadAttendanceImpl,
    label: 'Attendance load',
    field: 'courses',
    // The answers hold fractional counts as well, so whole numbers here show that the loader
    // converts them.
    wellFormed: (value) =>
      Array.isArray(value) &&
      everyIs(value, Course) &&
      value.every((c: Course) => Number.isInteger(c.totalClasses) && Number.isInteger(c.attendedClasses)),
  },
  {
    name: 'timetable',
    method: 'getSchedule',
    shape: timetableShape,
    load: _loadScheduleImpl,
    label: 'Schedule load',
    field: 'schedule',
    // An entry without a name, or with the "-" placeholder, is a free period and must not reach
    // the timetable.
    wellFormed: (value) =>
      Array.isArray(value) &&
      everyIs(value, ScheduleEntry) &&
      value.every((e: ScheduleEntry) => e.courseName !== '' && e.courseName !== '-'),
  },
  {
    name: 'internal marks',
    method: 'getInternalMarks',
    shape: marksShape,
    load: _loadInternalMarksImpl,
    label: 'Internal marks load',
    field: 'internalMarks',
    wellFormed: (value) =>
      Array.isArray(value) &&
      everyIs(value, InternalMark) &&
      value.every((m: InternalMark) => m.cat1.trim() !== '' && !m.courseName.includes('\u00a0')),
  },
  {
    name: 'latest CGPA',
    method: 'getExternalResults',
    shape: externalShape,
    load: _loadLatestExternalCgpaImpl,
    label: 'Latest external results load',
    field: 'student',
    // The CGPA may arrive as 'abc' or 'NA' and must still leave a finite number; absent credits
    // count as 0.
    wellFormed: (value) =>
      value instanceof Student && Number.isFinite(value.cgpa) && Number.isInteger(value.totalCreditsEarned ?? 0),
  },
];

describe.each(cases)('the $name loader', ({ method, shape, load, label, field, wellFormed }) => {
  it(
    'settles every answer, keeping its data on a failure',
    async () => {
      await fc.assert(
        fc.asyncProperty(anyAnswer(shape), anyAnswer(loginShape), fc.boolean(), async (answer, loginData, silent) => {
          // Each run needs a state of its own, or the data and handled errors of one run would
          // decide the next and spoil shrinking.
          const state = new FakeLoaderState();
          const before = previousData(state);
          // One boolean sets both fields, so the runs cover a silent refresh over a snapshot and
          // an ordinary load without one.
          Object.assign(state, { _silentRefresh: silent, hasCachedSnapshot: silent, loginData });
          state._api.answer(method, answer);

          // Nothing catches here: a loader that rejects fails the property at once.
          await load(state);

          expect(state.flags()).toEqual(new FakeLoaderState().flags());
          // Compared by identity, so even an equal copy written to a field of another loader
          // fails.
          for (const other of ['student', 'courses', 'schedule', 'internalMarks'] as const) {
            if (other !== field) expect(state[other]).toBe(before[other]);
          }
          if (state.handled.length > 0) {
            expect(state.handled).toHaveLength(1);
            expect(state.handled[0].label).toBe(label);
            expect(isReaderFailure(state.handled[0].error)).toBe(true);
            expect(state[field]).toBe(before[field]);
          } else if (state[field] !== before[field]) {
            // A field left as it was without a failure is accepted too, as with a timetable answer
            // that lacks its list.
            expect(wellFormed(state[field])).toBe(true);
          }
        }),
        runOptions,
      );
    },
    timeoutMs,
  );
});

describe('the on-demand loads', () => {
  it(
    'the full results load settles every answer with readable results only',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(anyAnswer(externalShape), { minLength: 1, maxLength: 3 }), async (answers) => {
          const state = new FakeLoaderState();
          // Session numbers start at 100 so that the responder can turn one back into an index:
          // session 101 gets answers[1] and belongs to semester 2.
          state.externalSessions = answers.map((_, i) => ({ sessionNo: 100 + i, semesterNo: i + 1 }));
          state._api.respond('getExternalResults', (sessionNo) => Promise.resolve(answers[Number(sessionNo) - 100]));

          await loadFullSemesterResultsImpl(state);

          // Misshapen answers must not reach the error handler in this load, unlike in the
          // dashboard loaders above.
          expect(state.handled).toEqual([]);
          expect(state.isLoadingFullResults).toBe(false);
          expect(state._fullResultsFuture).toBeUndefined();
          expect(everyIs(state.semesterResults, SemesterResult)).toBe(true);
          const semesters = state.semesterResults.map((r) => r.semester);
          // The Set drops repeats and the sort works on a copy, so [1, 3] passes while [3, 1] and
          // [1, 1] fail.
          expect(semesters).toEqual([...new Set(semesters)].sort((a, b) => a - b));
          for (const result of state.semesterResults) {
            expect(
              Number.isFinite(result.sgpa) && Number.isFinite(result.cgpa) && Number.isFinite(result.creditsEarned),
            ).toBe(true);
          }
          expect(state.student).toBeInstanceOf(Student);
        }),
        runOptions,
      );
    },
    timeoutMs,
  );

  it(
    'the attendance log gives dated entries, or fails with a reader error and caches nothing',
    async () => {
      await fc.assert(
        fc.asyncProperty(anyAnswer(logShape), async (answer) => {
          const state = new FakeLoaderState();
          state._api.answer('getAttendanceBySubject', answer);
          // Both outcomes become a tagged object, so a rejection can be examined instead of ending
          // the run.
          const outcome = await _getAttendanceBySubjectImpl(state, '7').then(
            (entries) => ({ entries }),
            (error: unknown) => ({ error }),
          );
          if ('error' in outcome) {
            expect(isReaderFailure(outcome.error)).toBe(true);
            expect(state.handled.map((h) => [h.error, h.label])).toEqual([
              [outcome.error, 'Attendance by subject load'],
            ]);
            expect(state.attendanceBySubjectCache.size).toBe(0);
          } else {
            expect(everyIs(outcome.entries, AttendanceEntry)).toBe(true);
            // An invalid Date has NaN as its time, so an entry with an unreadable date must have
            // been left out.
            expect(outcome.entries.every((e) => !Number.isNaN(e.date.getTime()))).toBe(true);
            expect(state.attendanceBySubjectCache.get('7')).toEqual(outcome.entries);
          }
        }),
        runOptions,
      );
    },
    timeoutMs,
  );
});

describe('Student.decodePhoto', () => {
  it('decodes what a standard Base64 encoder wrote', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const decoded = Student.decodePhoto(Buffer.from(bytes).toString('base64'));
        // Undefined is accepted for zero bytes alone; any other result must match the input byte
        // for byte.
        expect(decoded === undefined ? bytes.length === 0 : Buffer.from(decoded).equals(Buffer.from(bytes))).toBe(true);
      }),
      runOptions,
    );
  });
});
