/*
 * Checks how far a course's attendance log trails its timetable, and how that gap is put into
 * words. Small builders make timetable slots and log entries around one fixed evening, so the
 * expected days can be worked out by hand. The first group tests which classes count as
 * unrecorded; the second feeds such results to the day list and to the grouping by week or month.
 */
import { AttendanceEntry, AttendanceStatus } from '../data/models/attendanceEntry';
import { ScheduleEntry } from '../data/models/scheduleEntry';
import {
  lastRecordedText,
  recordingLag,
  unrecordedDayTexts,
  unrecordedText,
  unrecordedGroupTexts,
} from './recordingLag';

/**
 * Without `periods` a slot counts as one class; with 2 it yields two classes on the same date.
 */
const slot = (code: string, dayOfWeek: number, periods?: number): ScheduleEntry =>
  new ScheduleEntry({
    courseCode: code,
    courseName: code,
    instructor: '',
    room: '',
    startTime: '08:30 AM',
    endTime: '',
    dayOfWeek,
    periods,
  });

/**
 * `month` is 1-based here, while the Date constructor counts months from 0.
 */
const entry = (day: number, month = 12): AttendanceEntry =>
  new AttendanceEntry({ date: new Date(2026, month - 1, day), status: AttendanceStatus.present, period: 'I' });

// CS1 on Tuesdays (two periods joined) and Thursdays; another course on Wednesdays.
const schedule = [slot('CS1', 2, 2), slot('CS1', 4), slot('OT', 3)];
// Monday 21 December 2026, in the evening.
const today = new Date(2026, 11, 21, 18, 30);

describe('recordingLag', () => {
  it('counts the timetable classes after the newest log day, up to yesterday, one per period', () => {
    // The log is out of order on purpose: the newest day is found by its time, not by its
    // position.
    const lag = recordingLag('CS1', schedule, [entry(10), entry(15), entry(8)], today);
    expect(lag && lastRecordedText(lag)).toBe('Last recorded class: Tue, 15 Dec');
    // Thursday 17th, then Monday 21st is today and not counted.
    expect(lag?.unrecorded).toEqual([new Date(2026, 11, 17)]);
    expect(lag && unrecordedText(lag)).toBe('1 class since then may not be recorded yet');
  });

  it.each<[string, AttendanceEntry[], number]>([
    ['a log whose last entry is today', [entry(21)], 0],
    ['a log whose last entry is yesterday', [entry(20)], 0],
    ['a joined entry gives one class per period', [entry(14)], 3],
    ['a timetable day the log skipped before its last entry is not counted', [entry(3), entry(17)], 0],
    ['a log two weeks behind', [entry(7)], 6],
  ])('%s: %i unrecorded', (_, log, count) => {
    // With the last entry on the 20th, counting would start on the 21st, which is today, so no day
    // remains. From the 14th, Tuesday the 15th gives two classes and Thursday the 17th one: 3.
    expect(recordingLag('CS1', schedule, log, today)?.unrecorded).toHaveLength(count);
  });

  it('leaves out the days marked as without classes', () => {
    // Two weeks behind (six classes); the week of 14 December was an exam week.
    const examWeek = ['2026-12-14', '2026-12-15', '2026-12-16', '2026-12-17', '2026-12-18'];
    const lag = recordingLag('CS1', schedule, [entry(7)], today, new Set(examWeek));
    // 8 December appears twice, once for each joined period; the two classes of the 15th and the
    // one of the 17th fall away.
    expect(lag?.unrecorded).toEqual([new Date(2026, 11, 8), new Date(2026, 11, 8), new Date(2026, 11, 10)]);
    expect(recordingLag('CS1', schedule, [entry(7)], today, new Set(['2026-12-10']))?.unrecorded).toHaveLength(5);
  });

  it('says nothing for an empty log, and words several classes as "may not be recorded yet"', () => {
    // An empty log has no newest day to count from, so the result is null rather than a lag of
    // zero.
    expect(recordingLag('CS1', schedule, [], today)).toBeNull();
    const lag = recordingLag('CS1', schedule, [entry(14)], today);
    expect(lag && unrecordedText(lag)).toBe('3 classes since then may not be recorded yet');
    // With nothing unrecorded there is no sentence at all, not "0 classes".
    expect(unrecordedText({ lastRecorded: today, unrecorded: [] })).toBeNull();
  });
});

describe('the unrecorded days, and their weeks when there are many', () => {
  it('lists a week or so of days day by day, with no weeks', () => {
    // Two weeks behind: Tuesdays (two periods) and Thursdays, six days in all.
    const lag = recordingLag('CS1', schedule, [entry(7)], today);
    // The limit of seven applies to distinct days, not classes: these six classes fall on four
    // days.
    expect(lag && unrecordedGroupTexts(lag)).toBeNull();
    expect(lag && unrecordedDayTexts(lag)).toEqual([
      'Tue, 8 Dec (2 classes)',
      'Thu, 10 Dec',
      'Tue, 15 Dec (2 classes)',
      'Thu, 17 Dec',
    ]);
  });

  it('groups a long lag by week, each week from its first to its last day, every day still listed', () => {
    // Last recorded Monday 2 November 2026; seven weeks of Tuesdays and Thursdays follow.
    const lag = recordingLag('CS1', schedule, [entry(2, 11)], today);
    // Seven Tuesdays with two classes and seven Thursdays with one make 21 classes on 14 days.
    // That is too many days to list at once, but seven weeks are still within the eight allowed
    // for weekly groups.
    expect(lag?.unrecorded).toHaveLength(21);
    const weeks = lag && unrecordedGroupTexts(lag);
    expect(weeks).toHaveLength(7);
    expect(weeks?.[0]).toBe('Tue 3 Nov – Thu 5 Nov, 3 classes');
    expect(weeks?.at(-1)).toBe('Tue 15 Dec – Thu 17 Dec, 3 classes');
    expect(lag && unrecordedDayTexts(lag)).toHaveLength(14);
  });

  it('groups a lag of more than eight weeks by month, a week with one class day written as that day', () => {
    const lag = recordingLag('CS1', [slot('CS1', 4)], [entry(1, 10)], today);
    // Thursdays from 8 October to 17 December fall in eleven weeks, over the limit of eight, so
    // the groups are months. Each line runs from the first to the last class day, not over the
    // whole month.
    expect(lag && unrecordedGroupTexts(lag)).toEqual([
      'Thu 8 Oct – Thu 29 Oct, 4 classes',
      'Thu 5 Nov – Thu 26 Nov, 4 classes',
      'Thu 3 Dec – Thu 17 Dec, 3 classes',
    ]);
    // Eight Thursdays remain, from 29 October to 17 December: one day more than the day list
    // takes, and exactly the eight weeks still grouped by week.
    const fewWeeks = recordingLag('CS1', [slot('CS1', 4)], [entry(22, 10)], today);
    expect(fewWeeks && unrecordedGroupTexts(fewWeeks)?.[0]).toBe('Thu 29 Oct, 1 class');
  });
});
