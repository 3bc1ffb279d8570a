import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import type { AttendanceEntry } from '../data/models/attendanceEntry';
import type { ScheduleEntry } from '../data/models/scheduleEntry';
import { classDays } from './comingClasses';

/** How far a course's log lags behind its timetable. */
export interface RecordingLag {
  /** The newest day in the log. */
  readonly lastRecorded: Date;
  /** One date per timetable class of the course after that day, up to yesterday, oldest first. */
  readonly unrecorded: readonly Date[];
}

/**
 * The newest day of `log` and the timetable's classes of `courseCode` on the days after it, up
 * to yesterday (local calendar days). No guess about holidays is made: a class the timetable
 * names is counted. Null for an empty log.
 */
export function recordingLag(
  courseCode: string,
  schedule: readonly ScheduleEntry[],
  log: readonly AttendanceEntry[],
  today: Date,
): RecordingLag | null {
  if (log.length === 0) return null;
  const lastRecorded = startOfDay(new Date(Math.max(...log.map((entry) => entry.date.getTime()))));
  const first = addDays(lastRecorded, 1);
  const dayCount = differenceInCalendarDays(startOfDay(today), first);
  const unrecorded =
    dayCount <= 0
      ? []
      : classDays(schedule, new Set([courseCode]), first, dayCount).flatMap((day) => day.classes.map(() => day.date));
  return { lastRecorded, unrecorded };
}

/** A day as the hint writes it: "Tue, 15 Dec". */
export function hintDayText(date: Date): string {
  return format(date, 'EEE, d MMM');
}

export function lastRecordedText(lag: RecordingLag): string {
  return `Last recorded class: ${hintDayText(lag.lastRecorded)}`;
}

/** "3 classes since then may not be recorded yet"; null when every class is recorded. */
export function unrecordedText(lag: RecordingLag): string | null {
  const count = lag.unrecorded.length;
  if (count === 0) return null;
  return `${count} ${count === 1 ? 'class' : 'classes'} since then may not be recorded yet`;
}

/** The hint of a course card: the last recorded day and, on a line of its own, the classes since. */
export function cardHintText(lag: RecordingLag): string {
  const unrecorded = unrecordedText(lag);
  return unrecorded === null ? lastRecordedText(lag) : `${lastRecordedText(lag)}\n${unrecorded}`;
}

/** The days of the unrecorded classes, each with its number of classes, as in "Thu, 17 Dec (2 classes)". */
export function unrecordedDayTexts(lag: RecordingLag): string[] {
  const counts = new Map<string, number>();
  for (const date of lag.unrecorded) {
    const text = hintDayText(date);
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return [...counts].map(([text, count]) => (count === 1 ? text : `${text} (${count} classes)`));
}
