/*
 * Holds the demo records as compact rows of literals and turns them into the app's model objects.
 * Courses, timetable, results and marks are built once, when the module loads, and the timetable
 * takes its instructors from the courses built before it. Attendance logs are built afresh on
 * request: day lists get the year 2026, become dated entries with a period label and are sorted
 * newest first. buildMockData puts both kinds together. The tables repeat some facts, such as
 * course names and credit totals, so related rows must be edited together.
 */
import { AttendanceEntry, AttendanceStatus, newestFirst } from './models/attendanceEntry';
import { Course, CourseType } from './models/course';
import { InternalMark } from './models/internalMark';
import { ScheduleEntry } from './models/scheduleEntry';
import { CourseGrade, SemesterResult } from './models/semesterResult';
import { Student } from './models/student';

/**
 * The demo data set: a made-up student of the sixth semester with nine courses, a week's
 * timetable, five semesters of results, internal marks and per-course attendance logs. Every
 * person, number and address in it is invented.
 */

export interface MockData {
  student: Student;
  /**
   * In the order of the log rows too; the tests compare the two.
   */
  courses: Course[];
  schedule: ScheduleEntry[];
  semesterResults: SemesterResult[];
  internalMarks: InternalMark[];
  /**
   * Keyed by course number, such as "7974", not by course code.
   */
  attendanceBySubject: Map<string, AttendanceEntry[]>;
}

/**
 * The names are kept in one place so that courses with the same teacher, such as the cloud course
 * and its laboratory, cannot come to differ in spelling.
 */
const instructors = {
  dataAnalysis: 'Anselm Varik',
  manufacturing: 'Brisa Quellan',
  cryptography: 'Corin Thadwell',
  projectManagement: 'Delphine Arrowmere',
  internetOfThings: 'Evander Solk',
  cloud: 'Fenna Halloway',
  compilers: 'Garrick Ombrel',
} as const;

/**
 * The grade average and the credits repeat the last row of the semester results (8.22 and 117),
 * and the current semester is one past it. Nothing derives them, so change them together.
 */
const mockStudent = new Student({
  id: '4100230100042',
  name: 'Rovan Teshek',
  email: 'rovan.teshek@halvex.example',
  phone: '9000012345',
  department: 'Computer Science and Engineering',
  programme: 'B.E CSE',
  currentSemester: 6,
  enrollmentYear: '2023',
  cgpa: 8.22,
  totalCreditsEarned: 117,
  avatarUrl: '',
  enrollmentNo: '2023CS0042',
  degree: 'B.E.',
  fatherName: 'Marek Teshek',
  motherName: 'Ilsa Teshek',
  gender: 'Male',
  dob: '14-08-2005',
  bloodGroup: 'B+',
  category: 'XC',
  address: '12 Lantern Row, Brightwell Lane',
  city: 'Dornhaven',
  state: 'Velmora',
  postalCode: '641999',
  transportRoute: '17 - Dornhaven North',
  boardingPoint: 'Lantern Row Junction',
});

/**
 * Code, name, instructor, total classes, attended classes, type, course number. The total comes
 * before the attended count, and the compiler cannot notice the two being swapped.
 */
type CourseRow = readonly [string, string, string, number, number, CourseType, string];

/**
 * The class counts are entered by hand and not computed from the attendance logs, so editing a log
 * leaves the percentages as they are.
 */
const courseRows: readonly CourseRow[] = [
  ['CS22021', 'Exploratory Data Analysis', instructors.dataAnalysis, 45, 40, CourseType.theory, '7029'],
  ['OE22001', 'Green Manufacturing', instructors.manufacturing, 31, 10, CourseType.elective, '7755'],
  ['CS22601', 'Cryptography and Network Security', instructors.cryptography, 18, 8, CourseType.theory, '7966'],
  ['CS22602', 'Software Project Management', instructors.projectManagement, 30, 25, CourseType.theory, '7967'],
  ['AD22501', 'Internet of Things and Applications', instructors.internetOfThings, 30, 10, CourseType.theory, '7969'],
  ['CS22603', 'Cloud Computing', instructors.cloud, 41, 32, CourseType.theory, '7970'],
  ['CS22604', 'Compiler Design', instructors.compilers, 34, 29, CourseType.theory, '7972'],
  ['CS22611', 'Cryptography and Network Security Laboratory', '-', 0, 0, CourseType.lab, '7973'],
  ['CS22612', 'Cloud Computing Laboratory', instructors.cloud, 12, 12, CourseType.lab, '7974'],
];

const mockCourses: readonly Course[] = courseRows.map(
  ([code, name, instructor, totalClasses, attendedClasses, type, courseNo]) =>
    new Course({ code, name, instructor, totalClasses, attendedClasses, type, courseNo }),
);

/**
 * Course code, course name, room, start, end, day of the week. The first five are all strings, so
 * only their order tells them apart.
 */
type SlotRow = readonly [string, string, string, string, string, number];

