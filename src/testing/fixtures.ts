/**
 * Builders of domain records for tests: each makes a plausible record and takes the fields a
 * test cares about as overrides, so that a test names only what it is about.
 */
import { AttendanceEntry, AttendanceStatus } from '../data/models/attendanceEntry';
import { Course, CourseType } from '../data/models/course';
import { InternalMark } from '../data/models/internalMark';
import { ScheduleEntry } from '../data/models/scheduleEntry';
import { CourseGrade, SemesterResult } from '../data/models/semesterResult';
import { Student } from '../data/models/student';

/** The fields a record is constructed from. */
type FieldsOf<Record extends abstract new (fields: never) => unknown> = ConstructorParameters<Record>[0];

export function aCourse(over: Partial<FieldsOf<typeof Course>> = {}): Course {
  return new Course({
    code: 'CS3401',
    name: 'Data Structures',
    instructor: 'Dr. Meera Nair',
    totalClasses: 40,
    attendedClasses: 36,
    type: CourseType.theory,
    ...over,
  });
}

export function aStudent(over: Partial<FieldsOf<typeof Student>> = {}): Student {
  return new Student({
    id: '1998ZQ7351',
    name: 'Sample Student Name',
    department: 'Computer Science',
    programme: 'B.E CSE',
    currentSemester: 6,
    avatarUrl: '',
    ...over,
  });
}

/** A timetable slot; unless told, its course is named after its code ("Course CS3401"). */
export function aSlot(over: Partial<FieldsOf<typeof ScheduleEntry>> = {}): ScheduleEntry {
  const courseCode = over.courseCode ?? 'CS3401';
  return new ScheduleEntry({
    courseCode,
    courseName: `Course ${courseCode}`,
    instructor: '',
    room: 'B-204',
    startTime: '09:00 AM',
    endTime: '09:50 AM',
    dayOfWeek: 1,
    ...over,
  });
}

/** One dated entry of a course's attendance log, on a day of January 2026 unless told. */
export function anAttendanceEntry(over: Partial<FieldsOf<typeof AttendanceEntry>> = {}): AttendanceEntry {
  return new AttendanceEntry({ date: new Date(2026, 0, 5), status: AttendanceStatus.present, period: '2', ...over });
}

export function aMark(over: Partial<FieldsOf<typeof InternalMark>> = {}): InternalMark {
  return new InternalMark({
    courseName: 'Data Structures',
    courseCode: 'CS3401',
    isLab: false,
    cat1: '45.5',
    cat2: '-',
    cat3: '0',
    asign1: '9',
    asign2: ' 42.75 ',
    asign3: 'AB',
    modelExam: '48.5',
    ...over,
  });
}

/** A course's grade; its grade point follows the letter unless told. */
export function aGrade(over: Partial<FieldsOf<typeof CourseGrade>> = {}): CourseGrade {
  const grade = over.grade ?? 'A';
  const courseCode = over.courseCode ?? 'CS3401';
  return new CourseGrade({
    courseCode,
    courseName: `${courseCode} course`,
    credits: 4,
    grade,
    gradePoint: CourseGrade.gradeToPoint(grade),
    ...over,
  });
}

export function aSemesterResult(over: Partial<FieldsOf<typeof SemesterResult>> = {}): SemesterResult {
  return new SemesterResult({ semester: 1, sgpa: 8, cgpa: 8, creditsEarned: 20, grades: [aGrade()], ...over });
}
