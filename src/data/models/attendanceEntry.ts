import { isValid as isValidDate } from 'date-fns/isValid';
import { parse as parseDate } from 'date-fns/parse';

import { asRecord, readString } from '../appStateUtils';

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

  /**
   * One item of the portal's per-course attendance log: "dd-MM-yyyy" at local midnight
   * (1 January 2000 when the date does not read), "1" present, "2" on duty, anything else
   * absent. Fails with a TypeError on a value of the wrong JSON type.
   */
  static fromJson(json: unknown): AttendanceEntry {
    const item = asRecord(json, 'An attendance log item');
    const date = parseAttendanceDate(readString(item, 'AttDate', ''));
    const code = readString(item, 'AttStatus');
    const status =
      code === '1' ? AttendanceStatus.present : code === '2' ? AttendanceStatus.onDuty : AttendanceStatus.absent;
    return new AttendanceEntry({ date, status, period: readString(item, 'Period', '') });
  }
}

const unreadableDate = (): Date => new Date(2000, 0, 1);

/** "dd-MM-yyyy" at local midnight; 1 January 2000 when the text does not read. */
function parseAttendanceDate(text: string): Date {
  const date = parseDate(text, 'dd-MM-yyyy', unreadableDate());
  return isValidDate(date) ? date : unreadableDate();
}
