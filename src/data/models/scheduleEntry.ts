import { defaulted, integer, omittable, recordShape, text, type FieldsOf } from './fieldTable';

/** The fields of a timetable slot, and how the offline snapshot stores them. */
const scheduleEntryFields = {
  courseCode: defaulted(text, ''),
  courseName: defaulted(text, ''),
  /** May be empty. */
  instructor: defaulted(text, ''),
  room: defaulted(text, ''),
  /** 12-hour text with an AM/PM marker, e.g. "08:30 AM"; never parsed. */
  startTime: defaulted(text, ''),
  endTime: defaulted(text, ''),
  /** 1 = Monday … 7 = Sunday. */
  dayOfWeek: defaulted(integer, 1),
  /** How many timetable periods the entry covers once back-to-back periods are joined; absent for one. */
  periods: omittable(integer),
};

export type ScheduleEntryFields = FieldsOf<typeof scheduleEntryFields>;

/** The constructor, writer and reader of the record. */
export const scheduleEntryRecord = recordShape(scheduleEntryFields);

/** One timetable slot. */
export class ScheduleEntry extends scheduleEntryRecord.Base {
  constructor(fields: ScheduleEntryFields) {
    const { periods } = fields;
    super(periods !== undefined && periods > 1 ? fields : { ...fields, periods: undefined });
  }
}
