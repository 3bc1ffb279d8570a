import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { getISODay } from 'date-fns/getISODay';
import { startOfDay } from 'date-fns/startOfDay';

import { byStartTime, classSpanOf, minutesOfClassTime } from '../data/classTime';
import type { ScheduleEntry } from '../data/models/scheduleEntry';

/** One class of one day: one period, as the portal's log records one entry per period. */
export interface TimetableClass {
  /** Unique within the day; with the day's key it names the class in a stored plan. */
  readonly id: string;
  readonly courseCode: string;
  readonly courseName: string;
  /** This period's own times ("08:30 AM"); a joined entry's span is shared out evenly. Empty when unknown. */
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

/** Minutes after midnight as a class time of the timetable's own form: "08:30 AM", "01:50 PM". */
export function clockText(minutes: number): string {
  const hours = Math.floor(minutes / 60) % 24;
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(twelve).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

type Span = { readonly start: number; readonly end: number };

/** The spans of the single-period slots of the week, by start: the periods the institution's days are cut into. */
export function periodGrid(schedule: readonly ScheduleEntry[]): Span[] {
  const byStart = new Map<number, Span>();
  for (const entry of schedule) {
    const span = (entry.periods ?? 1) === 1 ? classSpanOf(entry) : undefined;
    if (span !== undefined && !byStart.has(span.start)) byStart.set(span.start, span);
  }
  return [...byStart.values()].sort((a, b) => a.start - b.start);
}

/**
 * The start and end of each period of a joined entry, in minutes after midnight; undefined when
 * its times do not read. A joined entry keeps only the start of its first period and the end of
 * its last, so its periods are taken from the week's period grid where the grid accounts for
 * them (also for two periods joined across a free one), and otherwise its span is shared out evenly.
 */
export function periodSpans(entry: ScheduleEntry, grid: readonly Span[]): Span[] | undefined {
  const span = classSpanOf(entry);
  if (span === undefined) return undefined;
  const periods = entry.periods ?? 1;
  const inside = grid.filter((period) => period.start >= span.start && period.end <= span.end);
  const first = inside.find((period) => period.start === span.start);
  const last = inside.find((period) => period.end === span.end);
  if (first !== undefined && last !== undefined) {
    if (inside.length === periods && inside[0] === first && inside.at(-1) === last) return inside;
    if (periods === 2 && first.end <= last.start) return [first, last];
  }
  const length = (span.end - span.start) / periods;
  return Array.from({ length: periods }, (_, index) => ({
    start: Math.round(span.start + index * length),
    end: Math.round(span.start + (index + 1) * length),
  }));
}

/**
 * The classes of `dayCount` calendar days from the day of `from` (local days), one per period, of
 * the courses whose code is in `courseCodes`; slots of no such course are left out, and so are
 * days without a class. On the first day a period that has begun by the time of `from` is past,
 * not coming, and left out too (a period whose time does not read stays).
 */
export function classDays(
  schedule: readonly ScheduleEntry[],
  courseCodes: ReadonlySet<string>,
  from: Date,
  dayCount: number,
): ClassDay[] {
  const days: ClassDay[] = [];
  const start = startOfDay(from);
  const minutesNow = (from.getTime() - start.getTime()) / 60_000;
  const grid = periodGrid(schedule);
  for (let offset = 0; offset < dayCount; offset += 1) {
    const date = addDays(start, offset);
    const weekday = getISODay(date);
    const classes: TimetableClass[] = [];
    for (const entry of byStartTime(schedule)) {
      if (entry.dayOfWeek !== weekday || !courseCodes.has(entry.courseCode)) continue;
      const periods = entry.periods ?? 1;
      const spans = periods > 1 ? periodSpans(entry, grid) : undefined;
      for (let period = 1; period <= periods; period += 1) {
        const own = spans?.[period - 1];
        const begins = own?.start ?? (period === 1 ? minutesOfClassTime(entry.startTime) : undefined);
        if (offset === 0 && begins !== undefined && begins <= minutesNow) continue;
        classes.push({
          id: `${entry.courseCode} ${entry.startTime} ${period}`,
          courseCode: entry.courseCode,
          courseName: entry.courseName,
          startTime: own === undefined ? entry.startTime : clockText(own.start),
          endTime: own === undefined ? entry.endTime : clockText(own.end),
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
