import type { JsonObject } from '../jsonReaders';
import { defaulted, integer, oneOf, optional, recordShape, text, type FieldsOf } from './fieldTable';

/** How a course is taught. The stored form is the member's name. */
export enum CourseType {
  theory = 'theory',
  lab = 'lab',
  elective = 'elective',
}

/** Below this attendance percentage a course counts as low. */
export const minimumAttendancePercent = 75;

/** The fields of a course, and how the offline snapshot stores them. */
const courseFields = {
  code: defaulted(text, ''),
  name: defaulted(text, ''),
  /** Faculty name in title case; "-" when unknown. */
  instructor: defaulted(text, '-'),
  credits: optional(integer),
  totalClasses: defaulted(integer, 0),
  attendedClasses: defaulted(integer, 0),
  room: optional(text),
  type: oneOf(Object.values(CourseType), CourseType.theory),
  /** The portal's internal course number; keys the per-course attendance log. */
  courseNo: optional(text),
};

export type CourseFields = FieldsOf<typeof courseFields>;

/** The constructor, writer and reader of the record. */
export const courseRecord = recordShape(courseFields);

const courseTypes: ReadonlySet<string> = new Set(Object.values(CourseType));

/** One course of the current session with its attendance counts. */
export class Course extends courseRecord.Base {
  /** Attended over held classes, in percent; 0 when none were held. Not clamped. */
  get attendancePercentage(): number {
    return this.totalClasses === 0 ? 0 : (this.attendedClasses / this.totalClasses) * 100;
  }

  /** Strictly below 75 %; a course with no classes held counts as low. */
  get isAttendanceLow(): boolean {
    return this.attendancePercentage < minimumAttendancePercent;
  }
}

/**
 * A stored course, read as the table reads it. Its keys are looked up by name, with no call per
 * field: a restored start reads every course before the engine has compiled this. A value that
 * is not plainly readable goes to the table's reader, which decides. `x % 1 === 0` holds for a
 * whole number only; adding 0 turns a stored -0 into 0, as the table's integers do.
 */
export function storedCourse(json: JsonObject): Course {
  const { code, name, instructor, credits, totalClasses, attendedClasses, room, type, courseNo } = json;
  if (
    (code == null || typeof code === 'string') &&
    (name == null || typeof name === 'string') &&
    (instructor == null || typeof instructor === 'string') &&
    (credits == null || (typeof credits === 'number' && credits % 1 === 0)) &&
    (totalClasses == null || (typeof totalClasses === 'number' && totalClasses % 1 === 0)) &&
    (attendedClasses == null || (typeof attendedClasses === 'number' && attendedClasses % 1 === 0)) &&
    (room == null || typeof room === 'string') &&
    (type == null || typeof type === 'string') &&
    (courseNo == null || typeof courseNo === 'string')
  ) {
    return new Course({
      code: code ?? '',
      name: name ?? '',
      instructor: instructor ?? '-',
      credits: credits == null ? undefined : credits + 0,
      totalClasses: totalClasses == null ? 0 : totalClasses + 0,
      attendedClasses: attendedClasses == null ? 0 : attendedClasses + 0,
      room: room ?? undefined,
      type: type != null && courseTypes.has(type) ? (type as CourseType) : CourseType.theory,
      courseNo: courseNo ?? undefined,
    });
  }
  return new Course(courseRecord.read(json));
}
