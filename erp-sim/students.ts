/**
 * Sample students of the stand-in portal. Every name, number, address and host is made up;
 * e-mail addresses use the reserved `.example` domain.
 *
 * Each student holds the answers the portal gives for them: the login answer (without the
 * token, which the server adds per sign-in) and one answer per data path. Answers keyed by
 * exam session use "<session number>/<semester number>", as the request sends `no` and `sem`.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The server spreads such objects into its answers and serialises them with `JSON.stringify`, so
 * values stay within what JSON can carry. `null` is a real value here and differs from a missing
 * key: the sample data uses both on purpose, for example `Gender` given as null and `Present` left
 * out.
 */
export type JsonObject = { [key: string]: Json };

/**
 * `SAMPLE_STUDENTS` is a `Record` over this union, so a new key does not type-check until that
 * record has an entry for it.
 */
export type SampleStudentKey = 'rich' | 'sparse' | 'odd';

/**
 * The server picks answers from this record by path, but first matches the request against
 * `userInfo`: the `id` and `uatype` headers must equal `UaNo` and `UaType`, and the form's `id`
 * must equal `RegNo`. Both sides are compared as text, so a `UaType` of 2 or '2' matches the
 * header "2". `loginExtras` is spread after `UserInfo` in the login answer, so a "UserInfo" key
 * inside it would replace the one carrying the token.
 */
export interface SampleStudent {
  /**
   * Repeats the key under which the student sits in `SAMPLE_STUDENTS`. The types do not tie the
   * two together, so they have to be kept equal by hand; `SAMPLE_CREDENTIALS` reports this one.
   */
  readonly key: SampleStudentKey;
  /** What this student is for, printed beside the credentials. */
  readonly description: string;
  /** Lower-case, as the app sends it. */
  readonly username: string;
  /**
   * Compared by plain equality after the form body is decoded. A password with `&` in it must
   * arrive percent-encoded, since a bare `&` ends the form field and the login would then see only
   * the part before it.
   */
  readonly password: string;
  /** "UserInfo" of the login answer; the server adds "Token". */
  readonly userInfo: JsonObject;
  /** Top-level keys of the login answer besides "UserInfo" ("StudentCourse", "ExternalSession"). */
  readonly loginExtras: JsonObject;
  /**
   * Spread over `{ IsErrorInService: false, Message: '' }` when answered, as the other data
   * answers are. A top-level key with either of those names would override the success envelope.
   */
  readonly profile: JsonObject;
  /**
   * Served only when the form's `sessionno` equals `SessionNo` of `userInfo`. The rich student's
   * totals are computed from the logs; the other two are written by hand and need not agree with
   * theirs. The sparse student, for instance, has 9 classes for course 4201 but two log entries.
   */
  readonly attendance: JsonObject;
  /** Per-course log answers by course number; a course without one answers an empty log. */
  readonly attendanceBySubject: Readonly<Record<string, JsonObject>>;
  /**
   * Needs the same `sessionno` match as attendance. Days may come in any order and may lack
   * `Detail`, as the sparse and odd students show.
   */
  readonly schedule: JsonObject;
  /** By "<session>/<semester>". */
  readonly internalMarks: Readonly<Record<string, JsonObject>>;
  /** By "<session>/<semester>". */
  readonly externalResults: Readonly<Record<string, JsonObject>>;
}

/** A 16×16 PNG: a dark blue silhouette on a pale background. */
export const SAMPLE_PHOTO_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAN0lEQVR42mO48egDSYhhIDRYR/fAEWENyKqx6hkCGkj2NLIeooKVBCdhKsWqjVwN+FUj66G9BgDOnxcfxP5w5QAAAABJRU5ErkJggg==';

/**
 * Looks like a space but is a different character, so a name built with it is not equal to the
 * same name typed with ordinary spaces: the internal marks' "Compiler Design" fails `===` against
 * the course list's. JavaScript's `trim()` and `\s` do treat it as white space.
 */
const NBSP = '\u00A0';

// ---------------------------------------------------------------------------------------------
// Shared building blocks

const PERIODS: readonly { label: string; time: string }[] = [
  { label: 'I', time: '08:30 AM - 09:20 AM' },
  { label: 'II', time: '09:20 AM - 10:10 AM' },
  { label: 'III', time: '10:25 AM - 11:15 AM' },
  { label: 'IV', time: '11:15 AM - 12:05 PM' },
  { label: 'V', time: '01:00 PM - 01:50 PM' },
  { label: 'VI', time: '01:50 PM - 02:40 PM' },
  { label: 'VII', time: '02:40 PM - 03:30 PM' },
];

/**
 * Positions matter: index 0 must be the weekday of `RICH_TERM_START`, and each index must match
 * the row of `RICH_WEEK` for that day. Sunday has no entry because nothing is taught then; the log
 * dates step over it by counting seven days per week.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/**
 * `extra` is spread last, so a `Key` or `Value` inside it would replace the arguments. The postal
 * rows use it to add a third key, as in `{ Key: 'City', Value: 'Larkspur Vale', Type: '3' }`.
 */
function lookup(key: string, value: Json, extra: JsonObject = {}): JsonObject {
  return { Key: key, Value: value, ...extra };
}

