/*
 * Checks the exported calendar text by reading it back with ical.js and comparing the result with
 * classes worked out separately, day by day. `occurrencesOf` and `datedClasses` bring both sides
 * to the same shape and order, so whole lists can be compared. Further cases cover entries left
 * out, the wording of an event, control characters and line endings, and identifiers that stay the
 * same between exports.
 */
import ICAL from 'ical.js';

import type { ScheduleEntry } from '../../data/models/scheduleEntry';
import { aSlot } from '../../testing/fixtures';
import { timetableCalendar } from './timetableCalendar';

/** A Monday 08:30 class of Data Structures, section A, unless told. */
const slot = (over: Parameters<typeof aSlot>[0] = {}) =>
  aSlot({ courseName: 'Data Structures', room: 'Sec A', startTime: '08:30 AM', endTime: '09:20 AM', ...over });

/**
 * Start and end are held as `stamp` text in local time, so two occurrences can be compared by
 * plain equality.
 */
interface Occurrence {
  readonly uid: string;
  readonly summary: string;
  readonly start: string;
  readonly end: string;
}

const stamp = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

/** Every occurrence in the file, expanded by an independent iCalendar reader. */
function occurrencesOf(text: string): Occurrence[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const found: Occurrence[] = [];
  for (const component of calendar.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(component);
    const expansion = event.iterator();
    // The iterator yields only start times, so the length of the event's first occurrence is added
    // to each of them.
    const length = event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime();
    // The limit of 1000 ends the loop even for a repeat rule that has no end.
    for (let next = expansion.next(); next != null && found.length < 1000; next = expansion.next()) {
      const start = next.toJSDate();
      found.push({
        uid: event.uid,
        summary: event.summary,
        start: stamp(start),
        end: stamp(new Date(start.getTime() + length)),
      });
    }
  }
  // Months and days are not padded, so this is text order and not date order: 2027-1-11 comes
  // before 2027-1-6. That is enough, because the expected list is sorted the same way.
  return found.sort((a, b) => a.start.localeCompare(b.start));
}

/** The dated classes the timetable gives from `from` through `until`, day by day. */
function datedClasses(
  schedule: readonly ScheduleEntry[],
  from: Date,
  until: Date,
  times: Record<string, [number, number, number, number]>,
) {
  // The identifier is left out because the timetable alone does not tell what it will be.
  const expected: Omit<Occurrence, 'uid'>[] = [];
  // Steps by calendar date instead of adding 24 hours, so a clock change cannot shift the day. The
  // end date itself is included.
  for (let day = new Date(from); day <= until; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
    // Turns `getDay()`, where Sunday is 0, into the entries' numbering from Monday as 1: Sunday
    // gives 6 + 1 = 7 and Wednesday gives 2 + 1 = 3.
    const weekday = ((day.getDay() + 6) % 7) + 1;
    for (const entry of schedule.filter((candidate) => candidate.dayOfWeek === weekday)) {
      // The hours come from the test's own table, so the expected side does not rely on reading
      // the entries' time text.
      const [sh, sm, eh, em] = times[entry.courseCode];
      const at = (h: number, m: number) => stamp(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m));
      expected.push({ summary: entry.courseName, start: at(sh, sm), end: at(eh, em) });
    }
  }
  return expected.sort((a, b) => a.start.localeCompare(b.start));
}

