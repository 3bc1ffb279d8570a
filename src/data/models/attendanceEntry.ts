/** The mark of one period. The stored form is the member's name. */
export enum AttendanceStatus {
  present = 'present',
  absent = 'absent',
  onDuty = 'onDuty',
}

export interface AttendanceEntryFields {
  /** The day of the period, at local midnight. */
  readonly date: Date;
  readonly status: AttendanceStatus;
  /** The period label as the portal gives it; may be empty. */
  readonly period: string;
}

/** One period of one day in a course's attendance log. */
export class AttendanceEntry implements AttendanceEntryFields {
  readonly date: Date;
  readonly status: AttendanceStatus;
  readonly period: string;

  constructor(fields: AttendanceEntryFields) {
    this.date = fields.date;
    this.status = fields.status;
    this.period = fields.period;
    Object.freeze(this);
  }
}
