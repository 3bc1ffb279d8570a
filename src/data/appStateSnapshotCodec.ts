import { isJsonObject, readInteger, type JsonObject, type JsonValue } from './jsonReaders';
import { integer, omittable, recordShape } from './models/fieldTable';
import {
  AttendanceEntry,
  attendanceEntryRecord,
  checkStoredAttendanceEntry,
  checkedStoredAttendanceEntries,
  storedAttendanceEntry,
} from './models/attendanceEntry';
import { Course, courseRecord, storedCourse } from './models/course';
import { InternalMark, internalMarkRecord, storedInternalMark } from './models/internalMark';
import { ScheduleEntry, scheduleEntryRecord, storedScheduleEntry } from './models/scheduleEntry';
import {
  CourseGrade,
  courseGradeRecord,
  SemesterResult,
  semesterResultRecord,
  storedCourseGrade,
  storedSemesterResult,
} from './models/semesterResult';
import { Student, studentRecord, storedStudent } from './models/student';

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
 * table's fallback. The readers a restored start runs look the keys up by name and leave any
 * value that is not plainly readable to the table; they are the model's own functions, not
 * wrapped, as each call and each function compiled counts before the engine has warmed up.
 */
export class AppStateSnapshotCodec {
  /** The document's own keys; none while the time of the last refresh is not known. */
  static documentFactsToJson(refreshedAtMs: number | undefined): JsonObject {
    return documentFacts.write(refreshedAtMs === undefined ? {} : { refreshedAtMs });
  }

  /** The time of the last refresh a document holds, if any. */
  static refreshedAtFromJson(document: JsonObject): number | undefined {
    // Looked up by name, as a restored start reads it before the engine has compiled the table's
    // reader; a value that is not plainly a whole number goes to the table, which decides.
    const ms = document.refreshedAtMs;
    if (ms == null) return undefined;
    if (typeof ms === 'number' && ms % 1 === 0) return ms + 0;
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
    const courseNos = Object.keys(byCourse);
    for (let i = 0; i < courseNos.length; i++) {
      const courseNo = courseNos[i];
      const stored = byCourse[courseNo];
      // A plain whole number is taken as it stands (adding 0 turns -0 into 0, as the reader does).
      const ms = typeof stored === 'number' && stored % 1 === 0 ? stored + 0 : readInteger(byCourse, courseNo);
      if (ms !== undefined) times.push([courseNo, ms]);
    }
    return times;
  }

  static studentToJson(student: Student | undefined): JsonObject | undefined {
    return student === undefined ? undefined : studentRecord.write(student);
  }

  /** The student, or undefined when a required key is absent. */
  static readonly studentFromJson: (json: JsonObject) => Student | undefined = storedStudent;

  static courseToJson(course: Course): JsonObject {
    return courseRecord.write(course);
  }

  static readonly courseFromJson: (json: JsonObject) => Course = storedCourse;

  static scheduleEntryToJson(entry: ScheduleEntry): JsonObject {
    return scheduleEntryRecord.write(entry);
  }

  static readonly scheduleEntryFromJson: (json: JsonObject) => ScheduleEntry = storedScheduleEntry;

  static semesterResultToJson(result: SemesterResult): JsonObject {
    return semesterResultRecord.write(result);
  }

  static readonly semesterResultFromJson: (json: JsonObject) => SemesterResult = storedSemesterResult;

  static courseGradeToJson(grade: CourseGrade): JsonObject {
    return courseGradeRecord.write(grade);
  }

  static readonly courseGradeFromJson: (json: JsonObject) => CourseGrade = storedCourseGrade;

  static internalMarkToJson(mark: InternalMark): JsonObject {
    return internalMarkRecord.write(mark);
  }

  static readonly internalMarkFromJson: (json: JsonObject) => InternalMark = storedInternalMark;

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
  static readonly checkedAttendanceEntries: (items: readonly JsonValue[]) => JsonObject[] =
    checkedStoredAttendanceEntries;
}
