import { format } from 'date-fns/format';

import type { AttendanceEntry } from '../../data/models/attendanceEntry';
import type { Course } from '../../data/models/course';
import { nounFor, roundPercent } from '../../domain/numberText';
import { classesCanMiss, classesNeeded } from '../../domain/attendanceRule';
import { calculateOverallAttendance } from '../../domain/overallAttendance';

type Counts = Pick<Course, 'attendedClasses' | 'totalClasses'>;

/** The 75 % advice in a few words: "can miss 1 more class", "must attend the next 6 classes". */
export function shortAdvice(course: Counts): string {
  const canMiss = classesCanMiss(course);
  if (canMiss === null) return 'no classes held yet';
  if (canMiss >= 1) return `can miss ${canMiss} more ${nounFor(canMiss, 'class', 'classes')}`;
  if (canMiss === 0) return 'cannot miss the next class';
  const needed = classesNeeded(course);
  return `must attend the next ${needed} ${nounFor(needed, 'class', 'classes')}`;
}

/** Who the summary is about, when the student chose to name themselves. */
export interface SummaryOwner {
  readonly name: string;
  readonly id: string;
}

/**
 * The newest day in the attendance logs the app holds of `courses` (the portal records classes
 * some days late, so the counts go no further); undefined when it holds none.
 */
export function newestRecordedDay(
  courses: readonly Course[],
  logOf: (courseNo: string) => readonly AttendanceEntry[] | undefined,
): Date | undefined {
  let newest: Date | undefined;
  for (const course of courses) {
    const log = course.courseNo === undefined ? undefined : logOf(course.courseNo);
    for (const entry of log ?? []) if (newest === undefined || entry.date > newest) newest = entry.date;
  }
  return newest;
}

/** The first line: "Attendance on Mon 7 Sep 2026, records to Fri 28 Aug" (the year too when it differs). */
export function summaryDateText(date: Date, recordsTo?: Date): string {
  const on = `Attendance on ${format(date, 'EEE d MMM yyyy')}`;
  if (recordsTo === undefined) return on;
  const pattern = recordsTo.getFullYear() === date.getFullYear() ? 'EEE d MMM' : 'EEE d MMM yyyy';
  return `${on}, records to ${format(recordsTo, pattern)}`;
}

/**
 * The text "Share summary" hands on: the date (and the last recorded day, when known), each
 * course's percentage with its advice, and the overall figure. The student's name and
 * registration number only when `owner` is given.
 */
export function attendanceSummaryText(
  courses: readonly Course[],
  date: Date,
  owner?: SummaryOwner,
  recordsTo?: Date,
): string {
  const lines = [summaryDateText(date, recordsTo)];
  if (owner !== undefined) lines.push(`${owner.name} (${owner.id})`);
  lines.push('');
  for (const course of courses) {
    const figure = course.totalClasses < 1 ? '' : ` ${roundPercent(course.attendancePercentage)}%`;
    lines.push(`${course.name}${figure} — ${shortAdvice(course)}`);
  }
  lines.push('', `Overall ${roundPercent(calculateOverallAttendance(courses) * 100)}%`);
  return lines.join('\n');
}
