/**
 * Every reader of the portal's answers runs in linear time, whatever text a value holds: each
 * answer of the richest sample student with every text in it replaced by a hostile one.
 */
import { SAMPLE_STUDENTS, type Json } from '../../erp-sim/students';
import { aStudent } from '../testing/fixtures';
import { hostileTexts, slowdownOnLongText } from '../testing/linearTime';
import type { AppState } from './appState';
import { attendanceLogFromAnswer, coursesFromAttendanceAnswer, scheduleFromAnswer } from './appStateLoaders';
import { semesterResultFromAnswer, internalMarksFromAnswer } from './appStateResults';
import { _parseLoginDataImpl } from './appStateSession';
import { classSpanOf } from './classTime';
import { Student } from './models/student';

const rich = SAMPLE_STUDENTS.rich;

/**
 * `answer` with every text set to `text`, but the labels of its key-value lists (which choose
 * what a value means), and every list cut to its first two items to keep the runs short.
 */
function withTexts(answer: Json, text: string, key = ''): Json {
  if (typeof answer === 'string') return key === 'Key' ? answer : text;
  if (Array.isArray(answer)) return answer.slice(0, 2).map((item) => withTexts(item, text));
  if (answer === null || typeof answer !== 'object') return answer;
  return Object.fromEntries(Object.entries(answer).map(([name, value]) => [name, withTexts(value, text, name)]));
}

const loginAnswer: Json = { UserInfo: rich.userInfo, ...rich.loginExtras };
const firstOf = <T>(byKey: Readonly<Record<string, T>>): T => Object.values(byKey)[0];

const readers: readonly [string, (text: string) => unknown][] = [
  ['the login answer', (text) => _parseLoginDataImpl({ loginData: withTexts(loginAnswer, text) } as AppState)],
  ['the profile', (text) => Student.fromProfileResponse(withTexts(rich.profile, text), aStudent())],
  [
    'the attendance',
    (text) => coursesFromAttendanceAnswer(withTexts(rich.attendance, text), withTexts(loginAnswer, text)),
  ],
  ['an attendance log', (text) => attendanceLogFromAnswer(withTexts(firstOf(rich.attendanceBySubject), text))],
  [
    'the timetable and its class times',
    (text) => scheduleFromAnswer(withTexts(rich.schedule, text))?.map((entry) => classSpanOf(entry)),
  ],
  ['the internal marks', (text) => internalMarksFromAnswer(withTexts(firstOf(rich.internalMarks), text))],
  [
    'the semester results',
    (text) => semesterResultFromAnswer(withTexts(firstOf(rich.externalResults), text), { sessionNo: 1, semesterNo: 1 }),
  ],
];

describe.each(readers)('%s', (_, read) => {
  it.each(Object.entries(hostileTexts))('reads 100 KB of %s in linear time', (__, hostile) => {
    expect(slowdownOnLongText(read, hostile)).toBeLessThan(20);
  });
});
