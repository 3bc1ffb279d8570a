/*
 * Checks the codec that turns the app's records into stored JSON and back, together with the
 * Base64 used for photos. Fixed cases pin the defaults, the errors and the key order; generated
 * cases then compare each hand-written reader with the table of its record, which serves as the
 * reference. Errors are compared as text through one helper, so two readers agree only when they
 * fail with the same class and message. Whole states are also written, passed through real JSON
 * text and hydrated into a fresh state. The generators keep to values that JSON can carry, since
 * others could not come back equal.
 */
import * as fc from 'fast-check';

import type { ApiService } from './apiService';
import { readInteger, type JsonObject, type JsonValue } from './jsonReaders';
import { AppState } from './appState';
import { AppStateSnapshotCodec as Codec } from './appStateSnapshotCodec';
import { decodeBase64, encodeBase64 } from './base64';
import { FakeApi } from '../testing/appStateKit';
import { AttendanceEntry, attendanceEntryRecord, AttendanceStatus } from './models/attendanceEntry';
import { Course, courseRecord, CourseType } from './models/course';
import { InternalMark, internalMarkRecord } from './models/internalMark';
import { ScheduleEntry, scheduleEntryRecord } from './models/scheduleEntry';
import { CourseGrade, courseGradeRecord, SemesterResult, semesterResultRecord } from './models/semesterResult';
import { Student, studentRecord } from './models/student';

/** A deep run raises this, e.g. FC_NUM_RUNS=20000. */
const numRuns = Number(process.env.FC_NUM_RUNS ?? '') || undefined;

/**
 * Leaves out the optional texts and cgpa, so that writing it shows how missing values are stored.
 * Its four photo bytes encode to 'iVBORw=='.
 */
const student = new Student({
  id: '7100000009',
  name: 'Meera Sundar',
  department: 'CSE',
  programme: 'B.E CSE',
  currentSemester: 6,
  avatarUrl: '',
  photoBytes: Uint8Array.from([137, 80, 78, 71]),
});

/**
 * The least a student needs. Cases spread their own fields over it, so a failure comes from the
 * field under test and not from a missing key.
 */
const studentJson = { id: '1', name: 'A', department: 'D', programme: 'P', currentSemester: 6 };

/** 'reads', or the error the work threw. */
function outcome(work: () => unknown): string {
  // The value read is dropped; only success or failure counts. Callers that need the record read
  // it again.
  try {
    work();
    return 'reads';
  } catch (error) {
    // The text of an error starts with its class, as in 'RangeError: ...', so comparing it covers
    // both the class and the message.
    return String(error);
  }
}