const slotRows: readonly SlotRow[] = [
  ['CS22021', 'Exploratory Data Analysis', 'Sec A', '08:30 AM', '09:20 AM', 1],
  ['CS22603', 'Cloud Computing', 'Sec A', '09:20 AM', '10:10 AM', 1],
  ['CS22601', 'Cryptography and Network Security', 'Sec A', '10:20 AM', '11:10 AM', 2],
  ['CS22612', 'Cloud Computing Laboratory', 'Lab', '01:10 PM', '03:00 PM', 2],
  ['OE22001', 'Green Manufacturing', 'Seminar Hall', '10:20 AM', '11:10 AM', 3],
  ['CS22604', 'Compiler Design', 'Sec A', '11:10 AM', '12:00 PM', 4],
  ['AD22501', 'Internet of Things and Applications', 'Sec A', '02:00 PM', '02:50 PM', 5],
];

/**
 * The instructor is looked up by course code, which is why the courses must be built above. A code
 * without a course gives an empty instructor, not an error.
 */
const mockSchedule: readonly ScheduleEntry[] = slotRows.map(
  ([courseCode, courseName, room, startTime, endTime, dayOfWeek]) =>
    new ScheduleEntry({
      courseCode,
      courseName,
      instructor: mockCourses.find((course) => course.code === courseCode)?.instructor ?? '',
      room,
      startTime,
      endTime,
      dayOfWeek,
    }),
);

/**
 * Course code, course name, credits, letter grade, grade point. The point is typed in beside its
 * letter: O is 10, A+ is 9, A is 8.
 */
type GradeRow = readonly [string, string, number, string, number];

/**
 * Averages and credits are taken as given, since the rows hold just two sample grades per
 * semester: the first semester's courses carry 7 credits, while its total is 23.5.
 */
function semester(
  semesterNo: number,
  sgpa: number,
  cgpa: number,
  creditsEarned: number,
  grades: readonly GradeRow[],
): SemesterResult {
  return new SemesterResult({
    semester: semesterNo,
    sgpa,
    cgpa,
    creditsEarned,
    result: 'PASS',
    grades: grades.map(
      ([courseCode, courseName, credits, grade, gradePoint]) =>
        new CourseGrade({ courseCode, courseName, credits, grade, gradePoint }),
    ),
  });
}

const mockSemesterResults: readonly SemesterResult[] = [
  semester(1, 8.3, 8.3, 23.5, [
    ['MA22151', 'Applied Mathematics I', 4.0, 'A+', 9],
    ['IT22101', 'Programming for Problem Solving', 3.0, 'A', 8],
  ]),
  semester(2, 8.13, 8.21, 47.5, [
    ['CS22201', 'Python For Data Science', 4.0, 'A', 8],
    ['CS22211', 'Digital Principles and System Design Laboratory', 1.5, 'A+', 9],
  ]),
  semester(3, 8.19, 8.2, 71.0, [
    ['CS22301', 'Database Management Systems', 3.0, 'A', 8],
    ['CS22311', 'Database Management Systems Laboratory', 1.5, 'O', 10],
  ]),
  semester(4, 8.2, 8.2, 94.0, [
    ['CS22401', 'Operating Systems', 3.0, 'A', 8],
    ['CS22411', 'Operating Systems Laboratory', 1.5, 'O', 10],
  ]),
  semester(5, 8.3, 8.22, 117.0, [
    ['CS22511', 'Computer Networks Laboratory', 1.5, 'O', 10],
    ['CS22501', 'Computer Networks', 3.0, 'A', 8],
  ]),
];

/**
 * Here the course name comes before the code, the reverse of the other rows. After the laboratory
 * flag come three cat, three asign and one model exam column, as text, with "-" where there is no
 * figure.
 */
type MarkRow = readonly [string, string, boolean, string, string, string, string, string, string, string];

const markRows: readonly MarkRow[] = [
  ['Exploratory Data Analysis', 'CS22021', false, '-', '-', '-', '-', '-', '-', '-'],
  ['Internet of Things and Applications', 'AD22501', false, '39.00', '-', '-', '48.00', '50.00', '-', '-'],
  ['Cloud Computing', 'CS22603', false, '47.00', '-', '-', '47.00', '-', '-', '-'],
  ['Cryptography and Network Security Laboratory', 'CS22611', true, '-', '-', '-', '-', '-', '-', '-'],
  ['Cloud Computing Laboratory', 'CS22612', true, '-', '-', '-', '-', '-', '-', '-'],
];

const mockInternalMarks: readonly InternalMark[] = markRows.map(
  ([courseName, courseCode, isLab, cat1, cat2, cat3, asign1, asign2, asign3, modelExam]) =>
    new InternalMark({ courseName, courseCode, isLab, cat1, cat2, cat3, asign1, asign2, asign3, modelExam }),
);

const periodLabels = ['I', 'IV', 'V', 'VII'] as const;

