import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { getISODay } from 'date-fns/getISODay';
import { startOfDay } from 'date-fns/startOfDay';

import { byStartTime } from '../../data/classTime';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';

/** One class of one day: one period, as the portal's log records one entry per period. */
export interface TimetableClass {
  /** Unique within the day; with the day's key it names the class in a stored plan. */
  readonly id: string;
  readonly courseCode: string;
  readonly courseName: string;
  readonly startTime: string;
  readonly endTime: string;
  /** Which period of its timetable entry this is (1-based), and how many the entry has. */
  readonly period: number;
  readonly periods: number;
}

/** A calendar day with its classes, by start time. */
export interface ClassDay {
  /** The local calendar day as "yyyy-MM-dd". */
  readonly key: string;
  /** Local midnight of the day. */
  readonly date: Date;
  readonly classes: readonly TimetableClass[];
}

/** How far ahead the absence planner looks. */
export const planningDays = 28;

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/**
 * The classes of `dayCount` calendar days from `first` (local days), one per period, of the
 * courses whose code is in `courseCodes`; slots of no such course are left out, and so are days
 * without a class.
 */
export function classDays(
  schedule: readonly ScheduleEntry[],
  courseCodes: ReadonlySet<string>,
  first: Date,
  dayCount: number,
): ClassDay[] {
  const days: ClassDay[] = [];
  const start = startOfDay(first);
  for (let offset = 0; offset < dayCount; offset += 1) {
    const date = addDays(start, offset);
    const weekday = getISODay(date);
    const classes: TimetableClass[] = [];
    for (const entry of byStartTime(schedule)) {
      if (entry.dayOfWeek !== weekday || !courseCodes.has(entry.courseCode)) continue;
      const periods = entry.periods ?? 1;
      for (let period = 1; period <= periods; period += 1) {
        classes.push({
          id: `${entry.courseCode} ${entry.startTime} ${period}`,
          courseCode: entry.courseCode,
          courseName: entry.courseName,
          startTime: entry.startTime,
          endTime: entry.endTime,
          period,
          periods,
        });
      }
    }
    if (classes.length > 0) days.push({ key: dayKey(date), date, classes: uniqueIds(classes) });
  }
  return days;
}

/** Two identical slots on one day keep apart by a running number on the second. */
function uniqueIds(classes: TimetableClass[]): TimetableClass[] {
  const seen = new Map<string, number>();
  return classes.map((item) => {
    const count = seen.get(item.id) ?? 0;
    seen.set(item.id, count + 1);
    return count === 0 ? item : { ...item, id: `${item.id} #${count + 1}` };
  });
}

/** The key a class has in a plan: its day and its id within the day. */
export function classKey(day: Pick<ClassDay, 'key'>, item: Pick<TimetableClass, 'id'>): string {
  return `${day.key}|${item.id}`;
}
