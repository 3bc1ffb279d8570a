/** How a course is taught. The stored form is the member's name. */
export enum CourseType {
  theory = 'theory',
  lab = 'lab',
  elective = 'elective',
}

/** Below this attendance percentage a course counts as low. */
export const minimumAttendancePercent = 75;

export interface CourseFields {
  readonly code: string;
  readonly name: string;
  /** Faculty name in title case; "-" when unknown. */
  readonly instructor: string;
  readonly credits?: number;
  readonly totalClasses: number;
  readonly attendedClasses: number;
  readonly room?: string;
  readonly type: CourseType;
  /** The portal's internal course number; keys the per-course attendance log. */
  readonly courseNo?: string;
}

/** One course of the current session with its attendance counts. */
export class Course implements CourseFields {
  readonly code: string;
  readonly name: string;
  readonly instructor: string;
  readonly credits?: number;
  readonly totalClasses: number;
  readonly attendedClasses: number;
  readonly room?: string;
  readonly type: CourseType;
  readonly courseNo?: string;

  constructor(fields: CourseFields) {
    this.code = fields.code;
    this.name = fields.name;
    this.instructor = fields.instructor;
    this.credits = fields.credits;
    this.totalClasses = fields.totalClasses;
    this.attendedClasses = fields.attendedClasses;
    this.room = fields.room;
    this.type = fields.type;
    this.courseNo = fields.courseNo;
    Object.freeze(this);
  }

  /** Attended over held classes, in percent; 0 when none were held. Not clamped. */
  get attendancePercentage(): number {
    return this.totalClasses === 0 ? 0 : (this.attendedClasses / this.totalClasses) * 100;
  }

  /** Strictly below 75 %; a course with no classes held counts as low. */
  get isAttendanceLow(): boolean {
    return this.attendancePercentage < minimumAttendancePercent;
  }
}