describe('reading stored records', () => {
  it.each([
    ['without "programme" is ignored', { id: '1', name: 'A', department: 'D', currentSemester: 6 }, undefined],
    ['without "currentSemester" is ignored', { id: '1', name: 'A', department: 'D', programme: 'P' }, undefined],
  ])('a student %s', (_, json, expected) => {
    // A missing required key gives undefined, not an error, which lets the hydration keep the
    // student it has and read on.
    expect(Codec.studentFromJson(json)).toEqual(expected);
  });

  it.each([
    ['a real semester number is truncated', { currentSemester: 6.7 }, { currentSemester: 6 }],
    ['an empty photo is no photo', { photoBase64: '' }, { photoBytes: undefined }],
    ['a photo that is not Base64 is no photo', { photoBase64: 'not base64!' }, { photoBytes: undefined }],
    ['a photo of the wrong length is no photo', { photoBase64: 'iVBORw0' }, { photoBytes: undefined }],
    ['a missing picture address is empty', { avatarUrl: null }, { avatarUrl: '' }],
    [
      'an integer credit total may be a real',
      { totalCreditsEarned: 117.0, cgpa: 8 },
      { totalCreditsEarned: 117, cgpa: 8 },
    ],
  ])('a student: %s', (_, fields, expected) => {
    const json = { ...studentJson, ...fields };
    // A photo that cannot be decoded is dropped and the rest of the student is kept. 'iVBORw0' has
    // seven characters, and Base64 comes in groups of four.
    expect(Codec.studentFromJson(json)).toMatchObject(expected);
  });

  it.each<[string, () => unknown, unknown]>([
    [
      'a student photo reads as its bytes',
      () => Array.from(Codec.studentFromJson({ ...studentJson, photoBase64: 'iVBORw==' })?.photoBytes ?? []),
      [137, 80, 78, 71],
    ],
    [
      'a course of an unknown type is theory',
      () => Codec.courseFromJson({ type: 'practical' }).type,
      CourseType.theory,
    ],
    ['a laboratory stays one', () => Codec.courseFromJson({ type: 'lab' }).type, CourseType.lab],
    [
      'an empty course takes the defaults',
      () => Codec.courseFromJson({}),
      new Course({ code: '', name: '', instructor: '-', totalClasses: 0, attendedClasses: 0, type: CourseType.theory }),
    ],
    [
      'an entry of an unknown status is present',
      () => Codec.attendanceEntryFromJson({ status: 'excused' }).status,
      AttendanceStatus.present,
    ],
    ['an entry without a date is at the epoch', () => Codec.attendanceEntryFromJson({}).date, new Date(0)],
    ['a slot without a weekday is on Monday', () => Codec.scheduleEntryFromJson({}).dayOfWeek, 1],
    [
      'a joined slot keeps its number of periods',
      () =>
        Codec.scheduleEntryFromJson(
          Codec.scheduleEntryToJson(new ScheduleEntry({ ...Codec.scheduleEntryFromJson({}), periods: 3 })),
        ).periods,
      3,
    ],
    [
      'a slot without a number of periods covers one',
      () => Codec.scheduleEntryFromJson({ periods: null }).periods,
      undefined,
    ],
    [
      'marks without values are "-"',
      () => Codec.internalMarkFromJson({ courseCode: 'CS1', cat1: '39.00' }),
      new InternalMark({
        courseName: '',
        courseCode: 'CS1',
        isLab: false,
        cat1: '39.00',
        cat2: '-',
        cat3: '-',
        asign1: '-',
        asign2: '-',
        asign3: '-',
        modelExam: '-',
      }),
    ],
    [
      'grades that are not objects are skipped, a stored grade point is kept',
      () => Codec.semesterResultFromJson({ grades: [7, { grade: 'O', gradePoint: 3 }, 'x'] }).grades,
      [new CourseGrade({ courseCode: '', courseName: '', credits: 0, grade: 'O', gradePoint: 3 })],
    ],
  ])('%s', (_, read, expected) => {
    // Each case is a function, run only here, so a reader that throws fails its own case and not
    // the building of the table.
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => unknown]>([
    ['a course name that is a number', () => Codec.courseFromJson({ name: 5 })],
    ['class counts given as text', () => Codec.courseFromJson({ totalClasses: '10' })],
    ['a lab flag given as text', () => Codec.internalMarkFromJson({ isLab: 'true' })],
    ['grades that are not a list', () => Codec.semesterResultFromJson({ grades: {} })],
    ['a student name that is a number', () => Codec.studentFromJson({ id: '1', name: 5 })],
    ['a date beyond the representable range', () => Codec.attendanceEntryFromJson({ dateMs: 9e15 })],
  ])('fails on %s', (_, read) => {
    // A missing or null value takes a default, but one of the wrong type throws. The student case
    // also lacks required keys and still throws, so a wrong type is not hidden by the student
    // being incomplete.
    expect(read).toThrow();
  });

  // The check of a restored log must stop the hydration exactly where building the entries would.
  it.each<[string, JsonObject, string]>([
    ['an entry with every key', { dateMs: 1_700_000_000_000, period: 'II', status: 'onDuty' }, 'reads'],
    ['an empty entry', {}, 'reads'],
    ['nulls', { dateMs: null, period: null, status: null }, 'reads'],
    ['an unknown status', { status: 'excused' }, 'reads'],
    ['the last date a Date holds', { dateMs: 8.64e15 }, 'reads'],
    ['the first date a Date holds', { dateMs: -8.64e15 }, 'reads'],
    ['a fraction past the last date, truncated onto it', { dateMs: 8.64e15 + 0.5 }, 'reads'],
    [
      'one millisecond past the last date',
      { dateMs: 8.64e15 + 1 },
      'RangeError: "dateMs" 8640000000000001 is not a representable date',
    ],
    [
      'one millisecond before the first date',
      { dateMs: -8.64e15 - 1 },
      'RangeError: "dateMs" -8640000000000001 is not a representable date',
    ],
    ['an infinite date', { dateMs: Infinity }, 'TypeError: "dateMs" is a number out of range, not a finite number'],
    ['a date given as text', { dateMs: '1700000000000' }, 'TypeError: "dateMs" is a string, not a number'],
    ['a period that is a number', { period: 2 }, 'TypeError: "period" is a number, not a text'],
    ['a status that is a flag', { status: true }, 'TypeError: "status" is a boolean, not a text'],
    ['a period that is a list', { period: ['I'] }, 'TypeError: "period" is a list, not a text'],
    ['a date that is an object', { dateMs: {} }, 'TypeError: "dateMs" is a object, not a number'],
    [
      'a status that is a number after a good date',
      { dateMs: 0, status: 1 },
      'TypeError: "status" is a number, not a text',
    ],
  ])('an attendance entry with %s: checking it and reading it agree', (_, json, expected) => {
    // Both calls are held to the same written-out text. Comparing them only with each other would
    // let a mistake they share pass.
    expect(outcome(() => Codec.attendanceEntryFromJson(json))).toBe(expected);
    expect(outcome(() => Codec.checkAttendanceEntryJson(json))).toBe(expected);
  });

  it('checks an attendance entry of any stored values as reading it would', () => {
    // Every key can get every kind of value, so wrong types meet in one entry and the order in
    // which the keys are checked shows in the error.
    const value = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.string({ maxLength: 3 }),
      fc.double(),
      fc.constantFrom(8.64e15, -8.64e15, 8.64e15 + 2, -0, Infinity),
      fc.constant([]),
      fc.constant({}),
    );
    // With no required keys the generator may leave out any of them. The key 'extra' stands for
    // one the entry does not know, which both sides must ignore.
    const storedEntry = fc.record(
      { dateMs: value, period: value, status: value, extra: value },
      { requiredKeys: [] },
    ) as fc.Arbitrary<JsonObject>;
    fc.assert(
      fc.property(storedEntry, (json) => {
        expect(outcome(() => Codec.checkAttendanceEntryJson(json))).toBe(
          outcome(() => Codec.attendanceEntryFromJson(json)),
        );
      }),
      { numRuns },
    );
    // The quick check looks up the stored keys by name: it must know every key the entry has.
    const written = Codec.attendanceEntryToJson(
      new AttendanceEntry({ date: new Date(0), period: 'I', status: AttendanceStatus.absent }),
    );
    // A key added to the entry but not to the quick check fails here, even if no generated case
    // happens to use it.
    expect(Object.keys(written).sort()).toEqual(['dateMs', 'period', 'status']);
  });

  it('checks a stored log: keeps its objects in order, skips other items, stops at a bad entry', () => {
    const first = { dateMs: 0, period: 'I', status: 'present' };
    const second = { dateMs: 86_400_000 };
    const allObjects = [first, second];
    // The very same array, not an equal copy: when there is nothing to skip, the log is not
    // copied.
    expect(Codec.checkedAttendanceEntries(allObjects)).toBe(allObjects);
    // A list counts as no object, so [] is skipped along with null, numbers, texts and flags. The
    // second entry has no period and is kept, since a missing key is allowed.
    expect(Codec.checkedAttendanceEntries([null, first, 3, 'x', [], second, true])).toEqual([first, second]);
    // The number 2 in the middle is passed over, but the bad period after it throws, so the caller
    // gets no partial list.
    expect(outcome(() => Codec.checkedAttendanceEntries([first, 2, { period: 2 }]))).toBe(
      'TypeError: "period" is a number, not a text',
    );
  });
});

