/*
 * Checks how a weekly timetable becomes dated classes, and what planned absences then do to a
 * course's attendance counts. Small builders make the courses, slots and days. A plan is a set of
 * keys, each joining a day's key to a class id, so a mark counts only where a given day holds that
 * class. The projection cases pass hand-made days straight to projectAbsences, which keeps their
 * figures independent of how a timetable is read. Days struck out of a plan are removed first,
 * then the marks are cut down to the remaining classes, and only then are the counts projected.
 */
import { Course, CourseType } from '../../data/models/course';
import { ScheduleEntry } from '../../data/models/scheduleEntry';
import { absencesToDropText, daysWithClasses, fallsBelowText, marksOnDays, projectAbsences } from './absenceProjection';
import { classDays, classKey, clockText, dayKey, type ClassDay } from '../../domain/comingClasses';

const course = (code: string, attended: number, total: number): Course =>
  new Course({
    code,
    name: `Course ${code}`,
    instructor: '-',
    attendedClasses: attended,
    totalClasses: total,
    type: CourseType.theory,
  });

/**
 * Leaving out periods gives a slot that counts as one class; a larger number stands for a joined
 * entry, which is split into that many classes.
 */
const slot = (code: string, dayOfWeek: number, startTime: string, periods?: number, endTime = ''): ScheduleEntry =>
  new ScheduleEntry({
    courseCode: code,
    courseName: `Course ${code}`,
    instructor: '',
    room: '',
    startTime,
    endTime,
    dayOfWeek,
    periods,
  });

// Monday 21 December 2026, local time.
const monday = new Date(2026, 11, 21);

