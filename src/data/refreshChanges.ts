import { format } from 'date-fns/format';

import { isJsonObject, type JsonObject, type JsonValue } from './jsonReaders';
import { AttendanceStatus, type AttendanceEntry } from './models/attendanceEntry';
import { minimumAttendancePercent, type Course } from './models/course';
import type { InternalMark } from './models/internalMark';
import type { ScheduleEntry } from './models/scheduleEntry';
import type { SemesterResult } from './models/semesterResult';

/** What a student cares about in one course's attendance, as last seen. */
export interface CourseBasis {
  /** The portal's course number, or the code when there is none. */
  readonly key: string;
  readonly name: string;
  readonly code: string;
  readonly attended: number;
  readonly total: number;
  /** The absent periods of the course's log as "yyyy-MM-dd|period"; absent while the log was not loaded. */
  readonly absences?: readonly string[];
}

/** One course's internal marks, as last seen: the mark of each assessment ("-" for none). */
export interface MarksBasis {
  readonly code: string;
  readonly name: string;
  readonly marks: Readonly<Record<MarkField, string>>;
}

/** The part of the data a change list compares: small enough to store. */
export interface RefreshBasis {
  readonly courses: readonly CourseBasis[];
  readonly marks: readonly MarksBasis[];
  /** The semesters with a published result. */
  readonly semesters: readonly number[];
  /** Every timetable slot in one text, in a fixed order. */
  readonly timetable: string;
}

/** The data of a refresh, as `AppState` holds it. */
export interface RefreshData {
  readonly courses: readonly Course[];
  readonly schedule: readonly ScheduleEntry[];
  readonly internalMarks: readonly InternalMark[];
  readonly semesterResults: readonly SemesterResult[];
  /** A course's attendance log when it is loaded (newest first), by course number. */
  readonly attendanceLog: (courseNo: string) => readonly AttendanceEntry[] | undefined;
}

/** Which way a course crossed the 75 % line. */
export type Crossing = 'below' | 'above';

/** One change a student cares about. */
export type RefreshChange =
  | {
      readonly kind: 'absent';
      readonly course: string;
      readonly courseCode: string;
      /** The days of the new absences, oldest first; empty when the earlier log is unknown. */
      readonly dates: readonly Date[];
      /** How many absences are new. */
      readonly count: number;
      readonly percent: number;
      readonly crossed?: Crossing;
    }
  | {
      readonly kind: 'crossed';
      readonly course: string;
      readonly courseCode: string;
      readonly direction: Crossing;
      readonly percent: number;
    }
  | {
      readonly kind: 'mark';
      readonly course: string;
      readonly courseCode: string;
      /** The assessment: "CAT 2", "Assignment 1", "Model Exam". */
      readonly assessment: string;
      readonly value: string;
      /** A first mark rather than a changed one. */
      readonly isNew: boolean;
    }
  | { readonly kind: 'result'; readonly semester: number }
  | { readonly kind: 'timetable' };

const markFields = ['cat1', 'cat2', 'cat3', 'asign1', 'asign2', 'asign3', 'modelExam'] as const;
type MarkField = (typeof markFields)[number];

const assessmentNames: Readonly<Record<MarkField, string>> = {
  cat1: 'CAT 1',
  cat2: 'CAT 2',
  cat3: 'CAT 3',
  asign1: 'Assignment 1',
  asign2: 'Assignment 2',
  asign3: 'Assignment 3',
  modelExam: 'Model Exam',
};

const missingMark = '-';

function absenceKey(entry: AttendanceEntry): string {
  return `${format(entry.date, 'yyyy-MM-dd')}|${entry.period}`;
}

function slotText(entry: ScheduleEntry): string {
  return [entry.dayOfWeek, entry.startTime, entry.endTime, entry.courseCode, entry.courseName, entry.room].join('|');
}