describe('writing records', () => {
  it('writes every key in order, a missing value as null', () => {
    const json = Codec.studentToJson(student);
    // The order is part of the stored form: the fixture of an earlier build is compared byte for
    // byte, and moving a key would change the text.
    expect(Object.keys(json ?? {})).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'department',
      'programme',
      'currentSemester',
      'enrollmentYear',
      'cgpa',
      'totalCreditsEarned',
      'avatarUrl',
      'photoBase64',
      'enrollmentNo',
      'degree',
      'fatherName',
      'motherName',
      'gender',
      'dob',
      'bloodGroup',
      'category',
      'address',
      'city',
      'state',
      'postalCode',
      'transportRoute',
      'boardingPoint',
    ]);
    // Null keeps the key in the stored text, where JSON.stringify would drop an undefined one.
    expect(json).toMatchObject({ email: null, cgpa: null, photoBase64: 'iVBORw==' });
    // The snapshot turns this undefined into null under its 'student' key.
    expect(Codec.studentToJson(undefined)).toBeUndefined();
  });

  it('stores a course type and an attendance status by name and a date as epoch milliseconds', () => {
    // Months count from zero in Date.UTC, so this is 5 March 2026.
    const entry = new AttendanceEntry({
      date: new Date(Date.UTC(2026, 2, 5)),
      status: AttendanceStatus.onDuty,
      period: 'IV',
    });
    expect(Codec.attendanceEntryToJson(entry)).toEqual({
      dateMs: Date.UTC(2026, 2, 5),
      period: 'IV',
      status: 'onDuty',
    });
  });

  it.each<[string, () => JsonObject, string[]]>([
    [
      'a course',
      () => Codec.courseToJson(Codec.courseFromJson({})),
      ['code', 'name', 'instructor', 'credits', 'totalClasses', 'attendedClasses', 'room', 'type', 'courseNo'],
    ],
    [
      'a timetable slot',
      () => Codec.scheduleEntryToJson(Codec.scheduleEntryFromJson({})),
      ['courseCode', 'courseName', 'instructor', 'room', 'startTime', 'endTime', 'dayOfWeek'],
    ],
    [
      'a semester result',
      () => Codec.semesterResultToJson(Codec.semesterResultFromJson({ grades: [{}] })),
      ['semester', 'sgpa', 'cgpa', 'creditsEarned', 'result', 'grades'],
    ],
    [
      'a grade',
      () => Codec.courseGradeToJson(Codec.courseGradeFromJson({})),
      ['courseCode', 'courseName', 'credits', 'grade', 'gradePoint'],
    ],
    [
      'an internal mark',
      () => Codec.internalMarkToJson(Codec.internalMarkFromJson({})),
      ['courseName', 'courseCode', 'isLab', 'cat1', 'cat2', 'cat3', 'asign1', 'asign2', 'asign3', 'modelExam'],
    ],
    [
      'an attendance entry',
      () => Codec.attendanceEntryToJson(Codec.attendanceEntryFromJson({})),
      ['dateMs', 'period', 'status'],
    ],
  ])('writes the keys of %s in their stored order', (_, write, keys) => {
    // Each record was read from an empty object, so the keys listed are those written even without
    // a value. A slot lists no 'periods': that key is written only when the slot has a number of
    // periods, as the joined slot above does.
    expect(Object.keys(write())).toEqual(keys);
  });
});

