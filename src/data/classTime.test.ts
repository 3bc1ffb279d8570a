/*
 * Checks how a class time is written and that a day's classes come out by start time. One unsorted
 * timetable goes through `byStartTime` itself and then through the three screens' own functions,
 * which must all give the same order.
 */
import { getTodayClasses } from '../screens/home/todayClasses';
import { classTimeText as plannerTimeText } from '../screens/absencePlanner/ClassDayCard';
import { classDays } from '../domain/comingClasses';
import { entriesOfTab } from '../screens/schedule/weekdays';
import { aSlot } from '../testing/fixtures';
import { byStartTime, classTimeText } from './classTime';

describe('classTimeText', () => {
  it.each([
    ['8:30AM', '08:30 AM'],
    ['08:30 AM', '08:30 AM'],
    [' 9:20 AM ', '09:20 AM'],
    ['12:00 PM', '12:00 PM'],
    ['12:05AM', '12:05 AM'],
    ['1:00PM', '01:00 PM'],
    // Not a time the portal writes: left as it is.
    ['', ''],
    ['11:15 am', '11:15 am'],
    ['13:00 PM', '13:00 PM'],
    ['08:30 AM - 09:20 AM', '08:30 AM - 09:20 AM'],
  ])('writes %j as %j', (text, expected) => {
    // "12:05AM" reads as 5 minutes after midnight, whose hour 0 is written as 12 again; "13:00 PM"
    // fits the pattern but its hour is above 12, so the text comes back unchanged.
    expect(classTimeText(text)).toBe(expected);
  });
});

// The odd student's Monday as the timetable answer orders it: noon first, a class with no time
// that reads, then the morning one.
const monday = [
  aSlot({ courseCode: 'EC22403', startTime: '12:00 PM', endTime: '12:50 PM' }),
  aSlot({ courseCode: 'VD22401', startTime: '', endTime: '' }),
  aSlot({ courseCode: 'EC22431', startTime: '08:30 AM', endTime: '09:20 AM' }),
  aSlot({ courseCode: 'EC22401', startTime: '8:30AM', endTime: '9:20AM', dayOfWeek: 3 }),
  aSlot({ courseCode: 'EC22404', startTime: '1:00PM', endTime: '1:50PM' }),
];
/**
 * The starts read as 510, 720 and 780 minutes, and the empty one sorts as infinity. EC22401 is
 * absent because its slot is on day 3.
 */
const mondayOrder = ['EC22431', 'EC22403', 'EC22404', 'VD22401'];
const codes = (entries: readonly { courseCode: string }[]) => entries.map((entry) => entry.courseCode);

describe('a day of classes is listed by start time', () => {
  it('byStartTime puts a time that reads before one that does not, and keeps ties in order', () => {
    // Both starts read as 540 minutes, so the comparison gives 0 and the stable sort keeps A
    // before B.
    const tie = [aSlot({ courseCode: 'A', startTime: '9:00AM' }), aSlot({ courseCode: 'B', startTime: '09:00 AM' })];
    expect(codes(byStartTime(monday.filter((slot) => slot.dayOfWeek === 1)))).toEqual(mondayOrder);
    expect(codes(byStartTime(tie))).toEqual(['A', 'B']);
  });

  it('on Home, in the timetable and in the absence planner', () => {
    // Months count from 0, so this is 7 September 2026, a Monday, at 7:00, before the first class.
    const aMonday = new Date(2026, 8, 7, 7, 0);
    expect(codes(getTodayClasses(monday, aMonday))).toEqual(mondayOrder);
    expect(codes(entriesOfTab(monday, 0))).toEqual(mondayOrder);
    // The set holds the code of the day 3 class too, so only its weekday keeps it out of the
    // result.
    const [day] = classDays(monday, new Set(codes(monday)), aMonday, 1);
    expect(codes(day.classes)).toEqual(mondayOrder);
    expect(day.classes.map(plannerTimeText)).toEqual([
      '08:30 AM – 09:20 AM',
      '12:00 PM – 12:50 PM',
      '01:00 PM – 01:50 PM',
      '',
    ]);
  });
});