describe('classDays', () => {
  // LAB is listed before TH although it starts later, so the expected order has to come from
  // sorting by start time. FREE is on the timetable but not in the set of codes, which is what
  // keeps it out.
  const schedule = [
    slot('LAB', 1, '01:00 PM', 3),
    slot('TH', 1, '08:30 AM'),
    slot('FREE', 1, '10:00 AM'),
    slot('TH', 3, '08:30 AM'),
  ];
  const days = classDays(schedule, new Set(['LAB', 'TH']), monday, 14);

  it('gives one class per period of a joined entry, by start time, and leaves out slots of no course', () => {
    expect(days[0].classes.map((item) => `${item.courseCode} ${item.period}/${item.periods}`)).toEqual([
      'TH 1/1',
      'LAB 1/3',
      'LAB 2/3',
      'LAB 3/3',
    ]);
    expect(new Set(days[0].classes.map((item) => item.id)).size).toBe(4);
  });

  it('lists only the local days with classes, in order', () => {
    // Fourteen days from Monday 21 December run to Sunday 3 January and hold two Mondays and two
    // Wednesdays; the other ten days get no entry at all, not an empty one.
    expect(days.map((day) => day.key)).toEqual(['2026-12-21', '2026-12-23', '2026-12-28', '2026-12-30']);
    expect(days[1].date).toEqual(new Date(2026, 11, 23));
  });

  it('gives nothing over a week whose weekdays have no class of a course', () => {
    // Weekday 7 is Sunday in ISO numbering. Six days from this Monday end on Saturday 26 December,
    // so the slot falls just outside the range.
    expect(classDays([slot('TH', 7, '08:30 AM')], new Set(['TH']), monday, 6)).toEqual([]);
    expect(classDays(schedule, new Set(['OTHER']), monday, 28)).toEqual([]);
  });

  it('gives each period of a joined entry its own share of the span', () => {
    const [day] = classDays([slot('LAB', 1, '01:00 PM', 3, '03:30 PM')], new Set(['LAB']), monday, 1);
    expect(day.classes.map((item) => `${item.startTime} – ${item.endTime}`)).toEqual([
      '01:00 PM – 01:50 PM',
      '01:50 PM – 02:40 PM',
      '02:40 PM – 03:30 PM',
    ]);
  });

  it('takes the periods of a joined entry from the week where other slots show them, across a free period too', () => {
    // Monday's single slots supply the period borders. Wednesday's entry lasts 165 minutes, so an
    // even split would give two stretches of 82.5 minutes; the expected times are those of
    // Monday's second and fourth slots instead. TH is not in the set of codes below, yet its slots
    // must still serve as this reference.
    const schedule = [
      slot('TH', 1, '08:30 AM', undefined, '09:20 AM'),
      slot('TH', 1, '09:20 AM', undefined, '10:10 AM'),
      slot('TH', 1, '10:25 AM', undefined, '11:15 AM'),
      slot('TH', 1, '11:15 AM', undefined, '12:05 PM'),
      // Periods I and II, then II and IV with III free between them.
      slot('LAB', 2, '08:30 AM', 2, '10:10 AM'),
      slot('LAB', 3, '09:20 AM', 2, '12:05 PM'),
    ];
    const days = classDays(schedule, new Set(['LAB']), monday, 3);
    expect(days.map((day) => day.classes.map((item) => `${item.startTime} – ${item.endTime}`))).toEqual([
      ['08:30 AM – 09:20 AM', '09:20 AM – 10:10 AM'],
      ['09:20 AM – 10:10 AM', '11:15 AM – 12:05 PM'],
    ]);
  });

  // The two numbers are the hour and minute of Monday at which the list is asked for. At 13:55 the
  // laboratory periods from 01:00 and 01:50 PM have begun, which leaves the one from 02:40 PM.
  it.each<[string, number, number, string[]]>([
    ['before the first class every class of the day is coming', 8, 0, ['TH', 'LAB 1/3', 'LAB 2/3', 'LAB 3/3']],
    ['at 09:30 the 08:30 class has begun and is past', 9, 30, ['LAB 1/3', 'LAB 2/3', 'LAB 3/3']],
    ['a class that begins this minute has begun', 13, 0, ['LAB 2/3', 'LAB 3/3']],
    ['inside a joined entry only the periods still to begin are coming', 13, 55, ['LAB 3/3']],
    ['after the last class nothing of the day is left', 15, 0, []],
  ])('%s', (_, hours, minutes, expected) => {
    const schedule = [
      slot('TH', 1, '8:30AM', undefined, '9:20AM'),
      slot('LAB', 1, '01:00 PM', 3, '03:30 PM'),
      slot('TH', 2, '08:30 AM', undefined, '09:20 AM'),
    ];
    const days = classDays(schedule, new Set(['TH', 'LAB']), new Date(2026, 11, 21, hours, minutes), 2);
    // Today is looked up by key, not taken as the first day: at 15:00 nothing of Monday is left,
    // so it is missing from the list and the first entry is Tuesday.
    const today = days.find((day) => day.key === '2026-12-21');
    const shown = (today?.classes ?? []).map((item) =>
      item.periods > 1 ? `${item.courseCode} ${item.period}/${item.periods}` : item.courseCode,
    );
    expect(shown).toEqual(expected);
    // The next day is whole, whatever the hour.
    expect(days.at(-1)?.key).toBe('2026-12-22');
  });

  it('keeps a class of today whose time does not read', () => {
    const [day] = classDays([slot('TH', 1, 'soon')], new Set(['TH']), new Date(2026, 11, 21, 18), 1);
    expect(day.classes).toHaveLength(1);
  });

  it.each([
    [0, '12:00 AM'],
    [8 * 60 + 5, '08:05 AM'],
    [12 * 60, '12:00 PM'],
    [13 * 60 + 50, '01:50 PM'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(clockText(minutes)).toBe(text);
  });

  it('keeps two identical slots of one day apart', () => {
    // Both slots would have the id "TH 08:30 AM 1". Without the running number on the second,
    // marking one of them in a plan would mark both.
    const [day] = classDays([slot('TH', 1, '08:30 AM'), slot('TH', 1, '08:30 AM')], new Set(['TH']), monday, 1);
    expect(day.classes.map((item) => item.id)).toEqual(['TH 08:30 AM 1', 'TH 08:30 AM 1 #2']);
  });
});

/** Days of a course code: one entry per day, each with `count` classes. */
function daysOf(code: string, counts: readonly number[]): ClassDay[] {
  // The days follow one another from 21 December, one per count. Times stay blank because the
  // projection matches courses by code and marks by key, and reads no times.
  return counts.map((count, index) => {
    const date = new Date(2026, 11, 21 + index);
    return {
      key: dayKey(date),
      date,
      classes: Array.from({ length: count }, (_, period) => ({
        id: `${code} ${period + 1}`,
        courseCode: code,
        courseName: code,
        startTime: '',
        endTime: '',
        period: period + 1,
        periods: count,
      })),
    };
  });
}

/** Marks the classes at the given [day, class] positions. */
function marks(days: readonly ClassDay[], positions: readonly (readonly [number, number])[]): Set<string> {
  // Positions count from zero, so [1, 1] is the second class of the second day. The keys come from
  // classKey, which the projection also uses for its lookup. A position outside the given days
  // throws.
  return new Set(positions.map(([day, index]) => classKey(days[day], days[day].classes[index])));
}

describe('projectAbsences', () => {
  // After the title come the course so far, the classes per day and the marked positions, then the
  // expected counts, whether the plan takes the course below, and the absences to drop. In the
  // last row 30 of 36 becomes 30 of 42: (3 × 42 − 4 × 30) / 4 is 1.5, rounded up to 2. Giving up
  // one absence would leave 31 of 42, still under 75 %, while 32 of 42 is above it.
  it.each<[string, Course, number[], [number, number][], string, boolean, number]>([
    ['one absence takes a course at 75 % below', course('A', 30, 40), [1], [[0, 0]], '30/41', true, 1],
    ['a course with no class so far starts from the plan', course('A', 0, 0), [2, 2], [[1, 1]], '3/4', false, 0],
    ['exactly 75 % after the plan is not below', course('A', 27, 36), [2, 2], [[1, 1]], '30/40', false, 0],
    [
      'classes before the last absence count as attended',
      course('A', 9, 10),
      [1, 1, 1],
      [
        [0, 0],
        [2, 0],
      ],
      '10/13',
      false,
      0,
    ],
    ['classes after the last absence are not counted', course('A', 9, 10), [1, 1, 1], [[0, 0]], '9/11', false, 0],
    [
      'a whole day of a three-period laboratory',
      course('A', 12, 12),
      [3],
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
      '12/15',
      false,
      0,
    ],
    [
      'a course already below is not taken below, and no absence of the plan is to blame',
      course('A', 6, 10),
      [1],
      [[0, 0]],
      '6/11',
      false,
      0,
    ],
    [
      'six absences of which two are to drop',
      course('A', 30, 36),
      [2, 2, 2],
      [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
        [2, 0],
        [2, 1],
      ],
      '30/42',
      true,
      2,
    ],
  ])('%s', (_, now, counts, positions, expected, fallsBelow, back) => {
    const days = daysOf('A', counts);
    const [projection] = projectAbsences([now], days, marks(days, positions));
    expect(`${projection.after.attendedClasses}/${projection.after.totalClasses}`).toBe(expected);
    expect(projection.fallsBelow).toBe(fallsBelow);
    expect(projection.absencesToDrop).toBe(back);
  });

  it('gives the figure right after the last marked class and the one at the end of the days, with their dates', () => {
    const days = daysOf('A', [1, 1, 1, 1]);
    const [projection] = projectAbsences(
      [course('A', 27, 34)],
      days,
      marks(days, [
        [0, 0],
        [1, 0],
      ]),
    );
    expect(`${projection.after.attendedClasses}/${projection.after.totalClasses}`).toBe('27/36');
    expect(projection.afterDate).toEqual(new Date(2026, 11, 22));
    expect(`${projection.atEnd.attendedClasses}/${projection.atEnd.totalClasses}`).toBe('29/38');
    expect(projection.endDate).toEqual(new Date(2026, 11, 24));
  });

  it.each<[string, number, number, number, [number, number][], string]>([
    ['one planned absence', 30, 40, 1, [[0, 0]], 'Course A: drop the planned absence to stay at 75%'],
    [
      'some of several',
      30,
      36,
      2,
      [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
        [2, 0],
        [2, 1],
      ],
      'Course A: drop 2 of the 6 planned absences to stay at 75%',
    ],
    [
      'all of several',
      3,
      4,
      1,
      [
        [0, 0],
        [1, 0],
      ],
      'Course A: drop all 2 planned absences to stay at 75%',
    ],
  ])('names the course and the absences to drop: %s', (_, attended, total, perDay, positions, text) => {
    // The row with all absences to drop marks the first two of three days, so the third is not
    // counted: 3 of 6 gives (18 − 12) / 4 = 1.5, rounded up to 2. That equals the number planned
    // and selects the "all" wording.
    const days = daysOf('A', [perDay, perDay, perDay]);
    const [projection] = projectAbsences([course('A', attended, total)], days, marks(days, positions));
    expect(projection.fallsBelow).toBe(true);
    expect(absencesToDropText(projection)).toBe(text);
  });

  it('recomputes the course page advice for the projected counts', () => {
    const days = daysOf('A', [1, 1]);
    // From 30 of 41, three attended classes give 33 of 44, exactly 75 %. From 36 of 41, seven
    // missed ones give 36 of 48, again exactly 75 %.
    const [below] = projectAbsences([course('A', 30, 40)], days, marks(days, [[0, 0]]));
    expect(below.advice?.text).toBe('You need to attend the next 3 classes to reach 75%');
    const [spare] = projectAbsences([course('A', 36, 40)], days, marks(days, [[0, 0]]));
    expect(spare.advice?.text).toBe('You can miss up to 7 more classes and stay above 75%');
  });

  it('lists only the touched courses, in course order, and the one asked for', () => {
    // Both calls start on 21 December, so the two entries share a day key and the course code
    // inside the class id keeps their marks apart. Position [1, 0] is B's class.
    const days = [...daysOf('A', [1]), ...daysOf('B', [1])];
    const courses = [course('B', 8, 10), course('A', 8, 10), course('C', 8, 10)];
    const missed = marks(days, [[1, 0]]);
    expect(projectAbsences(courses, days, missed).map((p) => p.now.code)).toEqual(['B']);
    const withC = projectAbsences(courses, days, missed, 'C');
    expect(withC.map((p) => p.now.code)).toEqual(['B', 'C']);
    expect(withC[1].after.attendedClasses / withC[1].after.totalClasses).toBe(0.8);
  });

  it('touches nothing when the marks name no coming class (a week without classes)', () => {
    expect(projectAbsences([course('A', 8, 10)], [], new Set(['2026-12-21|A 1']))).toEqual([]);
  });
});

describe('days without classes', () => {
  // Course A on Monday 21 to Thursday 24 December, one class a day; 27 of 34 so far.
  const days = daysOf('A', [1, 1, 1, 1]);
  // The same reduced list goes to the projection and to marksOnDays. A struck-out day therefore
  // adds no held class, and a mark on it disappears with it.
  const plannedWith = (noClassDays: readonly string[], positions: [number, number][]) => {
    const counted = daysWithClasses(days, new Set(noClassDays));
    return projectAbsences([course('A', 27, 34)], counted, marksOnDays(marks(days, positions), counted));
  };

  it('count neither as attended nor as missed, a mark on one included', () => {
    const marked: [number, number][] = [
      [0, 0],
      [1, 0],
      [2, 0],
    ];
    const [usual] = plannedWith([], marked);
    expect(`${usual.after.attendedClasses}/${usual.after.totalClasses}`).toBe('27/37');
    // Tuesday 22 is a holiday: its class is neither held nor missed.
    const [holiday] = plannedWith(['2026-12-22'], marked);
    expect(holiday.missed).toBe(2);
    expect(`${holiday.after.attendedClasses}/${holiday.after.totalClasses}`).toBe('27/36');
    expect(holiday.afterDate).toEqual(new Date(2026, 11, 23));
    expect(`${holiday.atEnd.attendedClasses}/${holiday.atEnd.totalClasses}`).toBe('28/37');
  });

  it('at the end of the weeks bring their end forward, and a plan only on them touches nothing', () => {
    // Without Wednesday and Thursday two classes remain, one of them missed, so 27 of 34 becomes
    // 28 of 36. In the last check the sole mark lies on the struck-out day; no absence is left,
    // and the course is not listed.
    const [projection] = plannedWith(['2026-12-23', '2026-12-24'], [[0, 0]]);
    expect(projection.endDate).toEqual(new Date(2026, 11, 22));
    expect(`${projection.atEnd.attendedClasses}/${projection.atEnd.totalClasses}`).toBe('28/36');
    expect(plannedWith(['2026-12-21'], [[0, 0]])).toEqual([]);
  });
});

describe('fallsBelowText', () => {
  it.each([
    [[], null],
    [[course('A', 30, 40)], 'This plan takes 1 course below 75%'],
    [[course('A', 30, 40), course('B', 3, 4), course('C', 36, 40)], 'This plan takes 2 courses below 75%'],
  ])('%#', (courses, expected) => {
    // Each course gets one class on 21 December, and all of them are marked. A ends at 30 of 41
    // and B at 3 of 5, both below, while C stays above with 36 of 41. The empty row must give
    // null, not a sentence about 0 courses.
    const days = courses.flatMap((c) => daysOf(c.code, [1]));
    const missed = new Set(days.map((day) => classKey(day, day.classes[0])));
    expect(fallsBelowText(projectAbsences(courses, days, missed))).toBe(expected);
  });
});

describe('marksOnDays', () => {
  it('keeps the marks of the shown days and drops the others (past days, changed timetable)', () => {
    const days = daysOf('A', [2]);
    const kept = classKey(days[0], days[0].classes[1]);
    expect([...marksOnDays(new Set([kept, '2026-12-01|A 1', `${days[0].key}|Z 1`]), days)]).toEqual([kept]);
  });
});
