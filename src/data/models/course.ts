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