/**
 * Reads the UTC parts because the term dates are built as UTC midnights. Local getters would give
 * the previous day in time zones west of Greenwich.
 */
function ddMMyyyy(date: Date): string {
  const day = String(date.getUTCDate()).padStart(2, '0');
  // `getUTCMonth()` counts from 0, hence the 1 added: July is 6 and comes out as "07".
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${day}-${month}-${date.getUTCFullYear()}`;
}

/**
 * A grade missing here, such as 'P', is worth 0 points in `gpa`. That does no harm to a row
 * without credits, which is filtered out first, but a row with credits would pull the average
 * down.
 */
const GRADE_POINTS: Readonly<Record<string, number>> = { O: 10, 'A+': 9, A: 8, 'B+': 7, B: 6, C: 5 };

/**
 * Credits are kept as a number so that `gpa` and the running total can calculate with them; the
 * answer turns them into text with one decimal, 3 becoming "3.0".
 */
interface GradeRow {
  code: string;
  name: string;
  credits: number;
  grade: string;
}

/** Grade-point average over the rows that carry credits, to two places. */
function gpa(rows: readonly GradeRow[]): number {
  // Drops rows such as the Induction Programme, whose 0 credits and grade 'P' must not influence
  // the average.
  const graded = rows.filter((row) => row.credits > 0);
  const credits = graded.reduce((sum, row) => sum + row.credits, 0);
  // Without this, an empty list or one with no credits would divide 0 by 0, and the answer would
  // carry the text "NaN".
  if (credits === 0) return 0;
  // Weights each grade by its credits. Semester 1 gives 4×8 + 3×7 + 3×9 + 1.5×10 + 2×8 = 111
  // points over 13.5 credits, so the result is 8.22.
  const points = graded.reduce((sum, row) => sum + row.credits * (GRADE_POINTS[row.grade] ?? 0), 0);
  // Scaling by 100 before rounding keeps two decimals. Trailing zeros are lost in a number, so
  // callers that need "7.80" apply `toFixed(2)`.
  return Math.round((points / credits) * 100) / 100;
}

// ---------------------------------------------------------------------------------------------
// The rich student: every list and key filled, several weeks of logs, five exam sessions.

interface RichCourse {
  /**
   * Must be unique: it is the key of `RICH_LOGS` and of the per-course log answers, and the first
   * half of every `AttId` in the rich logs.
   */
  courseNo: string;
  /**
   * The link to the timetable: cells of `RICH_WEEK` hold this code, and a course's classes are
   * found by comparing it exactly.
   */
  code: string;
  name: string;
  /**
   * Also decides the credits in the login answer's course list: '2' gives "1.5", anything else
   * "3".
   */
  subId: string;
  instructor: string;
  /** How many of the course's periods were missed, and how many were spent on duty. */
  absent: number;
  /**
   * On-duty periods are picked from the attended ones and count as attended, so this must not
   * exceed the periods left after the absences.
   */
  onDuty: number;
}

/**
 * The login course list, attendance totals, logs and timetable are all derived from these rows, in
 * this order where they are lists. The internal marks further down are typed out separately, so a
 * changed code or name has to be changed there too. The mixed letter case and double spaces in
 * `instructor` are passed on unchanged.
 */
const RICH_COURSES: readonly RichCourse[] = [
  {
    courseNo: '3101',
    code: 'CS22601',
    name: 'Compiler Design',
    subId: '1',
    instructor: 'DR. OSWIN KALDERA',
    absent: 3,
    onDuty: 2,
  },
  {
    courseNo: '3102',
    code: 'CS22602',
    name: 'Distributed Systems',
    subId: '1',
    instructor: 'prof. maren ellsworth',
    absent: 10,
    onDuty: 0,
  },
  {
    courseNo: '3103',
    code: 'CS22603',
    name: 'Machine Learning Techniques',
    subId: '1',
    instructor: 'Dr. Idris  Falkenrath',
    absent: 14,
    onDuty: 1,
  },
  {
    courseNo: '3104',
    code: 'CS22611',
    name: 'Compiler Design Laboratory',
    subId: '2',
    instructor: 'DR. OSWIN KALDERA',
    absent: 3,
    onDuty: 0,
  },
  {
    courseNo: '3105',
    code: 'OE22604',
    name: 'Renewable Energy Systems',
    subId: '1',
    instructor: 'MS. TALLULA BRENNICK',
    absent: 5,
    onDuty: 0,
  },
  {
    courseNo: '3106',
    code: 'HS22601',
    name: 'Professional Ethics',
    subId: '1',
    instructor: 'MR. CASSIAN WEBB',
    absent: 2,
    onDuty: 1,
  },
  {
    courseNo: '3107',
    code: 'CS22612',
    name: 'Mobile Application Development Lab',
    subId: '1',
    instructor: 'MS. PERPETUA ONSLOW',
    absent: 0,
    onDuty: 0,
  },
];

/**
 * The weekly timetable by course code, one row per weekday, one cell per period; null is a
 * free period. Back-to-back cells of one course merge in the app, also across a free period.
 */
const RICH_WEEK: readonly (readonly (string | null)[])[] = [
  /* Monday    */ ['CS22601', 'CS22601', 'CS22602', 'CS22603', null, 'OE22604', 'HS22601'],
  /* Tuesday   */ ['CS22602', 'CS22603', 'CS22601', null, 'CS22611', 'CS22611', 'CS22611'],
  /* Wednesday */ ['CS22603', 'CS22601', null, 'CS22601', 'OE22604', 'HS22601', null],
  /* Thursday  */ ['CS22601', 'CS22602', 'HS22601', 'CS22603', 'CS22612', 'CS22612', 'CS22612'],
  /* Friday    */ ['OE22604', 'CS22603', 'CS22602', 'CS22601', null, null, null],
  /* Saturday  */ ['CS22603', 'CS22602', 'OE22604', null],
];

/** Eight teaching weeks, starting Monday 6 July 2026. */
const RICH_TERM_START = Date.UTC(2026, 6, 6);
/**
 * Multiplies the weekly timetable: Compiler Design has 7 periods a week and therefore 56 log
 * entries. Lowering it shrinks every course's total, and `absent` must still fit within that
 * total.
 */
const RICH_TERM_WEEKS = 8;

/** The chronological log (date, period) of every period a course was taught in the term. */
function richLogSlots(code: string): { date: Date; period: string }[] {
  // Filled week by week, then by weekday and by period, which makes the list chronological without
  // a sort. `richLog` relies on that order when it numbers and later reverses the entries.
  const slots: { date: Date; period: string }[] = [];
  for (let week = 0; week < RICH_TERM_WEEKS; week++) {
    RICH_WEEK.forEach((cells, weekday) => {
      // Adds whole days of 86,400,000 ms to a UTC midnight, so daylight saving cannot shift the
      // date. Week 1, Tuesday (index 1) is 8 days after 6 July, giving 14 July; the last Saturday
      // is 54 days after it, 29 August.
      const date = new Date(RICH_TERM_START + (week * 7 + weekday) * 86_400_000);
      cells.forEach((cell, period) => {
        // A free period is null and equals no code, so it adds nothing. A row may be shorter than
        // `PERIODS`, as Saturday's is, but not longer, because the label is looked up by the
        // cell's position.
        if (cell === code) slots.push({ date, period: PERIODS[period].label });
      });
    });
  }
  return slots;
}

/** Spreads `count` marks evenly over `total` places, starting at `offset`. */
function spread(total: number, count: number, offset: number): Set<number> {
  // A set collapses duplicates, so it can hold fewer than `count` places if `count` exceeds
  // `total`. Callers should keep `count` within `total`.
  const places = new Set<number>();
  // Cuts the range into `count` equal parts and takes the middle of each; the modulo wraps places
  // that the offset pushes past the end. For 56 places and 3 marks the middles 9.33, 28 and 46.67
  // give 9, 28 and 46. A count of 0 skips the loop, so nothing is divided by it.
  for (let k = 0; k < count; k++) places.add((Math.floor(((k + 0.5) * total) / count) + offset) % total);
  return places;
}

/**
 * Turns the bare counts of a course into dated entries plus the totals that must agree with them.
 * Absences are placed first, on-duty marks then go on periods that were attended, and the rest are
 * present. The result is the same on every run because nothing in it is random.
 */
function richLog(course: RichCourse): { entries: JsonObject[]; total: number; attended: number } {
  const slots = richLogSlots(course.code);
  const absent = spread(slots.length, course.absent, 0);
  // Holds the original slot numbers of the attended periods. With 9, 28 and 46 absent out of 56,
  // position 9 of this list is slot 10, so positions and slots drift apart after the first
  // absence.
  const attendedPlaces = slots.map((_, index) => index).filter((index) => !absent.has(index));
  // Spreads over positions in `attendedPlaces` and maps them back to slots, so an on-duty mark
  // cannot land on an absence. For Compiler Design, 2 marks over 53 attended periods with offset 1
  // give positions 14 and 40, which are slots 15 and 42.
  const onDuty = new Set([...spread(attendedPlaces.length, course.onDuty, 1)].map((place) => attendedPlaces[place]));
  // `AttId` is numbered here, before the reversal, so number 1 is the oldest period and ends up
  // last in the answer: "3101-56" heads the Compiler Design log.
  const entries = slots.map((slot, index): JsonObject => {
    // '0' is an absence, '2' on duty and '1' present. Slot 9 of Compiler Design, for example, is
    // absent and becomes the '0' entry of 14-07-2026, period III.
    const status = absent.has(index) ? '0' : onDuty.has(index) ? '2' : '1';
    return {
      AttDate: ddMMyyyy(slot.date),
      AttStatus: status,
      Period: slot.period,
      AttId: `${course.courseNo}-${index + 1}`,
    };
  });
  // The portal lists the newest day first.
  entries.reverse();
  // Counts absences from the set rather than from `course.absent`, so the figure matches the '0'
  // entries listed. Compiler Design gives 56 − 3 = 53 attended, its two on-duty periods included.
  return { entries, total: slots.length, attended: slots.length - absent.size };
}

/**
 * Built once when the module loads and read by both the attendance summary and the per-course
 * logs, which keeps their totals consistent. It has to stay below the constants that `richLog`
 * uses, because a `const` cannot be read before its declaration has run.
 */
const RICH_LOGS = new Map(RICH_COURSES.map((course) => [course.courseNo, richLog(course)]));

/**
 * Expands the timetable into one record per weekday with one `Detail` entry per cell, free periods
 * included. Saturday therefore has four entries while the other days have seven.
 */
function richSchedule(): JsonObject {
  const byCode = new Map(RICH_COURSES.map((course) => [course.code, course]));
  return {
    ClassTables: RICH_WEEK.map((cells, weekday): JsonObject => ({
      Day: WEEKDAYS[weekday],
      DayOrder: weekday + 1,
      Detail: cells.map((code, period): JsonObject => {
        // A code that is not in `RICH_COURSES` also yields undefined and is shown as a free period
        // instead of raising an error.
        const course = code === null ? undefined : byCode.get(code);
        // Free periods take two shapes so that readers meet both: an even index gives a
        // placeholder record named "-", an odd one an empty list. Monday's period V (index 4) gets
        // the placeholder, Tuesday's period IV (index 3) the empty list. A taught period gets one
        // inner list of four key/value records.
        const details: Json[] =
          course === undefined
            ? period % 2 === 0
              ? [[lookup('Course Name', '-'), lookup('Course Code', '')]]
              : []
            : [
                [
                  lookup('Course Code', course.code),
                  lookup('Course Name', course.name),
                  lookup('Section', 'A'),
                  lookup('Faculty', course.instructor),
                ],
              ];
        return { Period: PERIODS[period].label, LectureTime: PERIODS[period].time, DetailList: details };
      }),
    })),
  };
}

/**
 * Kept oldest first, because `richExternalResults` accumulates the CGPA and credits in this order.
 * The login answer also picks sessions by position from 0 to 4, so removing or moving one affects
 * that list too.
 */
const RICH_RESULTS: readonly { sessionNo: number; semesterNo: number; name: string; rows: GradeRow[] }[] = [
  {
    sessionNo: 46,
    semesterNo: 1,
    name: 'NOV/DEC 2023',
    rows: [
      { code: 'MA22101', name: 'Calculus and Linear Algebra', credits: 4, grade: 'A' },
      { code: 'PH22102', name: 'Engineering Physics', credits: 3, grade: 'B+' },
      { code: 'CS22101', name: 'Programming in C', credits: 3, grade: 'A+' },
      { code: 'CS22111', name: 'Programming in C Laboratory', credits: 1.5, grade: 'O' },
      { code: 'HS22101', name: `Communicative${NBSP}English`, credits: 2, grade: 'A' },
      { code: 'MC22101', name: 'Induction Programme', credits: 0, grade: 'P' },
    ],
  },
  {
    sessionNo: 49,
    semesterNo: 2,
    name: 'APR/MAY 2024',
    rows: [
      { code: 'MA22201', name: 'Probability and Statistics', credits: 4, grade: 'B+' },
      { code: 'CS22201', name: 'Data Structures', credits: 3, grade: 'A' },
      { code: 'EC22201', name: 'Digital Electronics', credits: 3, grade: 'B' },
      { code: 'CS22211', name: 'Data Structures Laboratory', credits: 1.5, grade: 'A+' },
      { code: 'GE22201', name: 'Engineering Graphics', credits: 2.5, grade: 'A' },
    ],
  },
  {
    sessionNo: 52,
    semesterNo: 3,
    name: 'NOV/DEC 2024',
    rows: [
      { code: 'MA22301', name: 'Discrete Mathematics', credits: 4, grade: 'A' },
      { code: 'CS22301', name: 'Object Oriented Programming', credits: 3, grade: 'O' },
      { code: 'CS22302', name: `Computer${NBSP}Organization${NBSP}and${NBSP}Architecture`, credits: 3, grade: 'A+' },
      { code: 'CS22303', name: 'Database Management Systems', credits: 3, grade: 'A' },
      { code: 'CS22311', name: 'Database Management Systems Laboratory', credits: 1.5, grade: 'O' },
    ],
  },
  {
    sessionNo: 55,
    semesterNo: 4,
    name: 'APR/MAY 2025',
    rows: [
      { code: 'CS22401', name: 'Design and Analysis of Algorithms', credits: 4, grade: 'A+' },
      { code: 'CS22402', name: 'Operating Systems', credits: 3, grade: 'A' },
      { code: 'CS22403', name: 'Theory of Computation', credits: 3, grade: 'B+' },
      { code: 'CS22411', name: 'Operating Systems Laboratory', credits: 1.5, grade: 'A+' },
      { code: 'HS22401', name: 'Environmental Studies', credits: 2, grade: 'A' },
    ],
  },
  {
    sessionNo: 58,
    semesterNo: 5,
    name: 'NOV/DEC 2025',
    rows: [
      { code: 'CS22501', name: 'Computer Networks', credits: 4, grade: 'A' },
      { code: 'CS22502', name: 'Software Engineering', credits: 3, grade: 'A+' },
      { code: 'CS22503', name: 'Artificial Intelligence', credits: 3, grade: 'O' },
      { code: 'OE22505', name: 'Introduction to Astronomy', credits: 3, grade: 'B+' },
      { code: 'CS22511', name: 'Computer Networks Laboratory', credits: 1.5, grade: 'O' },
      { code: 'CS22512', name: 'Mini Project', credits: 2, grade: 'A+' },
    ],
  },
];

/**
 * Walks the sessions once, carrying the rows and credits seen so far, so each answer shows the
 * cumulative figures as they stood after that session. An exam key it does not produce makes the
 * server answer "Result not yet published".
 */
function richExternalResults(): Record<string, JsonObject> {
  const answers: Record<string, JsonObject> = {};
  // The CGPA is recalculated from all rows so far, not averaged from the SGPAs, which would ignore
  // that sessions carry different credits and add rounding errors.
  const sofar: GradeRow[] = [];
  let cumulativeCredits = 0;
  for (const session of RICH_RESULTS) {
    // Must come before the CGPA is computed, since the cumulative average includes the current
    // session.
    sofar.push(...session.rows);
    cumulativeCredits += session.rows.reduce((sum, row) => sum + row.credits, 0);
    // Only this session's rows count here. Semester 2 has 103.5 points over 14 credits, which
    // gives "7.39".
    const sgpa = gpa(session.rows).toFixed(2);
    // After semester 2 there are 214.5 points over 27.5 credits, which is 7.8 and is written
    // "7.80".
    const cgpa = gpa(sofar).toFixed(2);
    // Semester 2 leaves its SGPA at 0 in the summary list; the summary record carries it.
    const listedSgpa = session.semesterNo === 2 ? '0' : sgpa;
    // The server builds the same "<no>/<sem>" text from the request, so both halves must match
    // exactly. Under "49/2" the `Result` list says SGPA "0" while `extStudentResult` says "7.39";
    // both carry the CGPA "7.80" and 27.5 credits.
    answers[`${session.sessionNo}/${session.semesterNo}`] = {
      ExternalMarks: session.rows.map((row): JsonObject => ({
        CourseCode: row.code,
        CourseName: row.name,
        Credits: row.credits.toFixed(1),
        Grade: row.grade,
        Attempt: '1',
        ExamMonthYear: session.name,
      })),
      Result: [
        lookup('SGPA', listedSgpa),
        lookup('CGPA', cgpa),
        lookup('Credits Registered', cumulativeCredits.toFixed(1)),
      ],
      extStudentResult: {
        RegNo: 'HX21CS041',
        SGPA: sgpa,
        CGPA: cgpa,
        PASSFAIL: 'PASS',
        CUMMULATIVE_CREDITS: cumulativeCredits.toFixed(1),
        PublishedOn: session.name,
      },
    };
  }
  return answers;
}

/**
 * The register number appears here, in the profile and in the external results, so a change has to
 * reach all three. `SessionNo` 61 is what attendance and timetable requests must send, and
 * together with `SemesterNo` 6 it forms the internal marks key "61/6".
 */
const RICH: SampleStudent = {
  key: 'rich',
  description: 'complete record: seven courses, eight weeks of logs, a full timetable, five results',
  username: 'hx21cs041',
  password: 'Quill&Fern42',
  userInfo: {
    UaNo: '48213',
    UaType: 2,
    RegNo: 'HX21CS041',
    IdNo: '10417',
    UserName: 'MIRELA  VANTOSH',
    BranchName: 'Computer Science and Engineering',
    DegreeName: 'B.E.',
    SessionNo: 61,
    SessionName: 'JUL-DEC 2026',
    SemesterNo: 6,
    BatchYear: '2023',
    EmailId: 'mirela.vantosh@halvex.example',
  },
  loginExtras: {
    StudentCourse: RICH_COURSES.map((course): JsonObject => ({
      CourseNo: course.courseNo,
      CourseCode: course.code,
      CourseName: course.name,
      SubId: course.subId,
      Credits: course.subId === '2' ? '1.5' : '3',
    })),
    // Listed out of semester order, as the portal does.
    ExternalSession: [4, 0, 2, 1, 3].map((index): JsonObject => {
      // The positions 4, 0, 2, 1, 3 give semesters 5, 1, 3, 2, 4. Each position must exist in
      // `RICH_RESULTS`, or reading its fields throws while the module loads.
      const session = RICH_RESULTS[index];
      // These two numbers are the halves of the external results key, so every session listed here
      // has an answer.
      return { SessionNo: session.sessionNo, SemesterNo: session.semesterNo, SessionName: session.name };
    }),
  },
  profile: {
    StudentName: 'MIRELA  VANTOSH',
    Photo: SAMPLE_PHOTO_BASE64,
    StudentInfo: [
      lookup('Register No', 'HX21CS041'),
      lookup('Enrollment No', 'EN2023-04417'),
      lookup('Degree', 'B.E. Computer Science and Engineering'),
      lookup("Father's Name", 'TOBIAS  VANTOSH'),
      lookup("Mother's Name", 'ilse vantosh'),
      lookup('Gender', 'Female'),
      lookup('DOB', '14-08-2005'),
      lookup('Blood Group', 'B+'),
      lookup('Category', 'General'),
      lookup('Nationality', 'Westmerian'),
    ],
    ContactInfo: [
      lookup('Email', 'mirela.vantosh@halvex.example'),
      lookup('Student Mobile No', '5550 104 417'),
      lookup('Parent Mobile No', '5550 104 400'),
    ],
    PostalInfo: [
      lookup('Address', '4 Quarry Lane, Old Mill Row', { Type: '1' }),
      lookup('City', 'Brackenford', { Type: '1' }),
      lookup('Address', '12 Larkspur Terrace, Fenwick Cross', { Type: '3' }),
      lookup('City', 'Larkspur Vale', { Type: '3' }),
      lookup('State', 'Westmere', { Type: '3' }),
      lookup('Postal Code', '641 907', { Type: '3' }),
      lookup('Email', 'mirela.home@mail.example', { Type: '3' }),
      lookup('Mobile', '5550 104 499', { Type: '3' }),
    ],
    transportInfo: [lookup('ROUTE NAME', 'Route 7 - Orchard Loop'), lookup('BOARDING POINT', 'Fenwick Cross')],
  },
  attendance: {
    AttendanceDetails: RICH_COURSES.map((course): JsonObject => {
      // Every course has a log, as the map was built from the same list; the fallbacks below
      // satisfy the type of `Map.get`.
      const log = RICH_LOGS.get(course.courseNo);
      // The percentage is text with two decimals while the counts stay numbers: 53 of 56 gives
      // "94.64". A course without periods gets "0.00" instead of a division by zero.
      return {
        CourseNo: course.courseNo,
        Course_Name: `${course.code} - ${course.name}`,
        UaName: course.instructor,
        Total_Class: log?.total ?? 0,
        Present: log?.attended ?? 0,
        Percentage: log === undefined || log.total === 0 ? '0.00' : ((100 * log.attended) / log.total).toFixed(2),
      };
    }),
  },
  attendanceBySubject: Object.fromEntries(
    [...RICH_LOGS].map(([courseNo, log]) => [courseNo, { AttendanceBySubject: log.entries }]),
  ),
  schedule: richSchedule(),
  internalMarks: {
    '61/6': {
      InternalMarks: [
        {
          SubId: '1',
          CourseCode: 'CS22601',
          CourseName: `Compiler${NBSP}Design`,
          Cat1: '39.00',
          Cat2: ' 41.50 ',
          Cat3: 'NA',
          Asign1: '10.00',
          Asign2: '9.50',
          Asign3: 'NA',
          ModelExam: 'NA',
        },
        {
          SubId: '1',
          CourseCode: 'CS22602',
          CourseName: `Distributed${NBSP}Systems`,
          Cat1: '28.00',
          Cat2: '33.00',
          Cat3: '',
          Asign1: '8.00',
          Asign2: '',
          Asign3: null,
          ModelExam: 'NA',
        },
        {
          SubId: '1',
          CourseCode: 'CS22603',
          CourseName: 'Machine Learning Techniques',
          Cat1: '45.50',
          Cat2: '47.00',
          Cat3: '49.00',
          Asign1: '10.00',
          Asign2: '10.00',
          Asign3: '9.00',
          ModelExam: '88.00',
        },
        {
          SubId: '2',
          CourseCode: 'CS22611',
          CourseName: `Compiler${NBSP}Design${NBSP}Laboratory`,
          Cat1: '46.00',
          Cat2: 'NA',
          Cat3: 'NA',
          Asign1: 'NA',
          Asign2: 'NA',
          Asign3: 'NA',
          ModelExam: '92.00',
        },
        {
          SubId: '1',
          CourseCode: 'OE22604',
          CourseName: 'Renewable Energy Systems',
          Cat1: '36.00',
          Cat2: 'NA',
          Cat3: 'NA',
          Asign1: '7.50',
          Asign2: 'NA',
          Asign3: 'NA',
          ModelExam: 'NA',
        },
        {
          SubId: '1',
          CourseCode: 'HS22601',
          CourseName: 'Professional Ethics',
          Cat1: '42.00',
          Cat2: '44.00',
          Cat3: 'NA',
          Asign1: '',
          Asign2: '',
          Asign3: '',
          ModelExam: 'NA',
        },
        {
          SubId: '2',
          CourseCode: 'CS22612',
          CourseName: `Mobile${NBSP}Application${NBSP}Development${NBSP}Lab`,
          Cat1: '48.00',
          Cat2: '47.50',
          Cat3: 'NA',
          Asign1: 'NA',
          Asign2: 'NA',
          Asign3: 'NA',
          ModelExam: 'NA',
        },
      ],
    },
  },
  externalResults: richExternalResults(),
};

// ---------------------------------------------------------------------------------------------
// The sparse student: most keys and lists missing, no photo, no exam sessions, no semester.

const SPARSE: SampleStudent = {
  key: 'sparse',
  description: 'little data: no course list, no photo, no semester, no results',
  username: 'hx24me108',
  password: 'sparrow24',
  userInfo: {
    UaNo: '51877',
    UaType: 2,
    RegNo: 'HX24ME108',
    UserName: 'ODO BRANE',
    SessionNo: 61,
  },
  loginExtras: {},
  profile: { StudentName: 'ODO BRANE' },
  attendance: {
    AttendanceDetails: [
      {
        CourseNo: '4201',
        Course_Name: 'ME22101 - Engineering Mechanics',
        UaName: 'DR. HESTER QUILLON',
        Total_Class: 9,
        Present: 7,
      },
      { CourseNo: '4202', Course_Name: 'ME22111 - Workshop Practice', Total_Class: 6 },
    ],
  },
  attendanceBySubject: {
    '4201': {
      AttendanceBySubject: [
        { AttDate: '16-07-2026', AttStatus: '1', Period: 'II' },
        { AttDate: '14-07-2026', AttStatus: '0', Period: 'I' },
      ],
    },
  },
  schedule: { ClassTables: [{ Day: 'Monday' }] },
  internalMarks: {},
  externalResults: {},
};

// ---------------------------------------------------------------------------------------------
// The odd student: legal but unusual data everywhere.

const ODD: SampleStudent = {
  key: 'odd',
  description: 'odd but legal data: numbers as text, extra keys, empty names, 0 classes, more attended than held',
  username: 'hx20ec077',
  password: 'Odd one #7',
  userInfo: {
    UaNo: '39020',
    UaType: '3',
    RegNo: 'HX20EC077',
    IdNo: 39020,
    UserName: "  d'ARCY   penhallow-VANE ",
    BranchName: 'Electronics and Communication Engineering',
    DegreeName: 'B.E.',
    SessionNo: '58',
    SemesterNo: '4',
    LegacyFlag: { Kind: 'transfer', Since: null },
  },
  loginExtras: {
    StudentCourse: [
      { CourseNo: '5301', CourseCode: 'EC22401', CourseName: 'Signals and Systems', SubId: null },
      { CourseNo: '5302', CourseCode: 'EC22402', CourseName: 'Old Title, replaced below', SubId: '1' },
      { CourseNo: '5302', CourseCode: 'EC22402', CourseName: 'Electromagnetic Fields', SubId: '1' },
      { CourseNo: '5303', CourseCode: 'EC22411', CourseName: 'Circuits Practice', SubId: '2' },
      { CourseNo: '5304', CourseCode: '', CourseName: '', SubId: '1', Note: 'not yet named' },
      { CourseNo: '5399', CourseCode: 'VD22401', CourseName: 'Value Education', SubId: '3', Extra: [1, 2, 3] },
    ],
    ExternalSession: [
      { SessionNo: '52', SemesterNo: '3', SessionName: 'NOV/DEC 2024' },
      { SessionNo: '46', SemesterNo: '1', SessionName: 'NOV/DEC 2023' },
      { SessionNo: 49, SemesterNo: 2, SessionName: null },
    ],
    Announcements: [],
  },
  profile: {
    StudentName: "D'ARCY   PENHALLOW-VANE",
    Photo: 'not a photo!',
    StudentInfo: [
      lookup('Enrollment No', '-'),
      lookup('Enrollment No', 'EN-ignored-after-dash'),
      lookup('Degree', ''),
      lookup("Mother's Name", 'ROWENA  PENHALLOW'),
      lookup('Gender', null),
      lookup('DOB', '1 Feb 2004'),
      { Key: 17, Value: 'numeric key, never matched' },
    ],
    ContactInfo: [lookup('Email', '-'), lookup('Email', 'darcy.second@halvex.example')],
    PostalInfo: [
      { Key: 'Email', Value: 'typed-number@mail.example', Type: 3 },
      lookup('Mobile', '5550 207 700', { Type: '3' }),
      lookup('City', 'Quenby Hollow', { Type: '3' }),
      lookup('State', '', { Type: '3' }),
    ],
    transportInfo: [],
    Remarks: { Note: 'extra keys are ignored' },
  },
  attendance: {
    AttendanceDetails: [
      {
        CourseNo: '5301',
        Course_Name: 'EC22401 - Signals and Systems',
        UaName: "o'NEIL  farrow",
        Total_Class: 12,
        Present: 14,
        Remark: 'register corrected',
      },
      { CourseNo: '5302', Course_Name: 'EC22402 - Electromagnetic Fields', UaName: '', Total_Class: 0, Present: 0 },
      { CourseNo: '5303', Course_Name: 'EC22411 - Circuits Practice', UaName: null, Total_Class: 12.9, Present: 9.6 },
      {
        CourseNo: '5304',
        Course_Name: 'EC22403 - Linear Integrated Circuits',
        UaName: 'DR. FENN ASHGROVE',
        Total_Class: 20,
        Present: 15,
      },
      {
        CourseNo: '5310',
        Course_Name: 'EC22421 - Syllabus Studies',
        UaName: 'MR. ROOK TAMBLYN',
        Total_Class: 8,
        Present: 6,
      },
      { CourseNo: '5311', Course_Name: 'Seminar', UaName: 'MR. ROOK TAMBLYN', Total_Class: 4, Present: 4 },
      { Course_Name: 'hs22499 - Soft Skills - Level 2', Total_Class: 10, Present: 7 },
    ],
  },
  attendanceBySubject: {
    '5301': {
      AttendanceBySubject: [
        { AttDate: '02-09-2026', AttStatus: '1', Period: 'I' },
        { AttDate: '02-09-2026', AttStatus: '1', Period: 'II' },
        { AttDate: '2026/09/03', AttStatus: '1', Period: 'III' },
        { AttDate: '', AttStatus: '2' },
        { AttDate: '04-09-2026', AttStatus: '3', Period: 'IV' },
        { AttDate: '07-09-2026', AttStatus: 'P', Period: null },
        { AttDate: '08-09-2026', Period: 'V', Extra: true },
      ],
    },
    '5302': { AttendanceBySubject: [] },
  },
  schedule: {
    ClassTables: [
      {
        Day: 'Wednesday',
        Detail: [
          {
            LectureTime: '8:30AM-9:20AM',
            DetailList: [
              [lookup('Course Name', 'Signals and Systems'), lookup('Course Code', 'EC22401'), lookup('Section', '')],
            ],
          },
          { LectureTime: '09:20 AM - 10:10 AM', DetailList: [null] },
          {
            LectureTime: '10:25 AM - 11:15 AM',
            DetailList: [
              [
                lookup('Course Name', 'Placeholder'),
                lookup('Course Name', 'Electromagnetic Fields'),
                lookup('Course Code', 'EC22402'),
                lookup('Section', 'B'),
              ],
              [lookup('Course Name', 'Second list, never read'), lookup('Course Code', 'XX00000')],
            ],
          },
          {
            LectureTime: '11:15 am - 12:05 pm',
            DetailList: [[lookup('Course Name', 'Electromagnetic Fields'), lookup('Course Code', 'EC22402')]],
          },
        ],
      },
      {
        Day: 'Monday',
        Detail: [
          {
            LectureTime: '12:00 PM-12:50 PM',
            DetailList: [[lookup('Course Name', 'Linear Integrated Circuits'), lookup('Section', 'A')]],
          },
          {
            LectureTime: '01:00 PM to 01:50 PM',
            DetailList: [[lookup('Course Name', 'Value Education'), lookup('Course Code', 'VD22401'), { Key: 'Room' }]],
          },
          { DetailList: [[lookup('Course Name', '')]] },
        ],
      },
      {
        Day: 'TUESDAY',
        Detail: [
          {
            LectureTime: '02:40 PM - 03:30 PM',
            DetailList: [[lookup('Course Code', 'EC22401'), lookup('Course Name', 'Signals and Systems')]],
          },
        ],
      },
      {
        Day: 'Thu',
        Detail: [
          {
            LectureTime: '08:30 AM - 09:20 AM',
            DetailList: [[lookup('Course Name', 'Seminar'), lookup('Course Code', 'EC22431')]],
          },
        ],
      },
      { Day: 'Friday', Detail: [] },
      { Detail: null },
    ],
  },
  internalMarks: {
    '58/4': {
      InternalMarks: [
        {
          CourseCode: 'EC22401',
          CourseName: `Signals${NBSP}and${NBSP}Systems`,
          Cat1: 47,
          Cat2: '  ',
          Cat3: null,
          Asign1: 9.5,
          Asign2: '-',
          Asign3: 'NA',
          ModelExam: 0,
        },
        { SubId: '2', CourseCode: 'EC22411', CourseName: 'Circuits Practice', Cat1: ' 39.00 ', ModelExam: '78' },
        { SubId: '1', CourseCode: 'EC22402', CourseName: '', Cat1: 'AB', Cat2: 'NA' },
        { SubId: null, CourseCode: 'EC22403', CourseName: 'Linear Integrated Circuits', Remark: 'extra key' },
      ],
    },
  },
  externalResults: {
    '46/1': {
      ExternalMarks: [
        { CourseCode: 'EC22101', CourseName: 'Basic Electronics', Credits: 3, Grade: 'A' },
        { CourseCode: 'EC22111', CourseName: 'Basic Electronics Laboratory', Credits: '1.5', Grade: 'O' },
        { CourseCode: 'MC22101', CourseName: 'Induction Programme', Credits: 'abc', Grade: 'P' },
      ],
      Result: [lookup('SGPA', 8.45), lookup('CGPA', '8.45')],
      extStudentResult: { PASSFAIL: 'PASS', CUMMULATIVE_CREDITS: 4.5 },
    },
    '49/2': {
      ExternalMarks: [
        { CourseCode: 'EC22201', CourseName: `Network${NBSP}Analysis`, Credits: '4', Grade: 'B' },
        { CourseCode: 'EC22202', CourseName: 'Semiconductor Devices', Credits: ' 3 ', Grade: 'U' },
      ],
      Result: [lookup('SGPA', '0'), lookup('CGPA', ''), lookup('SGPA', 0)],
      extStudentResult: { SGPA: '6.00', CGPA: '7.31', CUMMULATIVE_CREDITS: '117.0' },
    },
    '52/3': {
      ExternalMarks: [],
      extStudentResult: { PASSFAIL: 'WITHHELD', CUMMULATIVE_CREDITS: 'not yet' },
    },
  },
};

/**
 * Login takes the first student whose username matches, so usernames must be unique. Each portal
 * started in one process serves these same objects, and a test that changed one would change it
 * for the others too.
 */
export const SAMPLE_STUDENTS: Readonly<Record<SampleStudentKey, SampleStudent>> = {
  rich: RICH,
  sparse: SPARSE,
  odd: ODD,
};

/** The credentials of the sample students, for printing. */
export const SAMPLE_CREDENTIALS: readonly {
  /**
   * Rows follow the order of `SAMPLE_STUDENTS`: rich, sparse, odd. Copying four named fields keeps
   * the large answer records out of the printout.
   */
  key: SampleStudentKey;
  username: string;
  password: string;
  description: string;
}[] = Object.values(SAMPLE_STUDENTS).map(({ key, username, password, description }) => ({
  key,
  username,
  password,
  description,
}));
