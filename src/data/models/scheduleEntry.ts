import type { JsonObject } from '../jsonReaders';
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

/**
 * A stored timetable slot, read as the table reads it. Its keys are looked up by name, with no
 * call per field: a restored start reads the whole week before the engine has compiled this. A
 * value that is not plainly readable goes to the table's reader, which decides. `x % 1 === 0`
 * holds for a whole number only; adding 0 turns a stored -0 into 0, as the table's integers do.
 */
export function storedScheduleEntry(json: JsonObject): ScheduleEntry {
  const { courseCode, courseName, instructor, room, startTime, endTime, dayOfWeek, periods } = json;
  if (
    (courseCode == null || typeof courseCode === 'string') &&
    (courseName == null || typeof courseName === 'string') &&
    (instructor == null || typeof instructor === 'string') &&
    (room == null || typeof room === 'string') &&
    (startTime == null || typeof startTime === 'string') &&
    (endTime == null || typeof endTime === 'string') &&
    (dayOfWeek == null || (typeof dayOfWeek === 'number' && dayOfWeek % 1 === 0)) &&
    (periods == null || (typeof periods === 'number' && periods % 1 === 0))
  ) {
    return new ScheduleEntry({
      courseCode: courseCode ?? '',
      courseName: courseName ?? '',
      instructor: instructor ?? '',
      room: room ?? '',
      startTime: startTime ?? '',
      endTime: endTime ?? '',
      dayOfWeek: dayOfWeek == null ? 1 : dayOfWeek + 0,
      periods: periods == null ? undefined : periods + 0,
    });
  }
  return new ScheduleEntry(scheduleEntryRecord.read(json));
}
