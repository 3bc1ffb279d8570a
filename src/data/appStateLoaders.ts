import { log, logError, stackOf } from '../log';
import type { AppState } from './appState';
import { recordLoaderSuccess } from './appStateFreshness';
import { releaseFlag, takeFlag, type AppSession } from './appStateSession';
import { AppStateUtils, keepIfEqual } from './appStateUtils';
import { asObject, readInteger, readList, readObjectList, readString, type JsonObject } from './jsonReaders';
import { anyNumber, atLeastOne, firstMatch, once } from './linearPattern';
import { AttendanceEntry, newestFirst } from './models/attendanceEntry';
import { Course } from './models/course';
import { ScheduleEntry } from './models/scheduleEntry';
import { Student } from './models/student';

export type LoadingFlag =
  | 'isLoadingProfile'
  | 'isLoadingAttendance'
  | 'isLoadingSchedule'
  | 'isLoadingInternalMarks'
  | 'isLoadingCgpa'
  | 'isLoadingFullResults';

// ---------------------------------------------------------------------------------------------
// The loader contract

/** For the debug log of a run whose answer was dropped. */
export function logDroppedAnswer(label: string): void {
  log(`${label}: the session ended while it loaded; the answer is dropped`);
}

/** Writes the loaded data; runs right after the answer arrived. One that gives a promise is waited for. */
export type Commit = () => void | Promise<void>;

export interface DashboardLoader {
  readonly flag: LoadingFlag;
  readonly label: string;
  /** Whether this loader's data already exist (a silent refresh then keeps the flag down). */
  readonly hasData: () => boolean;
  /**
   * Whether a success marks a failure kept for the loader's path as recovered (so by default);
   * not for a load of several requests, each of which keeps its own failure.
   */
  readonly marksRecovery?: boolean;
  /** Asks the portal and reads the answer; gives what to write, or nothing to write. */
  readonly fetch: () => Promise<Commit | undefined>;
}

/**
 * A failure of the error handler itself, which a loader that handles several requests' failures
 * in its `fetch` passes on this way: it reaches the caller as it is, not the handler again.
 */
export class HandlerFailure {
  constructor(readonly error: unknown) {}
}

/**
 * Hands a loader's failure to the error handler while the failing session is current; a failure
 * that arrives after the session ended is only logged.
 */
export async function handleLoaderFailure(
  state: AppState,
  session: AppSession,
  label: string,
  error: unknown,
): Promise<void> {
  if (!session.isCurrent()) {
    logError(`${label} (ended session)`, error);
    return;
  }
  // `_handleApiErrorImpl` in appStateErrors, reached through AppState so that a test state can
  // record the failure instead; the rest of what a failure (a 401 too) leads to is told there.
  await state._handleApiError(error, stackOf(error), label);
}

/**
 * Runs one loader (the five of the dashboard and the full results load): decides its flag,
 * fetches, writes, and hands any failure to the error handler while the data stay as they were.
 * Fails only when the error handler fails. An answer (or failure) that arrives after the session
 * ended is dropped.
 */
export async function runDashboardLoader(state: AppState, loader: DashboardLoader): Promise<void> {
  const quiet = state._silentRefresh && state.hasCachedSnapshot && loader.hasData();
  const run = takeFlag(state, loader.flag, !quiet);
  state._notifyMaybe();
  try {
    const commit = await loader.fetch();
    if (!run.session.isCurrent()) {
      logDroppedAnswer(loader.label);
      return;
    }
    const written = commit?.();
    if (written !== undefined) await written;
    if (loader.marksRecovery !== false) recordLoaderSuccess(state, loader.label);
  } catch (error) {
    if (error instanceof HandlerFailure) throw error.error;
    await handleLoaderFailure(state, run.session, loader.label, error);
  } finally {
    if (releaseFlag(state, run)) state._notifyMaybe();
  }
}

// ---------------------------------------------------------------------------------------------
// Profile