/** The comparable part of the data. */
export function basisOf(data: RefreshData): RefreshBasis {
  return {
    courses: data.courses.map((course) => {
      const log = course.courseNo === undefined ? undefined : data.attendanceLog(course.courseNo);
      const basis = {
        key: course.courseNo ?? course.code,
        name: course.name,
        code: course.code,
        attended: course.attendedClasses,
        total: course.totalClasses,
      };
      if (log === undefined) return basis;
      const absences = log.filter((entry) => entry.status === AttendanceStatus.absent).map(absenceKey);
      return { ...basis, absences };
    }),
    marks: data.internalMarks.map((mark) => ({
      code: mark.courseCode,
      name: mark.courseName,
      marks: Object.fromEntries(markFields.map((field) => [field, mark[field]])) as Record<MarkField, string>,
    })),
    semesters: [...new Set(data.semesterResults.map((result) => result.semester))].sort((a, b) => a - b),
    timetable: data.schedule.map(slotText).sort().join('\n'),
  };
}

/**
 * The basis to keep after a refresh: a course whose log is not loaded now, and whose counts did
 * not change, keeps the absences known from before, so a later log still tells which are new.
 */
export function carriedBasis(before: RefreshBasis | undefined, after: RefreshBasis): RefreshBasis {
  if (before === undefined) return after;
  const earlier = new Map(before.courses.map((course) => [course.key, course]));
  return {
    ...after,
    courses: after.courses.map((course) => {
      const old = earlier.get(course.key);
      if (course.absences !== undefined || old?.absences === undefined) return course;
      if (old.attended !== course.attended || old.total !== course.total) return course;
      return { ...course, absences: old.absences };
    }),
  };
}

function percentOf(course: CourseBasis): number {
  return course.total === 0 ? 0 : (course.attended / course.total) * 100;
}

/** Which way the course crossed the line; none when it did not, or before any class was held. */
function crossingOf(before: CourseBasis, after: CourseBasis): Crossing | undefined {
  if (before.total === 0 || after.total === 0) return undefined;
  const wasLow = percentOf(before) < minimumAttendancePercent;
  const isLow = percentOf(after) < minimumAttendancePercent;
  if (wasLow === isLow) return undefined;
  return isLow ? 'below' : 'above';
}

