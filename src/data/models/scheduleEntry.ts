export interface ScheduleEntryFields {
  readonly courseCode: string;
  readonly courseName: string;
  /** May be empty. */
  readonly instructor: string;
  readonly room: string;
  /** 12-hour text with an AM/PM marker, e.g. "08:30 AM"; never parsed. */
  readonly startTime: string;
  readonly endTime: string;
  /** 1 = Monday … 7 = Sunday. */
  readonly dayOfWeek: number;
  /** How many timetable periods the entry covers once back-to-back periods are joined; absent for one. */
  readonly periods?: number;
}

/** One timetable slot. */
export class ScheduleEntry implements ScheduleEntryFields {
  readonly courseCode: string;
  readonly courseName: string;
  readonly instructor: string;
  readonly room: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly dayOfWeek: number;
  readonly periods?: number;

  constructor(fields: ScheduleEntryFields) {
    this.courseCode = fields.courseCode;
    this.courseName = fields.courseName;
    this.instructor = fields.instructor;
    this.room = fields.room;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.dayOfWeek = fields.dayOfWeek;
    if (fields.periods !== undefined && fields.periods > 1) this.periods = fields.periods;
    Object.freeze(this);
  }
}
