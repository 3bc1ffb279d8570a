import { asObject, readString, type JsonObject, type JsonValue } from '../jsonReaders';
import { dateRangeMs, defaulted, defaultedWith, epochMs, oneOf, recordShape, text, type FieldsOf } from './fieldTable';

/** The mark of one period. The stored form is the member's name. */
export enum AttendanceStatus {
  present = 'present',
  absent = 'absent',
  onDuty = 'onDuty',
}

/** The fields of one attended (or missed) period, and how the offline snapshot stores them. */
const attendanceEntryFields = {
  /** The day of the period, at local midnight. */
  date: defaultedWith(epochMs, () => new Date(0), 'dateMs'),
  /** The period label as the portal gives it; may be empty. */
  period: defaulted(text, ''),
  status: oneOf(Object.values(AttendanceStatus), AttendanceStatus.present),
};

export type AttendanceEntryFields = FieldsOf<typeof attendanceEntryFields>;

/** The constructor, writer and reader of the record. */
export const attendanceEntryRecord = recordShape(attendanceEntryFields);

/**
 * Throws where reading the stored entry would, without building it. A restored start checks
 * every entry of every log, mostly before the engine has compiled this: the stored keys are
 * looked up here by name, which is several times faster than the table's own check, and only
 * a value that is not plainly readable is left to that check, which then decides.
 */
export function checkStoredAttendanceEntry(json: JsonObject): void {
  checkedStoredAttendanceEntries([json]);
}

/**
 * The items of a stored log that are JSON objects, each checked as `checkStoredAttendanceEntry`
 * checks it: the list itself when every item is one (as in every document the app writes).
 * The check is written out in the loop, not called per item: the interpreter, which runs a
 * restored start's first read, pays for every call, and a log has hundreds of entries.
 */
export function checkedStoredAttendanceEntries(items: readonly JsonValue[]): JsonObject[] {
  let objects: JsonObject[] | undefined;
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (typeof item !== 'object' || item === null) {
      objects ??= items.slice(0, i) as JsonObject[];
      continue;
    }
    // A list has none of the keys: only an item without any of them needs the test for one.
    const { dateMs, period, status } = item as JsonObject;
    if (dateMs === undefined && period === undefined && status === undefined && Array.isArray(item)) {
      objects ??= items.slice(0, i) as JsonObject[];
      continue;
    }
    // The stored form first, as every entry the app writes has it.
    if (!(
      (typeof dateMs === 'number' ? dateMs <= dateRangeMs && dateMs >= -dateRangeMs : dateMs == null) &&
      (typeof period === 'string' || period == null) &&
      (typeof status === 'string' || status == null)
    )) {
      attendanceEntryRecord.check(item as JsonObject);
    }
    objects?.push(item as JsonObject);
  }
  // With no other item, every item is an object.
  return objects ?? (items as JsonObject[]);
}

/**
 * The stored form of an entry: what the table's writer gives (the same keys, in the same
 * order), written out by name, because a snapshot writes thousands of entries.
 */
export function storedAttendanceEntry(entry: AttendanceEntry): JsonObject {
  return { dateMs: epochMs.write(entry.date), period: entry.period, status: entry.status };
}

/** One period of one day in a course's attendance log. */
export class AttendanceEntry extends attendanceEntryRecord.Base {
  /**
   * One item of the portal's per-course attendance log: "dd-MM-yyyy" at local midnight
   * (1 January 2000 when the date does not read), "1" present, "2" on duty, anything else
   * absent. Fails with a TypeError on a value of the wrong JSON type.
   */
  static fromJson(json: unknown): AttendanceEntry {
    const item = asObject(json, 'An attendance log item');
    const date = parseAttendanceDate(readString(item, 'AttDate', ''));
    const code = readString(item, 'AttStatus');
    const status =
      code === '1' ? AttendanceStatus.present : code === '2' ? AttendanceStatus.onDuty : AttendanceStatus.absent;
    return new AttendanceEntry({ date, status, period: readString(item, 'Period', '') });
  }
}

/** A new list, newest date first; entries of one day keep their order. */
export function newestFirst(entries: readonly AttendanceEntry[]): AttendanceEntry[] {
  const copy = [...entries];
  // Logs are mostly in order already (the portal's and the stored ones): no sort for those.
  for (let i = 1; i < copy.length; i++) {
    if (copy[i - 1].date.getTime() < copy[i].date.getTime()) {
      return copy.sort((a, b) => b.date.getTime() - a.date.getTime());
    }
  }
  return copy;
}

const unreadableDate = (): Date => new Date(2000, 0, 1);

/**
 * Day, month and year of "dd-MM-yyyy", each with up to as many digits as the pattern has
 * letters; white space may follow.
 */
const attendanceDatePattern = /^(\d{1,2})-(\d{1,2})-(\d{1,4})\s*$/;

/**
 * "dd-MM-yyyy" at local midnight; 1 January 2000 when the text does not read or names no day of
 * the calendar (31-02, 00-01, 01-13, the year 0). The one fixed layout is read here rather than by a general
 * date parser, which would bring a reader for every pattern letter with it.
 */
export function parseAttendanceDate(text: string): Date {
  const parts = attendanceDatePattern.exec(text);
  if (parts === null) return unreadableDate();
  const [day, month, year] = parts.slice(1, 4).map(Number);
  if (year === 0) return unreadableDate();
  const date = new Date(2000, 0, 1);
  // Set apart from the constructor, which would read the years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  const named = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return named ? date : unreadableDate();
}