export function _loadProfileImpl(state: AppState): Promise<void> {
  return runDashboardLoader(state, {
    flag: 'isLoadingProfile',
    label: 'Profile load',
    hasData: () => state.student != null,
    fetch: async () => {
      const answer = await state._api.getProfile();
      return () => {
        // Read now, so that a change another loader made while this one waited is kept.
        const current = state.student;
        if (current == null) return;
        state.student = keepIfEqual(current, Student.fromProfileResponse(answer, current));
        state._notifyMaybe();
      };
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Attendance

/** The courses of the attendance answer, named from the login answer's course list where it knows them. */
export function coursesFromAttendanceAnswer(answer: unknown, loginData: unknown): Course[] {
  const rows = readObjectList(asObject(answer, 'The attendance answer'), 'AttendanceDetails');
  const registered = new Map<string, JsonObject>();
  if (loginData !== undefined && loginData !== null) {
    for (const item of readObjectList(asObject(loginData, 'The login answer'), 'StudentCourse')) {
      registered.set(readString(item, 'CourseNo', ''), item);
    }
  }
  const { extractCode, extractName, inferCourseType, titleCase } = AppStateUtils;
  return rows.map((row) => {
    const courseNo = readString(row, 'CourseNo', '');
    const courseName = readString(row, 'Course_Name', '');
    const known = registered.get(courseNo);
    const code = (known && readString(known, 'CourseCode')) ?? extractCode(courseName);
    const name = (known && readString(known, 'CourseName')) ?? extractName(courseName);
    const subjectId = known && readString(known, 'SubId');
    return new Course({
      courseNo,
      code,
      name,
      type: inferCourseType(name, code, subjectId),
      instructor: titleCase(readString(row, 'UaName', '-')),
      totalClasses: readInteger(row, 'Total_Class', 0),
      attendedClasses: readInteger(row, 'Present', 0),
    });
  });
}

export function _loadAttendanceImpl(state: AppState): Promise<void> {
  return runDashboardLoader(state, {
    flag: 'isLoadingAttendance',
    label: 'Attendance load',
    hasData: () => state.courses.length > 0,
    fetch: async () => {
      const answer = await state._api.getAttendance();
      const courses = coursesFromAttendanceAnswer(answer, state.loginData);
      return () => {
        state.courses = keepIfEqual(state.courses, courses);
        state._notifyMaybe();
      };
    },
  });
}

// ---------------------------------------------------------------------------------------------
// Per-course attendance log

export function attendanceLogFromAnswer(answer: unknown): AttendanceEntry[] {
  const items = readList(asObject(answer, 'The attendance log answer'), 'AttendanceBySubject');
  return newestFirst(items.map((item) => AttendanceEntry.fromJson(item)));
}

const attendanceBySubjectLabel = 'Attendance by subject load';

/**
 * One course's attendance log, newest first, as a new list. Demo mode serves the sample log;
 * otherwise a log fetched since the last full refresh is served from the cache. A failed fetch
 * fails, and the log fetched before stays kept for the course (`keptAttendanceLog`).
 */
export async function _getAttendanceBySubjectImpl(
  state: AppState,
  courseNo: string,
): Promise<readonly AttendanceEntry[]> {
  if (state.isMockSession) return newestFirst(state._mockAttendanceBySubject.get(courseNo) ?? []);
  const cache = state.attendanceBySubjectCache;
  const cached = cache.isCurrent(courseNo) ? cache.get(courseNo) : undefined;
  if (cached !== undefined) return newestFirst(cached);

  const session = state._session;
  let entries: AttendanceEntry[];
  try {
    entries = attendanceLogFromAnswer(await state._api.getAttendanceBySubject(courseNo));
  } catch (error) {
    if (session.isCurrent()) {
      // `_handleApiErrorImpl` in appStateErrors, as in `runDashboardLoader`.
      await state._handleApiError(error, stackOf(error), attendanceBySubjectLabel);
    } else {
      logError(`${attendanceBySubjectLabel} (ended session)`, error);
    }
    throw error;
  }
  // A log of a session that has ended belongs in no cache of the next one.
  if (!session.isCurrent()) return entries;
  recordLoaderSuccess(state, attendanceBySubjectLabel);
  cache.keepOnlyFor(state.student?.id);
  cache.set(courseNo, Object.freeze([...entries]), state._now());
  await state._persistAppSnapshot();
  return entries;
}

// ---------------------------------------------------------------------------------------------
// Timetable

const notLineBreak = (unit: string) => !'\n\r\u2028\u2029'.includes(unit);
const whiteSpace = (unit: string) => /\s/.test(unit);
const timeSteps = [
  atLeastOne(notLineBreak),
  anyNumber(whiteSpace),
  once((unit) => unit === 'A' || unit === 'P'),
  once((unit) => unit === 'M'),
];
/**
 * The first match of (.+\s*[AP]M)\s*-\s*(.+\s*[AP]M), greedy, found in linear time: the
 * expression itself backtracks in cubic time on a long text of spaces.
 */
const lectureTime = {
  steps: [...timeSteps, anyNumber(whiteSpace), once((unit) => unit === '-'), anyNumber(whiteSpace), ...timeSteps],
  groups: [
    { from: 0, to: 4 },
    { from: 7, to: 11 },
  ],
};

/** "08:30 AM - 09:20 AM" gives the two times; a text that does not match gives two empty texts. */
export function splitLectureTime(text: string): { startTime: string; endTime: string } {
  const match = firstMatch(lectureTime.steps, lectureTime.groups, text);
  return match === null ? { startTime: '', endTime: '' } : { startTime: match[0].trim(), endTime: match[1].trim() };
}

function periodEntry(period: JsonObject, dayOfWeek: number): ScheduleEntry | undefined {
  let name = '';
  let code = '';
  let section = '';
  const detailList = readList(period, 'DetailList');
  const first = detailList.length > 0 ? detailList[0] : null;
  if (first !== null && first !== undefined) {
    if (!Array.isArray(first)) throw new TypeError('The first "DetailList" element is not a list');
    for (const [index, value] of first.entries()) {
      const pair = asObject(value, `"DetailList" item ${index}`, `DetailList[${index}]`);
      const key = readString(pair, 'Key', '');
      const text = readString(pair, 'Value', '');
      if (key === 'Course Name') name = text;
      else if (key === 'Course Code') code = text;
      else if (key === 'Section') section = text;
    }
  }
  // A free period.
  if (name === '' || name === '-') return undefined;
  return new ScheduleEntry({
    courseCode: code,
    courseName: name,
    instructor: '',
    room: section === '' ? '' : `Sec ${section}`,
    ...splitLectureTime(readString(period, 'LectureTime', '')),
    dayOfWeek,
  });
}

/**
 * The timetable of the answer, back-to-back periods of one course joined; undefined when the
 * answer has no "ClassTables" (the timetable then stays as it is).
 */
export function scheduleFromAnswer(answer: unknown): ScheduleEntry[] | undefined {
  const timetable = asObject(answer, 'The timetable answer');
  if (timetable.ClassTables === undefined || timetable.ClassTables === null) return undefined;
  const entries: ScheduleEntry[] = [];
  for (const day of readObjectList(timetable, 'ClassTables')) {
    const dayOfWeek = AppStateUtils.dayNameToNumber(readString(day, 'Day', ''));
    for (const period of readObjectList(day, 'Detail')) {
      const entry = periodEntry(period, dayOfWeek);
      if (entry !== undefined) entries.push(entry);
    }
  }
  return _mergeConsecutiveEntries(entries);
}

/**
 * Joins neighbouring entries of one day that share a course code into one entry that ends when
 * the last of them ends. Days keep the order of their first appearance, entries their input
 * order. The input is not changed.
 */
export function _mergeConsecutiveEntries(entries: readonly ScheduleEntry[]): ScheduleEntry[] {
  const days = new Map<number, ScheduleEntry[]>();
  for (const entry of entries) {
    const day = days.get(entry.dayOfWeek);
    if (day === undefined) days.set(entry.dayOfWeek, [entry]);
    else day.push(entry);
  }
  const merged: ScheduleEntry[] = [];
  for (const day of days.values()) {
    let pending: ScheduleEntry | undefined;
    for (const entry of day) {
      if (pending === undefined || pending.courseCode !== entry.courseCode) {
        if (pending !== undefined) merged.push(pending);
        pending = entry;
      } else {
        pending = new ScheduleEntry({
          ...pending,
          endTime: entry.endTime,
          periods: (pending.periods ?? 1) + (entry.periods ?? 1),
        });
      }
    }
    if (pending !== undefined) merged.push(pending);
  }
  return merged;
}

export function _loadScheduleImpl(state: AppState): Promise<void> {
  return runDashboardLoader(state, {
    flag: 'isLoadingSchedule',
    label: 'Schedule load',
    hasData: () => state.schedule.length > 0,
    fetch: async () => {
      const schedule = scheduleFromAnswer(await state._api.getSchedule());
      if (schedule === undefined) return undefined;
      return () => {
        state.schedule = keepIfEqual(state.schedule, schedule);
        state._notifyMaybe();
      };
    },
  });
}
