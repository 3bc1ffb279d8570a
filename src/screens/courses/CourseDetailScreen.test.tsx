/*
 * Renders the course page against a real test state and checks what a student reads on it:
 * figures, advice, details, dated log and recording hint. Most of the first group replaces
 * `getAttendanceBySubject` with a promise it controls, so loading, success, failure and late
 * arrival can each be staged. The second group puts logs in the state's cache instead, fixes the
 * clock and gives the course a timetable, because the recording hint compares these three. `show`
 * opens the page in both groups, and a fresh state is made before each test, so caches and spied
 * methods start anew. The expected percentages and advice follow from the fixture's 36 attended of
 * 40 held, unless a test overrides them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { composite, largeTextContrast, legibleOn } from '../../config/legibleText';
import { AppTheme, attendanceOrange } from '../../config/theme';
import { ApiException, networkErrorMessage } from '../../data/apiService';
import type { AppState } from '../../data/appState';
import { AttendanceEntry, AttendanceStatus } from '../../data/models/attendanceEntry';
import type { Course } from '../../data/models/course';
import { ScheduleEntry } from '../../data/models/scheduleEntry';
import { aCourse, anAttendanceEntry } from '../../testing/fixtures';
import {
  createTestState,
  fakeTimersInEachTest,
  renderScreen,
  renderWithProviders,
} from '../../testing/renderWithProviders';
import { CourseDetailScreen } from './CourseDetailScreen';

/** A course with a course number, so that its log can be fetched. */
const course = (over: Partial<Course> = {}) => aCourse({ courseNo: '901', ...over });
/**
 * Months count from 0 in `Date`, so `entry(7, …)` is 7 January 2026, a Wednesday. The period is
 * '2' unless given, which is why the row labels below mostly read "Period 2".
 */
const entry = (day: number, status: AttendanceStatus, period = '2') =>
  anAttendanceEntry({ date: new Date(2026, 0, day), status, period });

