import ical, { ICalEventRepeatingFreq } from 'ical-generator';

import { classSpanOf, daysUntilWeekday } from '../../data/classTime';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';

export interface TimetableCalendar {
  /** The iCalendar text: one weekly event per timetable entry. */
  readonly text: string;
  readonly eventCount: number;
  /** Entries without a readable time or weekday, which the file leaves out. */
  readonly leftOut: number;
}

/**
 * The timetable as an iCalendar file: each entry repeats weekly from its first day on or after
 * `from` up to the end of the day `until`. Times are the device's local wall-clock times
 * (floating), so the calendar shows them in the phone's own time zone. An entry keeps its
 * identifier across exports, so importing again updates the events instead of adding copies.
 */
export function timetableCalendar(schedule: readonly ScheduleEntry[], from: Date, until: Date): TimetableCalendar {
  const calendar = ical({ name: 'Timetable', prodId: { company: 'Tallyro', product: 'Timetable', language: 'EN' } });
  const lastMoment = wallClock(until, 1, -1 / 60);
  const taken = new Map<string, number>();
  let leftOut = 0;

  for (const entry of schedule) {
    const span = classSpanOf(entry);
    if (span === undefined || !Number.isInteger(entry.dayOfWeek) || entry.dayOfWeek < 1 || entry.dayOfWeek > 7) {
      leftOut += 1;
      continue;
    }
    const offset = daysUntilWeekday(from, entry.dayOfWeek);
    const start = wallClock(from, offset, span.start);
    if (start > lastMoment) continue;
    const id = uniqueId(eventIdOf(entry, span.start), taken);
    calendar.createEvent({
      id,
      start,
      end: wallClock(from, offset, span.end),
      floating: true,
      summary: calendarText(entry.courseName),
      description: calendarText([entry.courseCode, entry.room].filter((part) => part !== '').join(' · ')),
      location: entry.room.startsWith('Sec ') || entry.room === '' ? undefined : calendarText(entry.room),
      repeating: { freq: ICalEventRepeatingFreq.WEEKLY, until: lastMoment },
    });
  }
  // Every line of the format ends with CRLF, the last one too.
  const text = calendar.toString();
  return { text: text.endsWith('\r\n') ? text : `${text}\r\n`, eventCount: calendar.events().length, leftOut };
}

// The control characters a calendar text may not hold; the library escapes line breaks itself.
const disallowedControls = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** A portal text as a calendar text value: without the control characters it may not hold. */
function calendarText(text: string): string {
  return text.replace(disallowedControls, '');
}

/**
 * The wall-clock time `minutes` after the local midnight `days` after `day`, as the library
 * writes floating times: from the date's UTC fields.
 */
function wallClock(day: Date, days: number, minutes: number): Date {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate() + days, 0, 0, minutes * 60));
}

/** Weekday, start and course: what makes a slot the same slot from one export to the next. */
function eventIdOf(entry: ScheduleEntry, startMinutes: number): string {
  const course = (entry.courseCode !== '' ? entry.courseCode : entry.courseName).toLowerCase();
  const slug = course.replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
  return `${slug}-d${entry.dayOfWeek}-t${startMinutes}@timetable.tallyro`;
}

function uniqueId(id: string, taken: Map<string, number>): string {
  const seen = taken.get(id) ?? 0;
  taken.set(id, seen + 1);
  return seen === 0 ? id : id.replace('@', `-${seen + 1}@`);
}