describe('Base64', () => {
  it('agrees with the platform encoder for any bytes, and reads back what it wrote', () => {
    // Base64 works on groups of three bytes. Lengths from 0 to 300 cover each remainder, so the
    // output ends with no, one or two padding signs.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const encoded = encodeBase64(bytes);
        expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(encoded)).toEqual(bytes);
      }),
      { numRuns },
    );
  });

  // Characters whose code ends in the byte of a Base64 one ('\u0141' in that of 'A') are refused too.
  it.each(['abc', 'ab=c', '=abc', 'ab==cd==', 'a-b_', 'ab\u00e9d', '\u0141bcd', 'ab\ud800d', 'ab\u0000d', '===='])(
    'refuses %j',
    (text) => {
      // The answer is undefined, neither an exception nor the part that could be decoded. 'abc'
      // fails on its length, 'ab==cd==' on padding before the end, and 'a-b_' on signs of the URL
      // variant of the alphabet.
      expect(decodeBase64(text)).toBeUndefined();
    },
  );

  it('handles a photo of several hundred kilobytes quickly', () => {
    // 31 is odd, so the products modulo 256 run through all byte values before they repeat. The
    // 614,400 bytes divide by three and give 819,200 characters without padding.
    const photo = new Uint8Array(600 * 1024).map((_, i) => (i * 31) % 256);
    const started = performance.now();
    const encoded = encodeBase64(photo);
    const decoded = decodeBase64(encoded);
    // The limit covers encoding and decoding together, and the time is taken before the comparison
    // below. It is wide enough for a slow machine and is there to catch work that grows faster
    // than the photo.
    expect(performance.now() - started).toBeLessThan(1000);
    // Buffer compares the bytes directly, which is far cheaper at this size than a matcher going
    // through the elements. An undefined result gives false, not an error.
    expect(decoded !== undefined && Buffer.from(decoded).equals(Buffer.from(photo))).toBe(true);
  });
});

