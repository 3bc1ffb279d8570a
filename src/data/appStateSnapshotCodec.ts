import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { decodeBase64, encodeBase64 } from './base64';
import { AttendanceEntry, AttendanceStatus } from './models/attendanceEntry';
import { Course, CourseType } from './models/course';
import { InternalMark } from './models/internalMark';
import { ScheduleEntry } from './models/scheduleEntry';
import { CourseGrade, SemesterResult } from './models/semesterResult';
import { Student } from './models/student';

// Readers. Absent means a missing key or null; a value of another JSON type is an error.

function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === null ? undefined : value;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function text(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

function optionalReal(json: JsonObject, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

function real(json: JsonObject, key: string, fallback: number): number {
  return optionalReal(json, key) ?? fallback;
}

/** Any JSON number; a real is truncated toward zero. */
function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = optionalReal(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

function integer(json: JsonObject, key: string, fallback: number): number {
  return optionalInteger(json, key) ?? fallback;
}

function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return value;
}

function nullable<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

function courseTypeFrom(name: string | undefined): CourseType {
  return name === CourseType.lab || name === CourseType.elective ? name : CourseType.theory;
}

function attendanceStatusFrom(name: string | undefined): AttendanceStatus {
  return name === AttendanceStatus.absent || name === AttendanceStatus.onDuty
    ? name
    : AttendanceStatus.present;
}

/** Milliseconds since the epoch that a Date can hold. */
const latestDateMs = 8.64e15;

function attendanceEntryFields(json: JsonObject): { dateMs: number; period: string; status: AttendanceStatus } {
  const dateMs = integer(json, 'dateMs', 0);
  if (!(Math.abs(dateMs) <= latestDateMs)) throw new RangeError(`"dateMs" ${dateMs} is not a representable date`);
  return { dateMs, period: text(json, 'period', ''), status: attendanceStatusFrom(optionalText(json, 'status')) };
}

/** The JSON writers and readers of the offline snapshot, one pair per record. */
export class AppStateSnapshotCodec {
  static studentToJson(student: Student | undefined): JsonObject | undefined {
    if (student === undefined) return undefined;
    return {
      id: student.id,
      name: student.name,
      email: nullable(student.email),
      phone: nullable(student.phone),
      department: student.department,
      programme: student.programme,
      currentSemester: student.currentSemester,
      enrollmentYear: nullable(student.enrollmentYear),
      cgpa: nullable(student.cgpa),
      totalCreditsEarned: nullable(student.totalCreditsEarned),
      avatarUrl: student.avatarUrl,
      photoBase64: student.photoBytes === undefined ? null : encodeBase64(student.photoBytes),
      enrollmentNo: nullable(student.enrollmentNo),
      degree: nullable(student.degree),
      fatherName: nullable(student.fatherName),
      motherName: nullable(student.motherName),
      gender: nullable(student.gender),
      dob: nullable(student.dob),
      bloodGroup: nullable(student.bloodGroup),
      category: nullable(student.category),
      address: nullable(student.address),
      city: nullable(student.city),
      state: nullable(student.state),
      postalCode: nullable(student.postalCode),
      transportRoute: nullable(student.transportRoute),
      boardingPoint: nullable(student.boardingPoint),
    };
  }

  /** The student, or undefined when a required key is absent. */
  static studentFromJson(json: JsonObject): Student | undefined {
    const id = optionalText(json, 'id');
    const name = optionalText(json, 'name');
    const email = optionalText(json, 'email');
    const phone = optionalText(json, 'phone');
    const department = optionalText(json, 'department');
    const programme = optionalText(json, 'programme');
    const currentSemester = optionalInteger(json, 'currentSemester');
    const enrollmentYear = optionalText(json, 'enrollmentYear');
    const cgpa = optionalReal(json, 'cgpa');
    const totalCreditsEarned = optionalInteger(json, 'totalCreditsEarned');
    const avatarUrl = text(json, 'avatarUrl', '');
    const photoBase64 = optionalText(json, 'photoBase64');
    const rest = {
      enrollmentNo: optionalText(json, 'enrollmentNo'),
      degree: optionalText(json, 'degree'),
      fatherName: optionalText(json, 'fatherName'),
      motherName: optionalText(json, 'motherName'),
      gender: optionalText(json, 'gender'),
      dob: optionalText(json, 'dob'),
      bloodGroup: optionalText(json, 'bloodGroup'),
      category: optionalText(json, 'category'),
      address: optionalText(json, 'address'),
      city: optionalText(json, 'city'),
      state: optionalText(json, 'state'),
      postalCode: optionalText(json, 'postalCode'),
      transportRoute: optionalText(json, 'transportRoute'),
      boardingPoint: optionalText(json, 'boardingPoint'),
    };
    if (
      id === undefined ||
      name === undefined ||
      department === undefined ||
      programme === undefined ||
      currentSemester === undefined
    ) {
      return undefined;
    }
    const photoBytes =
      photoBase64 === undefined || photoBase64 === '' ? undefined : decodeBase64(photoBase64);
    return new Student({
      id,
      name,
      email,
      phone,
      department,
      programme,
      currentSemester,
      enrollmentYear,
      cgpa,
      totalCreditsEarned,
      avatarUrl,
      photoBytes,
      ...rest,
    });
  }

  static courseToJson(course: Course): JsonObject {
    return {
      code: course.code,
      name: course.name,
      instructor: course.instructor,
      credits: nullable(course.credits),
      totalClasses: course.totalClasses,
      attendedClasses: course.attendedClasses,
      room: nullable(course.room),
      type: course.type,
      courseNo: nullable(course.courseNo),
    };
  }

  static courseFromJson(json: JsonObject): Course {
    return new Course({
      code: text(json, 'code', ''),
      name: text(json, 'name', ''),
      instructor: text(json, 'instructor', '-'),
      credits: optionalInteger(json, 'credits'),
      totalClasses: integer(json, 'totalClasses', 0),
      attendedClasses: integer(json, 'attendedClasses', 0),
      room: optionalText(json, 'room'),
      type: courseTypeFrom(optionalText(json, 'type')),
      courseNo: optionalText(json, 'courseNo'),
    });
  }

  static scheduleEntryToJson(entry: ScheduleEntry): JsonObject {
    return {
      courseCode: entry.courseCode,
      courseName: entry.courseName,
      instructor: entry.instructor,
      room: entry.room,
      startTime: entry.startTime,
      endTime: entry.endTime,
      dayOfWeek: entry.dayOfWeek,
      ...(entry.periods !== undefined ? { periods: entry.periods } : {}),
    };
  }

  static scheduleEntryFromJson(json: JsonObject): ScheduleEntry {
    return new ScheduleEntry({
      courseCode: text(json, 'courseCode', ''),
      courseName: text(json, 'courseName', ''),
      instructor: text(json, 'instructor', ''),
      room: text(json, 'room', ''),
      startTime: text(json, 'startTime', ''),
      endTime: text(json, 'endTime', ''),
      dayOfWeek: integer(json, 'dayOfWeek', 1),
      periods: optionalInteger(json, 'periods'),
    });
  }

  static semesterResultToJson(result: SemesterResult): JsonObject {
    return {
      semester: result.semester,
      sgpa: result.sgpa,
      cgpa: result.cgpa,
      creditsEarned: result.creditsEarned,
      result: nullable(result.result),
      grades: result.grades.map((grade) => AppStateSnapshotCodec.courseGradeToJson(grade)),
    };
  }

  static semesterResultFromJson(json: JsonObject): SemesterResult {
    const semester = integer(json, 'semester', 0);
    const sgpa = real(json, 'sgpa', 0);
    const cgpa = real(json, 'cgpa', 0);
    const creditsEarned = real(json, 'creditsEarned', 0);
    const result = optionalText(json, 'result');
    const listed = present(json, 'grades') ?? [];
    if (!Array.isArray(listed)) throw new TypeError('"grades" is not a list');
    const grades = listed
      .filter(isJsonObject)
      .map((grade) => AppStateSnapshotCodec.courseGradeFromJson(grade));
    return new SemesterResult({ semester, sgpa, cgpa, creditsEarned, grades, result });
  }

  static courseGradeToJson(grade: CourseGrade): JsonObject {
    return {
      courseCode: grade.courseCode,
      courseName: grade.courseName,
      credits: grade.credits,
      grade: grade.grade,
      gradePoint: grade.gradePoint,
    };
  }

  static courseGradeFromJson(json: JsonObject): CourseGrade {
    return new CourseGrade({
      courseCode: text(json, 'courseCode', ''),
      courseName: text(json, 'courseName', ''),
      credits: real(json, 'credits', 0),
      grade: text(json, 'grade', ''),
      gradePoint: integer(json, 'gradePoint', 0),
    });
  }

  static internalMarkToJson(mark: InternalMark): JsonObject {
    return {
      courseName: mark.courseName,
      courseCode: mark.courseCode,
      isLab: mark.isLab,
      cat1: mark.cat1,
      cat2: mark.cat2,
      cat3: mark.cat3,
      asign1: mark.asign1,
      asign2: mark.asign2,
      asign3: mark.asign3,
      modelExam: mark.modelExam,
    };
  }

  static internalMarkFromJson(json: JsonObject): InternalMark {
    return new InternalMark({
      courseName: text(json, 'courseName', ''),
      courseCode: text(json, 'courseCode', ''),
      isLab: flag(json, 'isLab', false),
      cat1: text(json, 'cat1', '-'),
      cat2: text(json, 'cat2', '-'),
      cat3: text(json, 'cat3', '-'),
      asign1: text(json, 'asign1', '-'),
      asign2: text(json, 'asign2', '-'),
      asign3: text(json, 'asign3', '-'),
      modelExam: text(json, 'modelExam', '-'),
    });
  }

  static attendanceEntryToJson(entry: AttendanceEntry): JsonObject {
    return {
      dateMs: Math.floor(entry.date.getTime()),
      period: entry.period,
      status: entry.status,
    };
  }

  static attendanceEntryFromJson(json: JsonObject): AttendanceEntry {
    const { dateMs, period, status } = attendanceEntryFields(json);
    return new AttendanceEntry({ date: new Date(dateMs), period, status });
  }

  /**
   * Fails as `attendanceEntryFromJson` would, without building the entry: what lets a restored
   * log be checked at once and built when it is first needed.
   */
  static checkAttendanceEntryJson(json: JsonObject): void {
    attendanceEntryFields(json);
  }
}
