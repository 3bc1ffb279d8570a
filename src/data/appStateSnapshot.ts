import { logError } from '../log';
import { isJsonObject, type JsonObject, type JsonValue } from './jsonReaders';
import type { AppState } from './appState';
import { AppStateSnapshotCodec as Codec } from './appStateSnapshotCodec';
import { newestFirst } from './models/attendanceEntry';

/** The JSON-object items of a list, each read with `read`. */
function readObjects<T>(items: JsonValue[], read: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (isJsonObject(item)) records.push(read(item));
  }
  return records;
}

/** The snapshot document of the current state, not yet encoded. */
export function _buildSnapshotImpl(state: AppState): JsonObject {
  // No prototype, so that any course number, "__proto__" too, is an ordinary key.
  const attendanceBySubject = Object.create(null) as JsonObject;
  const logs = state.attendanceBySubjectCache;
  // Logs another student claimed never go into this student's document.
  const ownLogs = logs.isOwnedBy(state.student?.id);
  if (ownLogs) {
    for (const [courseNo, entries] of logs) {
      attendanceBySubject[courseNo] = entries.map((entry) => Codec.attendanceEntryToJson(entry));
    }
  }
  return {
    version: 1,
    student: Codec.studentToJson(state.student) ?? null,
    courses: state.courses.map((course) => Codec.courseToJson(course)),
    schedule: state.schedule.map((entry) => Codec.scheduleEntryToJson(entry)),
    semesterResults: state.semesterResults.map((result) => Codec.semesterResultToJson(result)),
    internalMarks: state.internalMarks.map((mark) => Codec.internalMarkToJson(mark)),
    attendanceBySubject,
    ...Codec.logTimesToJson(ownLogs ? logs.fetchTimes() : []),
    ...Codec.documentFactsToJson(state.lastRefreshedAt),
  };
}

/** Writes the snapshot of a signed-in real session; never fails (a failure is logged). */
export async function _persistAppSnapshotImpl(state: AppState): Promise<void> {
  if (!state.isLoggedIn || state.isMockSession) return;
  const session = state._session;
  try {
    const document = _buildSnapshotImpl(state);
    await session.write(() => state.prefs.saveAppSnapshot(document));
  } catch (error) {
    logError('Persist app snapshot', error);
  }
}

/**
 * Fills the data fields from a stored document, one field after another; a field that cannot
 * be read stops the hydration (logged), and what was applied before it stays.
 */
export function _hydrateFromSnapshotImpl(state: AppState, document: JsonObject | null | undefined): void {
  if (document === undefined || document === null) return;
  try {
    const student = document.student;
    const courses = document.courses;
    const schedule = document.schedule;
    const semesterResults = document.semesterResults;
    const internalMarks = document.internalMarks;
    const attendanceBySubject = document.attendanceBySubject;

    if (isJsonObject(student)) {
      const restored = Codec.studentFromJson(student);
      if (restored !== undefined) state.student = restored;
    }
    if (Array.isArray(courses)) state.courses = readObjects(courses, Codec.courseFromJson);
    if (Array.isArray(schedule)) state.schedule = readObjects(schedule, Codec.scheduleEntryFromJson);
    if (Array.isArray(semesterResults)) {
      state.semesterResults = readObjects(semesterResults, Codec.semesterResultFromJson);
    }
    if (Array.isArray(internalMarks)) {
      state.internalMarks = readObjects(internalMarks, Codec.internalMarkFromJson);
    }
    if (isJsonObject(attendanceBySubject)) {
      state.attendanceBySubjectCache.clear();
      // By index, not by destructuring each pair: this runs before the engine has compiled it.
      const courseNos = Object.keys(attendanceBySubject);
      for (let i = 0; i < courseNos.length; i++) {
        const courseNo = courseNos[i];
        const entries = attendanceBySubject[courseNo];
        if (!Array.isArray(entries)) continue;
        // Checked now, so that a bad entry stops the hydration here; built when first read.
        const items = Codec.checkedAttendanceEntries(entries);
        state.attendanceBySubjectCache.setLater(courseNo, () =>
          newestFirst(items.map((item) => Codec.attendanceEntryFromJson(item))),
        );
      }
      state.attendanceBySubjectCache.keepOnlyFor(state.student?.id);
      const times = Codec.logTimesFromJson(document);
      for (let i = 0; i < times.length; i++) state.attendanceBySubjectCache.setFetchedAt(times[i][0], times[i][1]);
    }
    const refreshedAtMs = Codec.refreshedAtFromJson(document);
    if (refreshedAtMs !== undefined) state.lastRefreshedAt = refreshedAtMs;
  } catch (error) {
    logError('Hydrate app snapshot', error);
  }
}