// Any state the app can hold, with values inside JSON's range.
const text = fc.string({ maxLength: 12 });
/**
 * A missing text is undefined in a record and null in the document, so the generator gives
 * undefined and never null.
 */
const optionalText = fc.option(text, { nil: undefined });
const integer = fc.maxSafeInteger();
/**
 * JSON has no NaN or infinity and writes them as null, and it writes -0 as 0. None of them could
 * come back equal, so they are kept out.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((value) => !Object.is(value, -0));
/**
 * An invalid date has NaN as its time, which JSON would store as null and the reader would turn
 * into the epoch.
 */
const date = fc.date({ noInvalidDate: true });

const studentArb = fc
  .record({
    id: text,
    name: text,
    email: optionalText,
    phone: optionalText,
    department: text,
    programme: text,
    currentSemester: integer,
    enrollmentYear: optionalText,
    cgpa: fc.option(real, { nil: undefined }),
    totalCreditsEarned: fc.option(integer, { nil: undefined }),
    avatarUrl: text,
    // An empty photo reads back as no photo, so a photo has at least one byte.
    photoBytes: fc.option(fc.uint8Array({ minLength: 1, maxLength: 64 }), { nil: undefined }),
    enrollmentNo: optionalText,
    degree: optionalText,
    fatherName: optionalText,
    motherName: optionalText,
    gender: optionalText,
    dob: optionalText,
    bloodGroup: optionalText,
    category: optionalText,
    address: optionalText,
    city: optionalText,
    state: optionalText,
    postalCode: optionalText,
    transportRoute: optionalText,
    boardingPoint: optionalText,
  })
  .map((fields) => new Student(fields));

const courseArb = fc
  .record({
    code: text,
    name: text,
    instructor: text,
    credits: fc.option(integer, { nil: undefined }),
    totalClasses: integer,
    attendedClasses: integer,
    room: optionalText,
    type: fc.constantFrom(CourseType.theory, CourseType.lab, CourseType.elective),
    courseNo: optionalText,
  })
  .map((fields) => new Course(fields));

/**
 * No number of periods is generated here. The comparison with the table brings that key in through
 * its list of further keys.
 */
const scheduleArb = fc
  .record({
    courseCode: text,
    courseName: text,
    instructor: text,
    room: text,
    startTime: text,
    endTime: text,
    dayOfWeek: fc.integer({ min: 1, max: 7 }),
  })
  .map((fields) => new ScheduleEntry(fields));

const gradeArb = fc
  .record({ courseCode: text, courseName: text, credits: real, grade: text, gradePoint: integer })
  .map((fields) => new CourseGrade(fields));

const resultArb = fc
  .record({
    semester: integer,
    sgpa: real,
    cgpa: real,
    creditsEarned: real,
    grades: fc.array(gradeArb, { maxLength: 3 }),
    result: optionalText,
  })
  .map((fields) => new SemesterResult(fields));