describe('the timetable as a calendar file', () => {
  // A Wednesday, so the first week starts part-way.
  const from = new Date(2027, 0, 6);
  // A Tuesday. Mondays in the range are 11, 18 and 25 January and 1 February, which makes the four
  // laboratory classes expected below.
  const until = new Date(2027, 1, 2);

  it('repeats every readable entry weekly so its occurrences are the dated classes', () => {
    const schedule = [
      // Three merged periods of one laboratory, on Monday.
      slot({ courseCode: 'CS3411', courseName: 'DS Lab', startTime: '01:30 PM', endTime: '04:10 PM', dayOfWeek: 1 }),
      slot({ courseCode: 'CS3401', dayOfWeek: 3 }),
      slot({
        courseCode: 'MA3301',
        courseName: 'Probability',
        startTime: '12:00 PM',
        endTime: '12:50 PM',
        dayOfWeek: 5,
      }),
      // Saturday and Sunday have no classes.
    ];
    const times: Record<string, [number, number, number, number]> = {
      CS3411: [13, 30, 16, 10],
      CS3401: [8, 30, 9, 20],
      MA3301: [12, 0, 12, 50],
    };
    const exported = timetableCalendar(schedule, from, until);

    expect(exported.leftOut).toBe(0);
    expect(exported.eventCount).toBe(3);
    const found = occurrencesOf(exported.text).map(({ summary, start, end }) => ({ summary, start, end }));
    expect(found).toEqual(datedClasses(schedule, from, until, times));
    expect(found.filter((occurrence) => occurrence.summary === 'DS Lab')).toHaveLength(4);
  });

  // The four fail in different ways: no time at all, a whole range in the start field, an end
  // before the start, and a weekday number beyond 7.
  it('leaves out entries whose time cannot be read and says how many', () => {
    const schedule = [
      slot({}),
      slot({ courseCode: 'X1', startTime: '', endTime: '' }),
      slot({ courseCode: 'X2', startTime: '08:30 AM - 09:20 AM', endTime: '10:10 AM' }),
      slot({ courseCode: 'X3', startTime: '09:20 AM', endTime: '08:30 AM' }),
      slot({ courseCode: 'X4', dayOfWeek: 9 }),
    ];
    const exported = timetableCalendar(schedule, from, until);
    expect(exported).toMatchObject({ eventCount: 1, leftOut: 4 });
    expect(new Set(occurrencesOf(exported.text).map((occurrence) => occurrence.summary))).toEqual(
      new Set(['Data Structures']),
    );
  });

  it('writes the course name, the code and section, and a room when there is one', () => {
    const text = timetableCalendar(
      [slot({}), slot({ courseCode: 'CS3402', courseName: 'Networks', room: 'B-204', dayOfWeek: 2 })],
      from,
      until,
    ).text;
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
    // A section such as "Sec A" appears only in the description, while a real room is also written
    // as the location.
    expect(events.map((event) => [event.summary, event.description, event.location ?? null])).toEqual([
      ['Data Structures', 'CS3401 · Sec A', null],
      ['Networks', 'CS3402 · B-204', 'B-204'],
    ]);
    // Local wall-clock times: no UTC marker and no zone to convert from.
    expect(text).toMatch(/DTSTART:20270111T083000\r\n/);
  });

  it('drops the control characters a calendar text may not hold, and ends every line with CRLF', () => {
    // Codes 0 to 31 in order, plus delete. Line feed (10) and carriage return (13) are not
    // adjacent here, so they count as two separate line breaks.
    const controls = Array.from({ length: 32 }, (_, code) => String.fromCharCode(code)).join('') + '\u007f';
    const text = timetableCalendar(
      [slot({ courseCode: `CS${controls}3402`, courseName: `Net${controls}works`, room: `B-204${controls}` })],
      from,
      until,
    ).text;
    // Tab stays; line breaks are written escaped, as "\n".
    const [event] = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
    // Of the 33 characters put in, tab survives and the two line breaks each read back as a
    // newline.
    expect([event.summary, event.location]).toEqual(['Net\t\n\nworks', 'B-204\t\n\n']);
    expect(event.description).toBe('CS\t\n\n3402 · B-204\t\n\n');
    // Nothing but tab among the controls, and every line, the last one included, ends with CRLF.
    expect(text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs taken away, any carriage return or line feed still left would be a line
    // ended the wrong way.
    expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  });

  it("keeps each entry's identifier from one export to the next, and never gives two entries one", () => {
    // The three share one course code and differ only in section or weekday, so an identifier
    // built from the code alone would repeat.
    const schedule = [slot({}), slot({ room: 'Sec B' }), slot({ dayOfWeek: 2 })];
    const uids = (start: Date) =>
      new ICAL.Component(ICAL.parse(timetableCalendar(schedule, start, until).text))
        .getAllSubcomponents('vevent')
        .map((component) => new ICAL.Event(component).uid);
    const first = uids(from);
    expect(new Set(first).size).toBe(3);
    // Starting the export two days later has to give the same identifiers in the same order.
    expect(uids(new Date(2027, 0, 8))).toEqual(first);
  });

  it('leaves out an entry whose first class falls after the end, and an empty timetable gives no events', () => {
    // The first Friday on or after 6 January is the 8th, one day past the end, so no event is
    // written.
    expect(timetableCalendar([slot({ dayOfWeek: 5 })], from, new Date(2027, 0, 7)).eventCount).toBe(0);
    const empty = timetableCalendar([], from, until);
    expect(empty).toMatchObject({ eventCount: 0, leftOut: 0 });
    // Even without events the text must still parse as a calendar.
    expect(occurrencesOf(empty.text)).toEqual([]);
  });
});