/** A promise the test settles when it wants. */
function deferred<T>() {
  // These placeholders only give the variables a value for the type checker. A Promise runs its
  // executor at once, so both are replaced by the real functions before `deferred` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Opens the page for `shown` and lets the first log fetch settle unless told not to. */
async function show(shown: Course, state: AppState, { settle = true } = {}) {
  // `as const` keeps the route name as the literal 'CourseDetail' instead of widening it to
  // string. The course travels as a route parameter, so the page takes it from `route.params` and
  // not from its `course` prop.
  const options = { state, navigation: { route: 'CourseDetail', params: { course: shown } } } as const;
  // With `settle: false` the page is returned while its log request is still open, which the
  // loading and unmount tests need. They must then settle the promise themselves inside `act`.
  return settle ? renderScreen(<CourseDetailScreen />, options) : renderWithProviders(<CourseDetailScreen />, options);
}

describe('CourseDetailScreen', () => {
  let state: AppState;
  beforeEach(async () => {
    state = await createTestState();
  });
  fakeTimersInEachTest();

  it('shows the figures, the details and the log, newest first as delivered', async () => {
    // The log stays pending through the first half of the test, so the figures and details are
    // proved to show without waiting for it.
    const log = deferred<readonly AttendanceEntry[]>();
    jest.spyOn(state, 'getAttendanceBySubject').mockReturnValue(log.promise);
    await show(course({ credits: 4, room: 'B-204' }), state, { settle: false });

    expect(screen.getByText('Data Structures')).toBeTruthy();
    expect(screen.getByText('90.0%')).toBeTruthy();
    expect(screen.getByLabelText('Attendance 90.0 percent')).toBeTruthy();
    expect(screen.getByLabelText('Attended 36')).toBeTruthy();
    expect(screen.getByLabelText('Missed 4')).toBeTruthy();
    expect(screen.getByLabelText('Total 40')).toBeTruthy();
    // 36 attended of 40 held leaves room for 8 absences: 36 / 48 is exactly 75 %, while a ninth
    // gives 36 / 49, about 73.5 %.
    expect(screen.getByText('You can miss up to 8 more classes and stay above 75%')).toBeTruthy();
    for (const [label, value] of [
      ['Course Code', 'CS3401'],
      ['Instructor', 'Dr. Meera Nair'],
      ['Credits', '4.0'],
      ['Room', 'B-204'],
      ['Type', 'Theory'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      // The course code is both the page title and a detail row, so a query that accepts a single
      // match would not do for 'CS3401'.
      expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(screen.getByLabelText('Loading attendance log')).toBeTruthy();

    // The async `act` lets the awaiting code in the page run on and its state updates render
    // before the next expectation reads the screen.
    await act(async () =>
      log.resolve([
        entry(7, AttendanceStatus.absent, '3'),
        entry(6, AttendanceStatus.onDuty),
        entry(5, AttendanceStatus.present),
      ]),
    );
    expect(screen.queryByLabelText('Loading attendance log')).toBeNull();
    expect(state.getAttendanceBySubject).toHaveBeenCalledWith('901');
    // The pattern picks out the log rows by their spoken label, day and month first. Comparing the
    // whole array checks the order as well as the texts, so sorting the rows oldest first would
    // fail here.
    const rows = screen.getAllByLabelText(/^\d+ Jan, \w+, Period/).map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([
      '7 Jan, Wed, Period 3, Absent',
      '6 Jan, Tue, Period 2, On Duty',
      '5 Jan, Mon, Period 2, Present',
    ]);
    // The expected text colour depends on what lies behind it: the status colour at 25/255
    // opacity, about 10 %, laid over the card. `legibleOn` then works out the text colour for that
    // mixed background.
    const card = AppTheme.light().elements.card.backgroundColor;
    expect(screen.getByText('On Duty')).toHaveStyle({
      color: legibleOn('#2196F3', composite('#2196F3', 25 / 255, card)),
    });
  });

  it('with no class held shows no ring and no advice, but the details and the log', async () => {
    jest.spyOn(state, 'getAttendanceBySubject').mockResolvedValue([]);
    // Zero held classes takes the page's `held < 1` branch, and an empty room counts as no room.
    // No credits are given here, so that row is expected to be missing too.
    await show(course({ totalClasses: 0, attendedClasses: 0, room: '' }), state);

    expect(screen.getByText('No attendance data yet')).toBeTruthy();
    // One query covers both the ring's figure and the advice, since each would contain a percent
    // sign.
    expect(screen.queryByText(/%/)).toBeNull();
    expect(screen.queryByLabelText(/^Attended/)).toBeNull();
    expect(screen.queryByText('Room')).toBeNull();
    expect(screen.queryByText('Credits')).toBeNull();
    expect(screen.getByText('Type')).toBeTruthy();
    expect(screen.getByText('No attendance records found')).toBeTruthy();
  });

  it('at exactly 75 % warns that the next absence drops below it', async () => {
    jest.spyOn(state, 'getAttendanceBySubject').mockResolvedValue([]);
    // 30 of 40 is exactly 75 %, the edge of the rule. One more absence makes it 30 / 41, about
    // 73.2 %, so no class can be missed and the warning replaces the count of absences.
    await show(course({ attendedClasses: 30 }), state);
    const page = AppTheme.light().elements.screen.backgroundColor;
    expect(screen.getByText('75.0%')).toHaveStyle({ color: legibleOn(attendanceOrange, page, largeTextContrast) });
    expect(screen.getByText('Missing the next class will take you below 75%.')).toBeTruthy();
    expect(screen.getByText('No attendance records found')).toBeTruthy();
  });

  it('below 75 % tells how many classes to attend, in the error colour', async () => {
    jest.spyOn(state, 'getAttendanceBySubject').mockResolvedValue([]);
    // 6 of 10 is 60 %. Attending the next 6 gives 12 / 16, exactly 75 %, whereas 5 would give only
    // 11 / 15, about 73.3 %.
    await show(course({ attendedClasses: 6, totalClasses: 10 }), state);
    expect(screen.getByText('60.0%')).toHaveStyle({ color: AppTheme.light().colors.error });
    expect(screen.getByText('You need to attend the next 6 classes to reach 75%')).toBeTruthy();
    expect(screen.getByText('No attendance records found')).toBeTruthy();
  });

  // The first item of each row only fills `%s` in the test's name, hence the ignored `_`
  // parameter. Nothing is cached for the course here, so the page has no kept log to fall back on
  // and shows the failure's text.
  it.each([
    [
      'an ApiException',
      new ApiException('Session expired. Please login again.', { kind: 'sessionExpired' }),
      'Session expired. Please login again.',
    ],
    ['any other failure', new TypeError('bad answer'), 'TypeError: bad answer'],
  ])('a log fetch that fails with %s shows its text in the error card', async (_, failure, text) => {
    jest.spyOn(state, 'getAttendanceBySubject').mockRejectedValue(failure);
    await show(course(), state);
    expect(screen.getByText(text)).toBeTruthy();
    // A failed log leaves the course's own figures standing, since they come from the course
    // record and not from the log.
    expect(screen.getByText('90.0%')).toBeTruthy();
  });

  it.each([
    ['a known fetch time', new Date(2026, 0, 9, 14, 5).getTime(), "Can't reach the server — showing data from 14:05"],
    ['an unknown fetch time', undefined, "Can't reach the server — showing saved data"],
  ])('a failed fetch shows the log kept from before, with %s, in the freshness words', async (_, at, line) => {
    // The page passes `state._now()` to the text of the kept log, so replacing it fixes "now" at
    // 16:00 on 9 January. A log fetched at 14:05 the same day is then described by its time alone.
    const now = new Date(2026, 0, 9, 16, 0).getTime();
    state._now = () => now;
    state.attendanceBySubjectCache.set(
      '901',
      [entry(8, AttendanceStatus.absent), entry(5, AttendanceStatus.present)],
      at,
    );
    // The cached entries are only marked outdated, not removed. The rows expected below can come
    // from nowhere else, because the fetch itself rejects.
    state.attendanceBySubjectCache.markAllOutdated();
    jest
      .spyOn(state, 'getAttendanceBySubject')
      .mockRejectedValue(
        new ApiException(networkErrorMessage, { kind: 'unreachable', cause: new TypeError('Failed to fetch') }),
      );
    await show(course(), state);

    // The line over the kept log carries its full text as accessibility label, so it is found by
    // label.
    expect(screen.getByLabelText(line)).toBeTruthy();
    expect(screen.getAllByLabelText(/^\d+ Jan, \w+, Period/).map((row) => row.props.accessibilityLabel)).toEqual([
      '8 Jan, Thu, Period 2, Absent',
      '5 Jan, Mon, Period 2, Present',
    ]);
    // With a kept log the network message gives way to the freshness words. The recording hint
    // stays away as well, since a log from before cannot tell which classes are still unrecorded.
    expect(screen.queryByText(networkErrorMessage)).toBeNull();
    expect(screen.queryByText(/Last recorded class/)).toBeNull();
  });

  it('a course without a course number asks for no log', async () => {
    const fetch = jest.spyOn(state, 'getAttendanceBySubject');
    await show(course({ courseNo: '' }), state);
    expect(screen.getByText('No course number available')).toBeTruthy();
    // The page stops at the empty number before it reaches the state, so the error text comes
    // without a request.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a log that arrives after the page has closed changes nothing', async () => {
    const pending = deferred<readonly AttendanceEntry[]>();
    jest.spyOn(state, 'getAttendanceBySubject').mockReturnValue(pending.promise);
    // Errors are silenced and counted, so that a complaint about work done after closing would
    // fail the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = await show(course(), state, { settle: false });
    // Unmounting must come before the promise resolves: the page then finds itself unmounted after
    // its `await` and returns without setting state.
    unmount();
    await act(async () => pending.resolve([entry(7, AttendanceStatus.present)]));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('pull-to-refresh shows the refreshed record and fetches the log again', async () => {
    // The first answer serves the opening of the page and the second the refresh. The new entry of
    // 8 January therefore appears only if the log is requested again.
    const fetch = jest
      .spyOn(state, 'getAttendanceBySubject')
      .mockResolvedValueOnce([entry(5, AttendanceStatus.present)])
      .mockResolvedValueOnce([entry(8, AttendanceStatus.absent), entry(5, AttendanceStatus.present)]);
    // The refresh puts another course first in the list, so the page must find its own by course
    // number and not by position.
    const refresh = jest.spyOn(state, 'refreshAllData').mockImplementation(async () => {
      state.courses = [course({ code: 'OTHER', courseNo: '7' }), course({ attendedClasses: 36, totalClasses: 41 })];
    });
    await show(course(), state);
    expect(screen.getByText('5 Jan, Mon')).toBeTruthy();

    await act(async () => {
      // The handler is called directly, since there is no pull gesture to make in the test
      // renderer.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('8 Jan, Thu')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    // One more class was held and missed: 36 / 41 is 87.8 %. Seven further absences bring it to 36
    // / 48, exactly 75 %, so the advice falls from 8 to 7.
    expect(screen.getByText('87.8%')).toBeTruthy();
    expect(screen.getByLabelText('Total 41')).toBeTruthy();
    expect(screen.getByText('You can miss up to 7 more classes and stay above 75%')).toBeTruthy();
  });

  it('a refresh started elsewhere leaves the shown record alone', async () => {
    jest.spyOn(state, 'getAttendanceBySubject').mockResolvedValue([]);
    await show(course(), state);
    expect(screen.getByText('No attendance records found')).toBeTruthy();
    act(() => {
      // If the page followed the state's list, 10 of 40 would show as 25.0 %. It keeps its own
      // course record and replaces it only in its own refresh.
      state.courses = [course({ attendedClasses: 10 })];
      state.notifyListeners();
    });
    expect(screen.getByText('90.0%')).toBeTruthy();
  });
});

// Three classes a week, two on Tuesday and one on Thursday, give the counts in this group. Logs
// are read from the cache through the state's own `getAttendanceBySubject`, which is not mocked
// here.
describe('CourseDetailScreen, checked against the timetable', () => {
  let state: AppState;
  beforeEach(async () => {
    state = await createTestState();
    // The page hands `new Date()` to `recordingLag`, so the faked clock decides which classes lie
    // in the past. It is set after `createTestState` has been awaited, and `afterEach` brings real
    // timers back for the next test's setup.
    jest.useFakeTimers({ now: new Date(2026, 0, 20, 10) }); // Tuesday 20 January 2026
    // Two joined periods on Tuesdays, one on Thursdays.
    state.schedule = [
      new ScheduleEntry({
        courseCode: 'CS3401',
        courseName: 'Data Structures',
        instructor: '',
        room: '',
        startTime: '08:30 AM',
        endTime: '10:10 AM',
        dayOfWeek: 2,
        periods: 2,
      }),
      new ScheduleEntry({
        courseCode: 'CS3401',
        courseName: 'Data Structures',
        instructor: '',
        room: '',
        startTime: '11:15 AM',
        endTime: '12:05 PM',
        dayOfWeek: 4,
      }),
    ];
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('names the last recorded class and the timetable classes since, their days on tap', async () => {
    // After Thursday 8 January come Tuesday 13 with two classes and Thursday 15 with one, three in
    // all. Today, Tuesday 20 January, is not counted.
    state.attendanceBySubjectCache.set('901', [entry(8, AttendanceStatus.present), entry(6, AttendanceStatus.absent)]);
    await show(course(), state);

    expect(screen.getByText('Last recorded class: Thu, 8 Jan')).toBeTruthy();
    // The dates are absent until the button is pressed, so this must be checked before the tap.
    expect(screen.queryByText(/Tue, 13 Jan/)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '3 classes since then may not be recorded yet' }));
    });
    expect(screen.getByText('Tue, 13 Jan (2 classes)\nThu, 15 Jan')).toBeTruthy();
  });

  it('a long lag shows its weeks first and every day one tap further', async () => {
    // The log stops on Thursday 20 November: eight weeks of Tuesdays and Thursdays follow.
    state.attendanceBySubjectCache.set('901', [
      anAttendanceEntry({ date: new Date(2025, 10, 20), status: AttendanceStatus.present, period: '1' }),
    ]);
    await show(course(), state);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '24 classes since then may not be recorded yet' }));
    });
    // Text matching collapses whitespace, so the pattern has spaces where lines break. The raw
    // children are split to count the lines: eight weeks of 3 classes, from 25 November to 15
    // January, make the 24 on the button.
    const weeks = screen.getByText(/^Tue 25 Nov – Thu 27 Nov, 3 classes Tue 2 Dec/);
    expect(String(weeks.props.children).split('\n')).toHaveLength(8);
    expect(screen.queryByText(/Tue, 25 Nov \(2 classes\)/)).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show every day' }));
    });
    expect(screen.getByText(/^Tue, 25 Nov \(2 classes\) Thu, 27 Nov Tue, 2 Dec/)).toBeTruthy();
  });

  it('says only the last recorded day when the log is current, and nothing for an empty log', async () => {
    // Between Thursday 15 January and today lie no Tuesday and no Thursday, so nothing can be
    // waiting to be recorded.
    state.attendanceBySubjectCache.set('901', [entry(15, AttendanceStatus.present)]);
    const view = await show(course(), state);
    expect(screen.getByText('Last recorded class: Thu, 15 Jan')).toBeTruthy();
    expect(screen.queryByText(/may not be recorded yet/)).toBeNull();
    // The first page is closed before the cache is emptied, so the second one starts from its own
    // first fetch.
    view.unmount();

    state.attendanceBySubjectCache.set('901', []);
    await show(course(), state);
    expect(screen.getByText('No attendance records found')).toBeTruthy();
    expect(screen.queryByText(/Last recorded class/)).toBeNull();
  });

  it('"Plan absences" opens the planner with this course', async () => {
    state.attendanceBySubjectCache.set('901', []);
    await show(course(), state);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Plan absences' }));
    });
    // The text holds the route name and the `courseCode` parameter, so it checks both the target
    // and what is passed to it.
    expect(screen.getByText('AbsencePlanner page: CS3401')).toBeTruthy();
  });
});