const markArb = fc
  .record({
    courseName: text,
    courseCode: text,
    isLab: fc.boolean(),
    cat1: text,
    cat2: text,
    cat3: text,
    asign1: text,
    asign2: text,
    asign3: text,
    modelExam: text,
  })
  .map((fields) => new InternalMark(fields));

/**
 * Dates come from the whole range a Date can hold, so entries from before 1970, with negative
 * milliseconds, are covered too.
 */
const entryArb = fc
  .record({
    date,
    status: fc.constantFrom(AttendanceStatus.present, AttendanceStatus.absent, AttendanceStatus.onDuty),
    period: text,
  })
  .map((fields) => new AttendanceEntry(fields));

/**
 * '__proto__' assigned on an ordinary object would set its prototype and the log would be lost.
 * The fixed '7029' makes it likely that one course number is drawn twice in a state.
 */
const courseNoArb = fc.oneof(text, fc.constant('__proto__'), fc.constant('7029'));

/**
 * The logs are a list of pairs, not a map, so a course number may repeat. The expected logs are
 * therefore taken from the source's cache and not from this list.
 */
const stateArb = fc.record({
  student: fc.option(studentArb, { nil: undefined }),
  courses: fc.array(courseArb, { maxLength: 4 }),
  schedule: fc.array(scheduleArb, { maxLength: 4 }),
  semesterResults: fc.array(resultArb, { maxLength: 3 }),
  internalMarks: fc.array(markArb, { maxLength: 3 }),
  logs: fc.array(fc.tuple(courseNoArb, fc.array(entryArb, { maxLength: 5 })), { maxLength: 4 }),
});

/**
 * A new state for each use, so that nothing set in one generated case reaches the next.
 */
function newState(): AppState {
  return new AppState(new FakeApi() as unknown as ApiService);
}

// The values at the edges of the readers: each JSON type, numbers the integers and reals treat
// apart, texts the photo and the enumerations treat apart, and lists of grades good and bad.
const edgeValues: readonly JsonValue[] = [
  null,
  true,
  '',
  'O',
  'lab',
  'iVBORw==',
  'iVBORw0',
  0,
  -0,
  7,
  0.5,
  -2.5,
  1e21,
  8.64e15,
  Infinity,
  -Infinity,
  [],
  {},
  [{ grade: 'O', credits: 1.5 }, 3, 'x', [], null],
  [{ grade: 5 }],
];

const storedValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constantFrom(...edgeValues),
  fc.string({ maxLength: 3 }),
  fc.double(),
  fc.integer(),
);

/** The keys a reader may meet in `json`: its own, those it may lack, and one it does not know. */
const keysOf = (json: JsonObject, more: readonly string[]) => [...Object.keys(json), ...more, 'extra'];

/** A written record with some of its keys (or of `more`) given another value, or left out. */
function storedVariants(written: fc.Arbitrary<JsonObject>, more: readonly string[]): fc.Arbitrary<JsonObject> {
  // A number that picks the key and the value it gets. Undefined means the key is left out, while
  // null is a stored value like the others.
  const change = fc.tuple(fc.nat(), fc.option(storedValue, { nil: undefined }));
  return fc.tuple(written, fc.array(change, { maxLength: 4 })).map(([json, changes]) => {
    // Taken from the record as written, so leaving a key out does not shift the choice of the
    // changes after it.
    const keys = keysOf(json, more);
    // A copy, because the generated record must stay as it was when fast-check uses it again to
    // shrink a failure.
    const changed: JsonObject = { ...json };
    for (const [at, value] of changes) {
      // The remainder brings any number into the list: with 10 keys, 23 picks the one at index 3.
      const key = keys[at % keys.length];
      // A later change may put a removed key back, then at the end of the object, so readers also
      // meet keys out of their written order.
      if (value === undefined) delete changed[key];
      else changed[key] = value;
    }
    return changed;
  });
}

