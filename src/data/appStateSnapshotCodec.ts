import { isJsonObject, readInteger, type JsonObject, type JsonValue } from './jsonReaders';
import { integer, omittable, recordShape } from './models/fieldTable';
import {
  AttendanceEntry,
  attendanceEntryRecord,
  checkStoredAttendanceEntry,
  checkedStoredAttendanceEntries,
  storedAttendanceEntry,
} from './models/attendanceEntry';
import { Course, courseRecord } from './models/course';
import { InternalMark, internalMarkRecord } from './models/internalMark';
import { ScheduleEntry, scheduleEntryRecord } from './models/scheduleEntry';
import { CourseGrade, courseGradeRecord, SemesterResult, semesterResultRecord } from './models/semesterResult';
import { Student, studentRecord } from './models/student';

/**
 * The document's own facts beside its records. Each came later than the records, so it is left
 * out until known: a document of an earlier build round-trips unchanged and reads as not known.
 */
const documentFacts = recordShape({
  /** When the loaders last brought every dashboard list up to date (ms since the epoch). */
  refreshedAtMs: omittable(integer),
});

const logTimesKey = 'attendanceFetchedAtMs';

/**
 * The JSON writers and readers of the offline snapshot, one pair per record, from each record's
 * field table. A reader fails on a value of the wrong JSON type; a missing one takes the
 * table's fallback.
 */
export class AppStateSnapshotCodec {
  /** The document's own keys; none while the time of the last refresh is not known. */
  static documentFactsToJson(refreshedAtMs: number | undefined): JsonObject {
    return documentFacts.write(refreshedAtMs === undefined ? {} : { refreshedAtMs });
  }

  /** The time of the last refresh a document holds, if any. */
  static refreshedAtFromJson(document: JsonObject): number | undefined {
    return documentFacts.read(document).refreshedAtMs;
  }

  /**
   * When each kept attendance log was fetched, under the key "attendanceFetchedAtMs" (ms since
   * the epoch by course number); left out while no time is known, as in documents of earlier
   * builds.
   */
  static logTimesToJson(times: Iterable<[string, number]>): JsonObject {
    // No prototype, so that any course number, "__proto__" too, is an ordinary key.
    const byCourse = Object.create(null) as JsonObject;
    let any = false;
    for (const [courseNo, ms] of times) {
      byCourse[courseNo] = ms;
      any = true;
    }
    return any ? { [logTimesKey]: byCourse } : {};
  }

  /** The fetch times a document holds; a time of the wrong type is an error, a missing one is skipped. */
  static logTimesFromJson(document: JsonObject): [string, number][] {
    const byCourse = document[logTimesKey];
    if (!isJsonObject(byCourse)) return [];
    const times: [string, number][] = [];
    for (const courseNo of Object.keys(byCourse)) {
      const ms = readInteger(byCourse, courseNo);
      if (ms !== undefined) times.push([courseNo, ms]);
    }
    return times;
  }

  static studentToJson(student: Student | undefined): JsonObject | undefined {
    return student === undefined ? undefined : studentRecord.write(student);
  }

  /** The student, or undefined when a required key is absent. */
  static studentFromJson(json: JsonObject): Student | undefined {
    const fields = studentRecord.read(json);
    return fields === undefined ? undefined : new Student(fields);
  }

  static courseToJson(course: Course): JsonObject {
    return courseRecord.write(course);
  }

  static courseFromJson(json: JsonObject): Course {
    return new Course(courseRecord.read(json));
  }

  static scheduleEntryToJson(entry: ScheduleEntry): JsonObject {
    return scheduleEntryRecord.write(entry);
  }

  static scheduleEntryFromJson(json: JsonObject): ScheduleEntry {
    return new ScheduleEntry(scheduleEntryRecord.read(json));
  }

  static semesterResultToJson(result: SemesterResult): JsonObject {
    return semesterResultRecord.write(result);
  }

  static semesterResultFromJson(json: JsonObject): SemesterResult {
    return new SemesterResult(semesterResultRecord.read(json));
  }

  static courseGradeToJson(grade: CourseGrade): JsonObject {
    return courseGradeRecord.write(grade);
  }

  static courseGradeFromJson(json: JsonObject): CourseGrade {
    return new CourseGrade(courseGradeRecord.read(json));
  }

  static internalMarkToJson(mark: InternalMark): JsonObject {
    return internalMarkRecord.write(mark);
  }

  static internalMarkFromJson(json: JsonObject): InternalMark {
    return new InternalMark(internalMarkRecord.read(json));
  }

  static attendanceEntryToJson(entry: AttendanceEntry): JsonObject {
    return storedAttendanceEntry(entry);
  }

  static attendanceEntryFromJson(json: JsonObject): AttendanceEntry {
    return new AttendanceEntry(attendanceEntryRecord.read(json));
  }

  /**
   * Fails as `attendanceEntryFromJson` would, without building the entry: what lets a restored
   * log be checked at once and built when it is first needed.
   */
  static checkAttendanceEntryJson(json: JsonObject): void {
    checkStoredAttendanceEntry(json);
  }

  /** The JSON-object items of a stored log, each checked as `checkAttendanceEntryJson` checks it. */
  static checkedAttendanceEntries(items: readonly JsonValue[]): JsonObject[] {
    return checkedStoredAttendanceEntries(items);
  }
}