function dayOfKey(key: string): Date {
  const [year, month, day] = key.slice(0, 10).split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The keys of `after` that `before` lacks, counted as a multiset (one day may hold two periods). */
function addedKeys(before: readonly string[], after: readonly string[]): string[] {
  const remaining = new Map<string, number>();
  for (const key of before) remaining.set(key, (remaining.get(key) ?? 0) + 1);
  const added: string[] = [];
  for (const key of after) {
    const left = remaining.get(key) ?? 0;
    if (left > 0) remaining.set(key, left - 1);
    else added.push(key);
  }
  return added.sort();
}

function attendanceChanges(before: RefreshBasis, after: RefreshBasis): RefreshChange[] {
  const earlier = new Map(before.courses.map((course) => [course.key, course]));
  const changes: RefreshChange[] = [];
  for (const course of after.courses) {
    const old = earlier.get(course.key);
    // A course that is new has nothing to compare with; one that is gone is not told.
    if (old === undefined) continue;
    const percent = percentOf(course);
    const crossed = crossingOf(old, course);
    const missedMore = course.total - course.attended - (old.total - old.attended);
    const logged =
      old.absences !== undefined && course.absences !== undefined
        ? addedKeys(old.absences, course.absences)
        : undefined;
    const count = logged !== undefined ? logged.length : Math.max(0, missedMore);
    const base = { course: course.name, courseCode: course.code, percent };
    if (count > 0) {
      const dates = (logged ?? []).map(dayOfKey);
      changes.push({ kind: 'absent', ...base, dates, count, ...(crossed === undefined ? {} : { crossed }) });
    } else if (crossed !== undefined) {
      changes.push({ kind: 'crossed', ...base, direction: crossed });
    }
  }
  return changes;
}

function markChanges(before: RefreshBasis, after: RefreshBasis): RefreshChange[] {
  const earlier = new Map(before.marks.map((course) => [course.code, course]));
  const changes: RefreshChange[] = [];
  for (const course of after.marks) {
    const old = earlier.get(course.code);
    for (const field of markFields) {
      const value = course.marks[field];
      const was = old?.marks[field] ?? missingMark;
      // A mark taken away again is not news.
      if (value === missingMark || value === was) continue;
      changes.push({
        kind: 'mark',
        course: course.name,
        courseCode: course.code,
        assessment: assessmentNames[field],
        value,
        isNew: was === missingMark,
      });
    }
  }
  return changes;
}

function resultChanges(before: RefreshBasis, after: RefreshBasis): RefreshChange[] {
  // Only a semester after every one known counts: the full list of earlier ones loading is not news.
  const latest = Math.max(0, ...before.semesters);
  return after.semesters.filter((semester) => semester > latest).map((semester) => ({ kind: 'result', semester }));
}

/**
 * The changes between the data of one refresh and the next that a student cares about: new
 * absences, a course crossing the 75 % line, new or changed internal marks, a newer semester's
 * result, a changed timetable. Nothing before the first refresh of a sign-in (`before` none).
 */
export function listChanges(before: RefreshBasis | undefined, after: RefreshBasis): RefreshChange[] {
  if (before === undefined) return [];
  const changes = [...attendanceChanges(before, after), ...markChanges(before, after), ...resultChanges(before, after)];
  // An emptied timetable is more likely an answer without slots than a week without classes.
  if (before.timetable !== after.timetable && after.timetable !== '') changes.push({ kind: 'timetable' });
  return changes;
}

// ---------------------------------------------------------------------------------------------
// The stored form

function textOf(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function countOf(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

function textsOf(value: JsonValue | undefined): string[] | undefined {
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return undefined;
  return value as string[];
}

export function basisToJson(basis: RefreshBasis): JsonObject {
  return {
    courses: basis.courses.map(({ absences, ...course }) =>
      absences === undefined ? { ...course } : { ...course, absences: [...absences] },
    ),
    marks: basis.marks.map((course) => ({ code: course.code, name: course.name, marks: { ...course.marks } })),
    semesters: [...basis.semesters],
    timetable: basis.timetable,
  };
}

function courseFromJson(json: JsonValue): CourseBasis | undefined {
  if (!isJsonObject(json)) return undefined;
  const key = textOf(json.key);
  const name = textOf(json.name);
  const code = textOf(json.code);
  const attended = countOf(json.attended);
  const total = countOf(json.total);
  if (key === undefined || name === undefined || code === undefined || attended === undefined || total === undefined)
    return undefined;
  const absences = textsOf(json.absences);
  return absences === undefined ? { key, name, code, attended, total } : { key, name, code, attended, total, absences };
}

function marksFromJson(json: JsonValue): MarksBasis | undefined {
  if (!isJsonObject(json) || !isJsonObject(json.marks)) return undefined;
  const code = textOf(json.code);
  const name = textOf(json.name);
  const stored = json.marks;
  if (code === undefined || name === undefined) return undefined;
  const marks = Object.fromEntries(markFields.map((field) => [field, textOf(stored[field]) ?? missingMark]));
  return { code, name, marks: marks as Record<MarkField, string> };
}

/** A stored basis; none when any part does not read (the next refresh then tells nothing). */
export function basisFromJson(json: JsonObject): RefreshBasis | undefined {
  const { courses, marks, semesters, timetable } = json;
  if (!Array.isArray(courses) || !Array.isArray(marks) || !Array.isArray(semesters) || typeof timetable !== 'string')
    return undefined;
  const readCourses = courses.map(courseFromJson);
  const readMarks = marks.map(marksFromJson);
  const readSemesters = semesters.map(countOf);
  if (readCourses.includes(undefined) || readMarks.includes(undefined) || readSemesters.includes(undefined))
    return undefined;
  return {
    courses: readCourses as CourseBasis[],
    marks: readMarks as MarksBasis[],
    semesters: readSemesters as number[],
    timetable,
  };
}
