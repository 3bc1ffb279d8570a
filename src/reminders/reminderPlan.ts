import { classSpanOf, classTimeText, daysUntilWeekday, localTimeOn } from '../data/classTime';
import type { Course } from '../data/models/course';
import type { ScheduleEntry } from '../data/models/scheduleEntry';
import { precisePercentText } from '../domain/numberText';
import { classesCanMiss } from '../domain/attendanceRule';
import type { LeadMinutes, ReminderSettings } from '../preferences/reminderSettings';
import { bodyLimit, cleanNotificationText, titleLimit } from './notificationText';

/** iOS keeps at most this many pending local notifications; the plan never asks for more. */
export const pendingLimit = 64;
/** How far ahead class reminders are scheduled; the plan is rolled forward at every start and refresh. */
export const reminderWindowDays = 7;
/** The weekly check comes on Monday at 08:00. */
const weeklyCheckMinutes = 8 * 60;
const dayMs = 24 * 60 * 60 * 1000;
const weeklyIdPrefix = 'weekly:';

export interface PlannedReminder {
  readonly id: string;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
  /** For a class reminder: the course its tap opens. */
  readonly courseCode?: string;
}

export interface ReminderInputs {
  readonly schedule: readonly ScheduleEntry[];
  readonly courses: readonly Course[];
  readonly settings: ReminderSettings;
  readonly now: Date;
  /** The app lock is on: a reminder names no course and no figure, as it shows on the lock screen. */
  readonly discreet?: boolean;
}

/**
 * The local notifications to have pending at `now`: a reminder before every class that starts
 * within the next seven days (its reminder time still ahead), and the next Monday's attendance
 * check when a course needs it. Never more than iOS keeps; the check keeps its place.
 */
export function plannedReminders({
  schedule,
  courses,
  settings,
  now,
  discreet = false,
}: ReminderInputs): PlannedReminder[] {
  const check = settings.weeklyCheck ? weeklyCheck(courses, now) : undefined;
  const classes = settings.classReminders ? classReminders(schedule, settings.leadMinutes, now) : [];
  const room = pendingLimit - (check === undefined ? 0 : 1);
  return [...classes.slice(0, room), ...(check === undefined ? [] : [check])]
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((reminder) => (discreet ? withoutDetails(reminder, settings.leadMinutes) : cleaned(reminder)));
}

/** The texts come from the portal: no control or direction character, and a sensible length. */
function cleaned(reminder: PlannedReminder): PlannedReminder {
  return {
    ...reminder,
    title: cleanNotificationText(reminder.title, titleLimit),
    body: cleanNotificationText(reminder.body, bodyLimit),
  };
}

/** The reminder as the lock screen may show it; the tap still opens the course, behind the lock. */
function withoutDetails(reminder: PlannedReminder, lead: LeadMinutes): PlannedReminder {
  const title =
    reminder.courseCode === undefined ? 'Your weekly attendance check' : `A class starts in ${lead} minutes`;
  return { ...reminder, title, body: '' };
}

function classReminders(schedule: readonly ScheduleEntry[], lead: LeadMinutes, now: Date): PlannedReminder[] {
  const windowEnd = now.getTime() + reminderWindowDays * dayMs;
  const planned: PlannedReminder[] = [];
  for (let day = 0; day <= reminderWindowDays; day += 1) {
    const date = localTimeOn(now, day, 0);
    const weekday = ((date.getDay() + 6) % 7) + 1;
    for (const entry of schedule) {
      const span = classSpanOf(entry);
      if (entry.dayOfWeek !== weekday || span === undefined) continue;
      const starts = localTimeOn(now, day, span.start);
      const at = localTimeOn(now, day, span.start - lead);
      if (at.getTime() <= now.getTime() || starts.getTime() >= windowEnd) continue;
      planned.push({
        id: `class:${dateKey(starts)}:${span.start}:${entry.courseCode}`,
        at,
        title: `${entry.courseName} at ${classTimeText(entry.startTime)}`,
        body: [`In ${lead} min`, entry.room, entry.courseCode].filter((part) => part !== '').join(' · '),
        courseCode: entry.courseCode,
      });
    }
  }
  return planned.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The courses below 75% or one missed class from it, on the coming Monday at 08:00; none when no course is. */
function weeklyCheck(courses: readonly Course[], now: Date): PlannedReminder | undefined {
  const atRisk = courses.filter((course) => {
    const canMiss = classesCanMiss(course);
    return canMiss !== null && canMiss <= 0;
  });
  if (atRisk.length === 0) return undefined;
  let at = localTimeOn(now, daysUntilWeekday(now, 1), weeklyCheckMinutes);
  if (at.getTime() <= now.getTime()) at = localTimeOn(now, daysUntilWeekday(now, 1) + 7, weeklyCheckMinutes);
  const names = atRisk.map((course) => `${course.name} ${precisePercentText(course.attendancePercentage)}`);
  return {
    id: `${weeklyIdPrefix}${dateKey(at)}`,
    at,
    title: 'Weekly attendance check',
    body: `${atRisk.length === 1 ? '1 course is' : `${atRisk.length} courses are`} below 75% or one class from it: ${names.join(', ')}`,
  };
}

function dateKey(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}
