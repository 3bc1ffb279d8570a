/*
 * Feeds plannedReminders a made-up timetable, courses, settings and clock, and compares the plan
 * it returns; no notification system takes part. The clock is an argument, so each case sets its
 * own moment in the days around Monday 4 January 2027. Class reminders and the weekly check are
 * first tried apart, and together where they compete for the places iOS allows. The last cases
 * follow portal text through its cleaning into titles and bodies.
 */
import { aCourse, aSlot } from '../testing/fixtures';
import { pendingLimit, plannedReminders } from './reminderPlan';
import type { ReminderSettings } from '../preferences/reminderSettings';

/** A Monday 08:30 class of Data Structures, section A, unless told. */
const slot = (over: Parameters<typeof aSlot>[0] = {}) =>
  aSlot({ courseName: 'Data Structures', room: 'Sec A', startTime: '08:30 AM', endTime: '09:20 AM', ...over });

const classesOnly: ReminderSettings = { classReminders: true, leadMinutes: 15, weeklyCheck: false };
const checkOnly: ReminderSettings = { classReminders: false, leadMinutes: 15, weeklyCheck: true };

// 2027-01-04 is a Monday.
const at = (day: number, hours: number, minutes = 0) => new Date(2027, 0, day, hours, minutes);
const when = (date: Date) =>
  `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][date.getDay()]} ${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('class reminders', () => {
  // Two limits decide these rows. The reminder time must lie after now: at 00:01 the reminder for
  // a 00:10 class was due at 23:55, so it is left out. The class must start less than seven days
  // on: from Monday 8:30, today's 8:15 is past and next Monday's 8:30 falls exactly on the end of
  // the window, so nothing is planned.
  it.each([
    [
      'a class after midnight is reminded the evening before',
      at(3, 23, 50),
      [slot({ startTime: '12:10 AM', endTime: '01:00 AM' })],
      ['Sun 3 23:55'],
    ],
    [
      'a reminder time already past is left out',
      at(4, 0, 1),
      [slot({ startTime: '12:10 AM', endTime: '01:00 AM' })],
      [],
    ],
    [
      'the week rolls over into the next one',
      at(9, 20),
      [
        slot({ dayOfWeek: 1 }),
        slot({ dayOfWeek: 5 }),
        slot({ dayOfWeek: 6, startTime: '09:00 AM', endTime: '09:50 AM' }),
      ],
      ['Mon 11 8:15', 'Fri 15 8:15', 'Sat 16 8:45'],
    ],
    ['the class starting exactly seven days on waits for the next roll', at(4, 8, 30), [slot({ dayOfWeek: 1 })], []],
    [
      'a class whose time cannot be read gets none',
      at(4, 6),
      [slot({ startTime: '', endTime: '' }), slot({ dayOfWeek: 2 })],
      ['Tue 5 8:15'],
    ],
    ['a day without classes gets none', at(4, 6), [slot({ dayOfWeek: 3 })], ['Wed 6 8:15']],
  ])('%s', (_, now, schedule, expected) => {
    expect(plannedReminders({ schedule, courses: [], settings: classesOnly, now }).map((r) => when(r.at))).toEqual(
      expected,
    );
  });

  it('names the course, the time and the section, and the course its tap opens', () => {
    const [reminder] = plannedReminders({
      // The time as the timetable writes every time, however the portal wrote this one.
      schedule: [slot({ dayOfWeek: 2, startTime: '8:30AM' })],
      courses: [],
      settings: { ...classesOnly, leadMinutes: 5 },
      now: at(4, 6),
    });
    expect(reminder).toMatchObject({
      title: 'Data Structures at 08:30 AM',
      body: 'In 5 min · Sec A · CS3401',
      courseCode: 'CS3401',
    });
    expect(when(reminder.at)).toBe('Tue 5 8:25');
  });

  it('never asks for more than iOS keeps, keeping the soonest and the weekly check', () => {
    const periods = [
      '08:00 AM',
      '09:00 AM',
      '10:00 AM',
      '11:00 AM',
      '12:00 PM',
      '01:00 PM',
      '02:00 PM',
      '03:00 PM',
      '04:00 PM',
      '05:00 PM',
    ];
    // Ten classes on each of seven days make 70, six over the limit. Monday to Saturday take 60
    // places, and the 64th is Sunday's fourth class, at 11:00, hence its reminder at 10:45.
    const schedule = [1, 2, 3, 4, 5, 6, 7].flatMap((dayOfWeek) =>
      periods.map((startTime, index) =>
        slot({ courseCode: `C${index}`, dayOfWeek, startTime, endTime: periods[index + 1] ?? '06:00 PM' }),
      ),
    );
    // With 30 classes attended the next absence goes below 75%, so the weekly check has a reason
    // to come.
    const courses = [aCourse({ attendedClasses: 30 })];
    const now = at(4, 6);
    const classes = plannedReminders({ schedule, courses, settings: classesOnly, now });
    expect(classes).toHaveLength(pendingLimit);
    expect(when(classes[pendingLimit - 1].at)).toBe('Sun 10 10:45');

    // The check takes one of the 64 places, which leaves 63 for classes.
    const both = plannedReminders({ schedule, courses, settings: { ...classesOnly, weeklyCheck: true }, now });
    expect(both).toHaveLength(pendingLimit);
    expect(both.filter((r) => r.title === 'Weekly attendance check')).toHaveLength(1);
    // A repeated id would make one reminder replace another, so 64 different ids are needed for 64
    // to stay pending.
    expect(new Set(both.map((r) => r.id)).size).toBe(pendingLimit);
  });
});

describe('the weekly attendance check', () => {
  // At 09:00 this Monday's 08:00 is past, so seven days are added and the 4th becomes the 11th.
  it.each([
    ['before 08:00 on a Monday it comes that morning', at(4, 7), 'Mon 4 8:00'],
    ['after 08:00 on a Monday it comes a week later', at(4, 9), 'Mon 11 8:00'],
    ['on a Sunday evening it comes the next morning', at(10, 21), 'Mon 11 8:00'],
  ])('%s', (_, now, expected) => {
    const [check] = plannedReminders({
      schedule: [],
      courses: [aCourse({ attendedClasses: 29 })],
      settings: checkOnly,
      now,
    });
    expect(when(check.at)).toBe(expected);
  });

  it('lists the courses below 75% or one class from it, and is left out when none is', () => {
    const courses = [
      aCourse({ code: 'A', name: 'Algorithms', attendedClasses: 29 }), // 72.5 %: below
      aCourse({ code: 'B', name: 'Biology', attendedClasses: 30 }), // 75 %: the next absence takes it below
      aCourse({ code: 'C', name: 'Chemistry', attendedClasses: 31 }), // may miss one more
      aCourse({ code: 'D', name: 'Drawing', attendedClasses: 0, totalClasses: 0 }), // nothing held yet
    ];
    const [check] = plannedReminders({ schedule: [], courses, settings: checkOnly, now: at(4, 9) });
    expect(check.body).toBe('2 courses are below 75% or one class from it: Algorithms 72.5%, Biology 75.0%');
    // Only Chemistry and Drawing are left; with no course to list, the plan is empty instead of
    // holding a check without names.
    expect(plannedReminders({ schedule: [], courses: courses.slice(2), settings: checkOnly, now: at(4, 9) })).toEqual(
      [],
    );
  });
});

describe('the texts a reminder carries', () => {
  // A break or space is kept only when the last character kept is not a space, so CR, LF and tab
  // give one. U+0085 is tried as a break before it could be dropped as a control, and merges with
  // the space before "at".
  it.each([
    ['line breaks and tabs become one space', 'Data\r\n\tStructures', 'Data Structures at 08:30 AM'],
    ['NUL, DEL and C1 controls are dropped', 'Data\u0000 Struc\u007ftures\u0085', 'Data Structures at 08:30 AM'],
    [
      'direction overrides and isolates are dropped',
      '\u202eData\u2066 Structures\u2069\u200f',
      'Data Structures at 08:30 AM',
    ],
  ])('%s', (_, courseName, title) => {
    const [reminder] = plannedReminders({
      schedule: [slot({ courseName, dayOfWeek: 2, room: 'Sec\u202e A\r\n' })],
      courses: [],
      settings: classesOnly,
      now: at(4, 6),
    });
    expect(reminder.title).toBe(title);
    expect(reminder.body).toBe('In 15 min · Sec A · CS3401');
  });

  it('caps a long title and body, without splitting a character', () => {
    // Each 𝔸 takes two UTF-16 units, so cutting by string length could halve one. The limit counts
    // code points: 99 letters and the ellipsis make 100, which the spread below counts the same
    // way.
    const [reminder] = plannedReminders({
      schedule: [slot({ courseName: '𝔸'.repeat(100_000), room: 'x'.repeat(100_000), dayOfWeek: 2 })],
      courses: [],
      settings: classesOnly,
      now: at(4, 6),
    });
    expect([...reminder.title]).toHaveLength(100);
    expect(reminder.title.endsWith('𝔸…')).toBe(true);
    expect([...reminder.body].length).toBeLessThanOrEqual(240);
  });
});