function integerOr(text: string, fallback: number): number {
  // The whole text must be an integer. parseInt alone would read "12abc" as 12, whereas here it
  // gives the fallback.
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

/**
 * A log from "dd-MM-yyyy" dates, newest first. Periods cycle through I, IV, V and VII across
 * the three lists in the order given; a text that is not three hyphenated parts is skipped.
 */
export function _buildAttendanceEntries(
  presentDates: readonly string[],
  { absentDates = [], onDutyDates = [] }: { absentDates?: readonly string[]; onDutyDates?: readonly string[] } = {},
): AttendanceEntry[] {
  const entries: AttendanceEntry[] = [];
  // Shared by the three calls below through the closure, so the cycle of labels carries on from
  // one list to the next.
  let counter = 0;
  const addEntries = (dates: readonly string[], status: AttendanceStatus): void => {
    for (const text of dates) {
      const parts = text.split('-');
      // Skipped before the counter moves, so such a text uses up no label and the next date takes
      // it.
      if (parts.length !== 3) continue;
      // Date counts months from 0, hence the minus one. There is no calendar check as in
      // parseAttendanceDate: a day the month lacks rolls over, so "31-02-2026" would become 3
      // March.
      const date = new Date(integerOr(parts[2], 2026), integerOr(parts[1], 1) - 1, integerOr(parts[0], 1));
      entries.push(new AttendanceEntry({ date, status, period: periodLabels[counter % periodLabels.length] }));
      counter += 1;
    }
  };
  addEntries(presentDates, AttendanceStatus.present);
  addEntries(absentDates, AttendanceStatus.absent);
  addEntries(onDutyDates, AttendanceStatus.onDuty);
  // Sorting comes last, so labels follow the order of listing and not the dates. Entries of one
  // day stay in the order present, absent, on duty.
  return newestFirst(entries);
}

/** "dd-MM" days of 2026 as "dd-MM-2026". */
function in2026(days: string): string[] {
  // Splitting an empty text would give one empty item, and so the stray text "-2026". Days need
  // white space between them: "06-02" and "09-02" run together would make a text of four parts,
  // which the builder skips.
  return days === '' ? [] : days.split(/\s+/).map((day) => `${day}-2026`);
}

/** Thirty-two class days that two of the courses share. */
const b32 =
  '07-01 08-01 09-01 12-01 15-01 16-01 19-01 21-01 23-01 28-01 29-01 30-01 02-02 04-02 05-02 06-02 ' +
  '09-02 11-02 12-02 16-02 18-02 19-02 20-02 23-02 26-02 02-03 04-03 05-03 06-03 09-03 11-03 12-03';

/** Course number, then the present, absent and on-duty days. */
const logRows: readonly (readonly [string, string, string, string])[] = [
  ['7029', `${b32} 13-03 16-03 18-03 20-03`, '14-01 22-01 25-02 27-02', '26-01'],
  [
    '7755',
    '09-01 16-01 23-01 30-01 06-02 13-02 20-02 27-02 06-03 13-03',
    '08-01 15-01 22-01 29-01 05-02 12-02 19-02 26-02 05-03 12-03 19-03 20-03',
    '26-01',
  ],
  ['7966', '07-01 14-01 21-01 28-01 04-02 11-02 18-02 04-03', '25-02', ''],
  ['7967', '12-01 19-01 26-01 02-02 09-02 16-02 23-02 02-03 09-03 16-03', '30-01', ''],
  [
    '7969',
    '08-01 15-01 29-01 05-02 12-02 26-02 05-03 12-03 19-03 20-03',
    '09-01 16-01 23-01 30-01 06-02 13-02 20-02 27-02',
    '',
  ],
  ['7970', b32, '22-01 25-02 27-02 13-03', ''],
  ['7972', '07-01 14-01 21-01 28-01 04-02 11-02 18-02 19-02 20-02 04-03 11-03 18-03', '25-02 27-02', ''],
  ['7973', '', '', ''],
  ['7974', '02-02 05-02 09-02 11-02 16-02 18-02 23-02 02-03 09-03 16-03 20-03 19-03', '', ''],
];

/** A new map from course number to the course's sample attendance log, newest first. */
export function mockAttendanceLogsBySubject(): Map<string, AttendanceEntry[]> {
  // The map keeps the order of the rows. A course without days, such as 7973, still gets an entry,
  // with an empty list.
  return new Map(
    logRows.map(([courseNo, present, absent, onDuty]) => [
      courseNo,
      _buildAttendanceEntries(in2026(present), { absentDates: in2026(absent), onDutyDates: in2026(onDuty) }),
    ]),
  );
}

/** The whole demo data set; new lists on every call, so no caller can change another's. */
export function buildMockData(): MockData {
  // The copies are shallow: the student and the course, slot, result and mark objects are the same
  // ones on every call. Only the attendance entries are new objects, so treat the others as
  // read-only.
  return {
    student: mockStudent,
    courses: [...mockCourses],
    schedule: [...mockSchedule],
    semesterResults: [...mockSemesterResults],
    internalMarks: [...mockInternalMarks],
    attendanceBySubject: mockAttendanceLogsBySubject(),
  };
}
