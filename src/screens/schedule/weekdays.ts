import { byStartTime } from '../../data/classTime';
import type { Course } from '../../data/models/course';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';

/** The seven tabs, Monday first; tab i shows the entries whose day of the week is i + 1. */
export const weekdayTabs: readonly { label: string; dayName: string; dayOfWeek: number }[] = [
  { label: 'Mon', dayName: 'Monday', dayOfWeek: 1 },
  { label: 'Tue', dayName: 'Tuesday', dayOfWeek: 2 },
  { label: 'Wed', dayName: 'Wednesday', dayOfWeek: 3 },
  { label: 'Thu', dayName: 'Thursday', dayOfWeek: 4 },
  { label: 'Fri', dayName: 'Friday', dayOfWeek: 5 },
  { label: 'Sat', dayName: 'Saturday', dayOfWeek: 6 },
  { label: 'Sun', dayName: 'Sunday', dayOfWeek: 7 },
];

/** The tab of the date's weekday: Monday 0 … Sunday 6. */
export function initialTabIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** The entries of one tab, by start time. */
export function entriesOfTab(schedule: readonly ScheduleEntry[], tab: number): readonly ScheduleEntry[] {
  return byStartTime(schedule.filter((entry) => entry.dayOfWeek === tab + 1));
}

/** The first course with the entry's code, if any. */
export function courseForEntry(courses: readonly Course[], entry: ScheduleEntry): Course | undefined {
  return courses.find((course) => course.code === entry.courseCode);
}

/** Total length of a day's entrance: 80 ms per tile plus 300 ms. */
export function entranceDuration(count: number): number {
  return 80 * count + 300;
}

/**
 * The part of the day's entrance in which tile k moves: it starts 80 ms after the tile before it
 * and takes 300 ms, as fractions of the whole duration, clamped to [0, 1].
 */
export function tileInterval(k: number, durationMs: number): { start: number; end: number } {
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  return { start: clamp((80 * k) / durationMs), end: clamp((80 * k + 300) / durationMs) };
}

/**
 * The day pages whose lists exist once pages `first` to `last` are in view: while the pager moves,
 * every page it brings into view joins the ones already made; once it rests on one page, the
 * others are dropped, so a day shown again gets a new list and a new entrance. The same set comes
 * back when nothing changes.
 */
export function pagesInView(made: ReadonlySet<number>, first: number, last: number): ReadonlySet<number> {
  if (first === last) return made.size === 1 && made.has(first) ? made : new Set([first]);
  if (made.has(first) && made.has(last)) return made;
  return new Set([...made, first, last]);
}