describe("reading a stored record by its keys' names", () => {
  type Read = (json: JsonObject) => unknown;
  // Builds the reference reader: the record's table reads the fields, and the constructor makes
  // the record from them.
  const fromTable =
    <F, R>(read: (json: JsonObject) => F, create: (fields: F) => R): Read =>
    (json) =>
      create(read(json));

  /** The same record (class, keys in order, undefined ones too, frozen alike) or the same error. */
  function expectAgreement(json: JsonObject, read: Read, readByTable: Read): void {
    // The table is asked first and sets what is expected, be it a record or an error.
    const expected = outcome(() => readByTable(json));
    expect(outcome(() => read(json))).toBe(expected);
    // Both have failed with the same text here, so there is no record left to compare.
    if (expected !== 'reads') return;
    const record = read(json);
    const byTable = readByTable(json);
    // Strict equality also sees the class and keys whose value is undefined, which toEqual would
    // pass over.
    expect(record).toStrictEqual(byTable);
    if (typeof byTable === 'object' && byTable !== null) {
      // Strict equality ignores the order of the keys and whether the object is frozen, so these
      // two are compared on their own. Readers that give a number or undefined are done before
      // this.
      expect(Object.keys(record as object)).toEqual(Object.keys(byTable));
      expect(Object.isFrozen(record)).toBe(Object.isFrozen(byTable));
    }
  }

  // The readers look the keys up themselves and leave any value that is not plainly readable to
  // the record's table: for any stored values, both must give the same.
  it.each<[string, fc.Arbitrary<JsonObject>, string[], Read, Read]>([
    [
      'a student',
      studentArb.map((written) => Codec.studentToJson(written) ?? {}),
      [],
      (json) => Codec.studentFromJson(json),
      fromTable(studentRecord.read, (fields) => (fields === undefined ? undefined : new Student(fields))),
    ],
    [
      'a course',
      courseArb.map((written) => Codec.courseToJson(written)),
      [],
      (json) => Codec.courseFromJson(json),
      fromTable(courseRecord.read, (fields) => new Course(fields)),
    ],
    [
      'a timetable slot',
      scheduleArb.map((written) => Codec.scheduleEntryToJson(written)),
      ['periods'],
      (json) => Codec.scheduleEntryFromJson(json),
      fromTable(scheduleEntryRecord.read, (fields) => new ScheduleEntry(fields)),
    ],
    [
      'a grade',
      gradeArb.map((written) => Codec.courseGradeToJson(written)),
      [],
      (json) => Codec.courseGradeFromJson(json),
      fromTable(courseGradeRecord.read, (fields) => new CourseGrade(fields)),
    ],
    [
      'a semester result',
      resultArb.map((written) => Codec.semesterResultToJson(written)),
      [],
      (json) => Codec.semesterResultFromJson(json),
      fromTable(semesterResultRecord.read, (fields) => new SemesterResult(fields)),
    ],
    [
      'internal marks',
      markArb.map((written) => Codec.internalMarkToJson(written)),
      [],
      (json) => Codec.internalMarkFromJson(json),
      fromTable(internalMarkRecord.read, (fields) => new InternalMark(fields)),
    ],
    [
      'the time of the last refresh',
      fc.record({ refreshedAtMs: integer }),
      [],
      (json) => Codec.refreshedAtFromJson(json),
      (json) => readInteger(json, 'refreshedAtMs'),
    ],
    [
      'the times the logs were fetched (by course)',
      fc.record({ '4101': integer, '7029': integer }),
      [],
      (byCourse) => Codec.logTimesFromJson({ attendanceFetchedAtMs: byCourse }),
      (byCourse) =>
        Object.keys(byCourse).flatMap((courseNo) => {
          // A missing or null time leaves its course out, while one of the wrong type throws and
          // none of the times is used. flatMap removes one level only, so each [course, time] pair
          // stays whole.
          const ms = readInteger(byCourse, courseNo);
          return ms === undefined ? [] : [[courseNo, ms]];
        }),
    ],
  ])('%s reads as its table reads it', (_, written, more, read, readByTable) => {
    // Every key with every edge value, and left out, in a few written records.
    for (const json of fc.sample(written, { numRuns: 3, seed: 25 })) {
      // A course has nine keys and 'extra', each tried with 20 edge values and left out: 210
      // comparisons for one written record, 630 for the three samples.
      for (const key of keysOf(json, more)) {
        // For 'extra', which the written record does not have, this is the whole record, so the
        // unchanged form is compared as well.
        const { [key]: _left, ...without } = json;
        expectAgreement(without, read, readByTable);
        // Overwriting a key keeps its place, so apart from 'extra', which is appended, only the
        // value differs from the written record.
        for (const value of edgeValues) expectAgreement({ ...json, [key]: value }, read, readByTable);
      }
    }
    // The loop above changes one key at a time. Up to four changes at once also show which of
    // several bad values is reported first.
    fc.assert(
      fc.property(storedVariants(written, more), (json) => expectAgreement(json, read, readByTable)),
      { numRuns },
    );
  });
});

