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

/**
 * A class time written one way, "08:30 AM", whichever way the portal wrote it ("8:30AM",
 * "08:30 AM"); a text that does not read as a time stays as it is.
 */
export function classTimeText(text: string): string {
  const minutes = minutesOfClassTime(text);
  if (minutes === undefined) return text;
  const hours = Math.floor(minutes / 60);
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hour12)}:${pad(minutes % 60)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Classes in the order of their start times, as a new list; classes whose start does not read
 * as a time come after them, in the order given.
 */
export function byStartTime<T extends { readonly startTime: string }>(classes: readonly T[]): T[] {
  const start = (item: T) => minutesOfClassTime(item.startTime) ?? Number.POSITIVE_INFINITY;
  // A stable sort: classes of one start keep their order.
  return [...classes].sort((a, b) => {
    const [first, second] = [start(a), start(b)];
    return first === second ? 0 : first < second ? -1 : 1;
  });
}
