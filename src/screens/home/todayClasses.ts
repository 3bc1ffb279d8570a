import { getISODay } from 'date-fns/getISODay';

import { byStartTime } from '../../data/classTime';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';

/** How many of today's classes the home screen shows as tiles. */
export const shownTodayClasses = 3;

/** Today's entries (1 = Monday … 7 = Sunday, local clock) by start time. */
export function getTodayClasses(schedule: readonly ScheduleEntry[], now: Date = new Date()): ScheduleEntry[] {
  const today = getISODay(now);
  return byStartTime(schedule.filter((entry) => entry.dayOfWeek === today));
}