describe('the snapshot document', () => {
  it('writes an attendance entry as its table does, byte for byte', () => {
    fc.assert(
      fc.property(entryArb, (entry) => {
        // Compared as text, because equality of objects would not notice a different order of
        // keys.
        expect(JSON.stringify(Codec.attendanceEntryToJson(entry))).toBe(
          JSON.stringify(attendanceEntryRecord.write(entry)),
        );
      }),
      { numRuns },
    );
  });

  it('reads back every state it was written from, the logs newest first', () => {
    fc.assert(
      fc.property(stateArb, (written) => {
        const source = newState();
        source.student = written.student;
        source.courses = written.courses;
        source.schedule = written.schedule;
        source.semesterResults = written.semesterResults;
        source.internalMarks = written.internalMarks;
        // When a course number is drawn twice, the later log replaces the earlier one.
        for (const [courseNo, entries] of written.logs) source.attendanceBySubjectCache.set(courseNo, entries);

        // Going through text gives what storage would return: undefined values are gone, dates are
        // plain numbers, and '__proto__' comes back as an ordinary key of its own.
        const stored = JSON.parse(JSON.stringify(source._buildSnapshot())) as JsonObject;
        const target = newState();
        // A student already there tells the two outcomes apart: a stored one replaces it, while a
        // document with null leaves it in place.
        const loginStudent = new Student({ ...student, name: 'From the login answer' });
        target.student = loginStudent;
        target._hydrateFromSnapshot(stored);

        expect(target.student).toEqual(written.student ?? loginStudent);
        expect(target.courses).toEqual(written.courses);
        expect(target.schedule).toEqual(written.schedule);
        expect(target.semesterResults).toEqual(written.semesterResults);
        expect(target.internalMarks).toEqual(written.internalMarks);
        // The order is worked out here without the app's own sorting. Each list is copied first,
        // since sort works in place and would reorder the source's log.
        const expectedLogs = new Map(
          [...source.attendanceBySubjectCache].map(([courseNo, entries]) => [
            courseNo,
            [...entries].sort((a, b) => b.date.getTime() - a.date.getTime()),
          ]),
        );
        // Copying into a plain Map goes through the whole cache, so the entries left to be built
        // on first read are built and compared too.
        expect(new Map(target.attendanceBySubjectCache)).toEqual(expectedLogs);
      }),
      { numRuns },
    );
  });

  it('writes its keys in order, with no student as null', () => {
    const document = newState()._buildSnapshot();
    // Equality passes over keys that are undefined and over the missing prototype of
    // attendanceBySubject, so the list of keys is checked separately.
    expect(document).toEqual({
      version: 1,
      student: null,
      courses: [],
      schedule: [],
      semesterResults: [],
      internalMarks: [],
      attendanceBySubject: {},
    });
    // A state that was never refreshed and has no fetch times adds no key for them at all, not
    // even one holding undefined, which would show up here.
    expect(Object.keys(document)).toEqual([
      'version',
      'student',
      'courses',
      'schedule',
      'semesterResults',
      'internalMarks',
      'attendanceBySubject',
    ]);
  });
});
