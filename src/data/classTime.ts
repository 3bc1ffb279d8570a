/**
 * A class time as the portal writes it ("08:30 AM", "8:30AM", "12:00 PM") in minutes after
 * midnight; undefined for any other text.
 */
export function minutesOfClassTime(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})\s*([AP]M)$/.exec(text.trim());
  if (match === null) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours < 1 || hours > 12 || minutes > 59) return undefined;
  const fromMidnight = (hours % 12) * 60 + minutes;
  return match[3] === 'PM' ? fromMidnight + 12 * 60 : fromMidnight;
}

/** The start and end of a timetable slot in minutes after midnight, when both read and the end is later. */
export function classSpanOf(slot: { startTime: string; endTime: string }): { start: number; end: number } | undefined {
  const start = minutesOfClassTime(slot.startTime);
  const end = minutesOfClassTime(slot.endTime);
  if (start === undefined || end === undefined || end <= start) return undefined;
  return { start, end };
}

/** The local date `days` after `day`'s midnight, at `minutes` after that midnight. */
export function localTimeOn(day: Date, days: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, 0, minutes);
}

/** How many days from `day` to the next date (today included) that falls on `dayOfWeek` (1 = Monday … 7 = Sunday). */
export function daysUntilWeekday(day: Date, dayOfWeek: number): number {
  const today = ((day.getDay() + 6) % 7) + 1;
  return (dayOfWeek - today + 7) % 7;
}
