import { addDays } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfISOWeek } from 'date-fns/startOfISOWeek';
import { startOfMonth } from 'date-fns/startOfMonth';

import type { AttendanceEntry } from '../data/models/attendanceEntry';
import type { ScheduleEntry } from '../data/models/scheduleEntry';
import { classDays } from './comingClasses';
import { countText } from './numberText';

/** How far a course's log lags behind its timetable. */
export interface RecordingLag {
  /** The newest day in the log. */
  readonly lastRecorded: Date;
  /** One date per timetable class of the course after that day, up to yesterday, oldest first. */
  readonly unrecorded: readonly Date[];
}

/**
 * The newest day of `log` and the timetable's classes of `courseCode` on the days after it, up
 * to yesterday (local calendar days), leaving out the days the student marked as without
 * classes ("yyyy-MM-dd"). No other guess about holidays is made: a class the timetable names is
 * counted. Only days after the log's newest day count, so nothing before the course's first
 * recorded class can; the portal gives no semester end to stop at. Null for an empty log.
 */
export function recordingLag(
  courseCode: string,
  schedule: readonly ScheduleEntry[],
  log: readonly AttendanceEntry[],
  today: Date,
  noClassDays: ReadonlySet<string> = new Set(),
): RecordingLag | null {
  if (log.length === 0) return null;
  const lastRecorded = startOfDay(new Date(Math.max(...log.map((entry) => entry.date.getTime()))));
  const first = addDays(lastRecorded, 1);
  const dayCount = differenceInCalendarDays(startOfDay(today), first);
  const unrecorded =
    dayCount <= 0
      ? []
      : classDays(schedule, new Set([courseCode]), first, dayCount)
          .filter((day) => !noClassDays.has(day.key))
          .flatMap((day) => day.classes.map(() => day.date));
  return { lastRecorded, unrecorded };
}

/** A day as the hint writes it: "Tue, 15 Dec". */
export function hintDayText(date: Date): string {
  return format(date, 'EEE, d MMM');
}

/** A day inside a sentence: "Wed 11 Mar". */
export function sentenceDayText(date: Date): string {
  return format(date, 'EEE d MMM');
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

/** Up to this many days of unrecorded classes are listed day by day at once; more are grouped first. */
export const dayListLimit = 7;
/** Up to this many weeks the groups are weeks; a longer lag is grouped by month. */
export const weekGroupLimit = 8;

/**
 * The unrecorded classes one line per week (Monday to Sunday), or per calendar month when they
 * span more than `weekGroupLimit` weeks, as in "Mon 4 May – Fri 8 May, 6 classes" or "Wed 13 May,
 * 1 class"; null when they fall on few enough days to list them all.
 */
export function unrecordedGroupTexts(lag: RecordingLag): string[] | null {
  const dayCount = new Set(lag.unrecorded.map((date) => date.getTime())).size;
  if (dayCount <= dayListLimit) return null;
  const weekCount = new Set(lag.unrecorded.map((date) => startOfISOWeek(date).getTime())).size;
  const groupOf = weekCount <= weekGroupLimit ? startOfISOWeek : startOfMonth;
  const groups = new Map<number, { first: Date; last: Date; count: number }>();
  for (const date of lag.unrecorded) {
    const key = groupOf(date).getTime();
    const group = groups.get(key);
    if (group === undefined) groups.set(key, { first: date, last: date, count: 1 });
    else groups.set(key, { ...group, last: date, count: group.count + 1 });
  }
  return [...groups.values()].map(({ first, last, count }) => {
    const days =
      first.getTime() === last.getTime()
        ? sentenceDayText(first)
        : `${sentenceDayText(first)} – ${sentenceDayText(last)}`;
    return `${days}, ${countText(count, 'class', 'classes')}`;
  });
}
