/*
 * Exercises the attendance list from its filter function up to the rendered screen. The filter is
 * tested first as a plain function, then through the search field and type chips, where the cards
 * and the course count must agree. The screen reads its data from an app state that is built anew
 * for each test and filled before rendering; later changes reach it through a listener call or
 * when the share dialog is opened again. The remaining groups cover the shared summary, the way to
 * the absence planner and the note on how current a course's log is.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Share } from 'react-native';

import type { AppState } from '../../data/appState';
import { AttendanceEntry, AttendanceStatus } from '../../data/models/attendanceEntry';
import { Course, CourseType } from '../../data/models/course';
import { ScheduleEntry } from '../../data/models/scheduleEntry';
import { aCourse, aStudent } from '../../testing/fixtures';
import { createTestState, fakeTimersInEachTest, renderScreen } from '../../testing/renderWithProviders';
import { AttendanceScreen } from './AttendanceScreen';
import { filterCourses } from './courseFilter';

const course = (code: string, name: string, type: CourseType) => aCourse({ code, name, type });

/**
 * The four courses are chosen to overlap: "cs3" occurs in the codes of the first two and in the
 * name of the third, so a search has to look at both fields to find all three.
 */
const dataStructures = course('CS3401', 'Data Structures', CourseType.theory);
const networksLab = course('CS3461', 'Networks Laboratory', CourseType.lab);
const spacedName = course('MA2001', 'Intro to CS3 topics', CourseType.theory);
const ethics = course('HS1001', 'Professional Ethics', CourseType.elective);
const courses = [dataStructures, networksLab, spacedName, ethics];

const codes = (list: readonly Course[]) => list.map((c) => c.code);

describe('filterCourses', () => {
  // An undefined type means no restriction, and an empty query lets every course through. Where
  // both are given they must both hold: "ethics" does match a course, but not a laboratory, so
  // that row is empty.
  it.each([
    ['', undefined, ['CS3401', 'CS3461', 'MA2001', 'HS1001']],
    ['cs3', undefined, ['CS3401', 'CS3461', 'MA2001']],
    ['data', undefined, ['CS3401']],
    ['DATA STR', undefined, ['CS3401']],
    // An untrimmed query: the space must match a space, so only the name with "CS3 " passes.
    ['cs3 ', undefined, ['MA2001']],
    ['cs3', CourseType.lab, ['CS3461']],
    ['', CourseType.theory, ['CS3401', 'MA2001']],
    ['', CourseType.elective, ['HS1001']],
    ['ethics', CourseType.lab, []],
  ])('query %p with type %p keeps %p, in list order', (query, type, expected) => {
    expect(codes(filterCourses(courses, query, type))).toEqual(expected);
  });

  it('finds nothing of a type no course has', () => {
    expect(filterCourses([dataStructures, ethics], '', CourseType.lab)).toEqual([]);
  });
});

describe('AttendanceScreen', () => {
  let state: AppState;
  // The course list is shared by all tests of the group, so a test that needs other courses
  // assigns a new array to the state and leaves this one unchanged.
  beforeEach(async () => {
    state = await createTestState();
    state.courses = courses;
  });
  fakeTimersInEachTest();

  /** Opens the page and lets its icons finish loading. */
  async function open() {
    await renderScreen(<AttendanceScreen />, { state });
  }

  // Reads the visible cards from their accessibility labels, which start with the course name
  // followed by a comma and end in "attendance". That ending keeps chips and other buttons out.
  // The query variant returns an empty list when no card is shown, where the get variant would
  // throw.
  const cardNames = () =>
    screen
      .queryAllByRole('button', { name: /attendance$/ })
      .map((card) => String(card.props.accessibilityLabel).split(',')[0]);
  const search = () => screen.getByPlaceholderText('Search by course name or code');
  const isSelected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

  it('lists every course with the count and "All courses" chosen', async () => {
    await open();
    expect(screen.getByText('4 courses')).toBeTruthy();
    expect(cardNames()).toEqual([
      'Data Structures',
      'Networks Laboratory',
      'Intro to CS3 topics',
      'Professional Ethics',
    ]);
    expect(isSelected('All courses')).toBe(true);
    expect(['Theory', 'Laboratory', 'Electives'].map(isSelected)).toEqual([false, false, false]);
  });

  it('narrows by search and type together; clearing the search keeps the type', async () => {
    await open();
    fireEvent.changeText(search(), 'cs3');
    expect(screen.getByText('3 courses')).toBeTruthy();

    // The type is applied on top of the search still in the field: of the three matches for "cs3"
    // the laboratory drops out, which leaves two.
    fireEvent.press(screen.getByRole('button', { name: 'Theory' }));
    expect(cardNames()).toEqual(['Data Structures', 'Intro to CS3 topics']);
    expect(screen.getByText('2 courses')).toBeTruthy();

    fireEvent.changeText(search(), 'data');
    expect(cardNames()).toEqual(['Data Structures']);
    expect(screen.getByText('1 course')).toBeTruthy();

    fireEvent.changeText(search(), '');
    expect(cardNames()).toEqual(['Data Structures', 'Intro to CS3 topics']);
  });

  it('a type no course has shows 0 courses and no cards', async () => {
    state.courses = [dataStructures, ethics];
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Laboratory' }));
    expect(screen.getByText('0 courses')).toBeTruthy();
    expect(cardNames()).toEqual([]);
    // The sentence about no match belongs to a search. With an empty search field, a type without
    // courses shows just the zero count.
    expect(screen.queryByText(/matches/)).toBeNull();
  });

  it('a search that matches nothing says so, naming the chosen type', async () => {
    await open();
    fireEvent.changeText(search(), 'xyz');
    expect(screen.getByText('0 courses')).toBeTruthy();
    expect(screen.getByText('No course matches “xyz”')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Laboratory' }));
    expect(screen.getByText('No laboratory course matches “xyz”')).toBeTruthy();
    // "net" matches the laboratory while that type is still chosen, so its card returns and the
    // sentence has to go.
    fireEvent.changeText(search(), 'net');
    expect(cardNames()).toEqual(['Networks Laboratory']);
    expect(screen.queryByText(/matches/)).toBeNull();
  });

  it('tapping the chosen chip again keeps it; "All courses" brings every course back', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Theory' }));
    // The second press must not act as a toggle. If it cleared the type, the count would go back
    // to 4 courses.
    fireEvent.press(screen.getByRole('button', { name: 'Theory' }));
    expect(isSelected('Theory')).toBe(true);
    expect(isSelected('All courses')).toBe(false);
    expect(screen.getByText('2 courses')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'All courses' }));
    expect(isSelected('All courses')).toBe(true);
    expect(screen.getByText('4 courses')).toBeTruthy();
  });

  it('tapping a card opens that course', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: /^Networks Laboratory,/ }));
    expect(screen.getByText('CourseDetail page: CS3461')).toBeTruthy();
  });

  it('pull-to-refresh refreshes everything and the new list is filtered the same way', async () => {
    const refresh = jest.spyOn(state, 'refreshAllData').mockImplementation(async () => {
      state.courses = [...courses, course('CS3402', 'Data Mining', CourseType.theory)];
      state.notifyListeners();
    });
    await open();
    fireEvent.changeText(search(), 'data');

    // The handler is called directly because no pull gesture is simulated. The async act lets the
    // refresh promise settle before the list is read.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(search().props.value).toBe('data');
    expect(cardNames()).toEqual(['Data Structures', 'Data Mining']);
    expect(screen.getByText('2 courses')).toBeTruthy();
  });
});

describe('sharing the summary', () => {
  // The list draws its rows on a timer; fake timers keep that inside the test's act calls.
  fakeTimersInEachTest();
  let state: AppState;
  beforeEach(async () => {
    state = await createTestState();
    state.isLoggedIn = true;
    // 32 of 40 classes each: 80 %, two more may be missed.
    state.courses = [dataStructures, ethics].map((c) => new Course({ ...c, attendedClasses: 32 }));
    state.student = aStudent({ id: 'HX21CS041', name: 'Mirela Vantosh' });
    // The clock is fixed because the first line of the summary contains today's date; 20 December
    // 2026 is a Sunday.
    state._now = () => new Date(2026, 11, 20, 14, 5).getTime();
  });
  // Share is one object for the whole test file, so a spy left on it would carry over into later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it("hands the system share sheet the summary, with the student's name only when ticked", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await renderScreen(<AttendanceScreen />, { state });

    await act(async () => fireEvent.press(screen.getByLabelText('Share summary')));
    // A function rather than a stored string, because the text changes with the tick box and has
    // to be read again after each step.
    const preview = () => String(screen.getByTestId('share-summary-text').props.children);
    // Two more misses give 32 of 42, about 76.2 %; a third would give 32 of 43, about 74.4 %, so
    // the line stops at two.
    expect(preview()).toContain('Data Structures 80% — can miss 2 more classes');
    expect(preview()).toContain('Overall 80%');
    expect(preview()).not.toContain('Mirela');
    expect(preview()).not.toContain('HX21CS041');

    await act(async () => fireEvent.press(screen.getByLabelText('include my name')));
    expect(preview()).toContain('Mirela Vantosh (HX21CS041)');
    await act(async () => fireEvent.press(screen.getByText('Share')));
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('Mirela Vantosh (HX21CS041)') }),
      expect.anything(),
    );
    expect(screen.queryByTestId('share-summary-dialog')).toBeNull();

    // Opened again, the name is left out until ticked again.
    await act(async () => fireEvent.press(screen.getByLabelText('Share summary')));
    expect(preview()).not.toContain('Mirela');
  });

  it('dates the summary by today and, once a course log is in memory, by the last recorded day', async () => {
    // Logs are cached under the course number, so the courses get the numbers 900 and 901 here to
    // match the cache entries set further down.
    state.courses = state.courses.map((c, index) => new Course({ ...c, courseNo: String(900 + index) }));
    await renderScreen(<AttendanceScreen />, { state });
    await act(async () => fireEvent.press(screen.getByLabelText('Share summary')));
    const preview = () => String(screen.getByTestId('share-summary-text').props.children);
    expect(preview().split('\n')[0]).toBe('Attendance on Sun 20 Dec 2026');
    await act(async () => fireEvent.press(screen.getByText('Cancel')));

    const entry = (day: number) =>
      new AttendanceEntry({ date: new Date(2026, 11, day), status: AttendanceStatus.present, period: 'I' });
    // The dates to compare are the 11th and 4th for one course and the 9th for the other. The
    // summary must name the latest across both logs, the 11th, and not the one from the log added
    // last. The dialog is closed while the cache is filled and opened again to pick it up.
    state.attendanceBySubjectCache.set('900', [entry(11), entry(4)]);
    state.attendanceBySubjectCache.set('901', [entry(9)]);
    await act(async () => fireEvent.press(screen.getByLabelText('Share summary')));
    expect(preview().split('\n')[0]).toBe('Attendance on Sun 20 Dec 2026, records to Fri 11 Dec');
  });
});

describe('AttendanceScreen and the plans', () => {
  let state: AppState;
  beforeEach(async () => {
    state = await createTestState();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('"Plan absences" in the app bar opens the planner', async () => {
    // This group switches to fake timers inside its tests, after the state has been created with
    // real ones, and the afterEach hook switches back. The next test also needs its own fixed
    // date.
    jest.useFakeTimers();
    state.courses = courses;
    await renderScreen(<AttendanceScreen />, { state });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Plan absences' }));
    });
    expect(screen.getByText('AbsencePlanner page')).toBeTruthy();
  });

  it('a course whose log is in memory shows on its card whether that log is current', async () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 20, 10) }); // Tuesday 20 January 2026
    const withLog = new Course({ ...dataStructures, courseNo: '901' });
    const withoutLog = new Course({ ...networksLab, courseNo: '902' });
    state.courses = [withLog, withoutLog];
    // A single Monday slot for CS3401 decides which days count as later classes. Today is a
    // Tuesday and adds none.
    state.schedule = [
      new ScheduleEntry({
        courseCode: 'CS3401',
        courseName: 'Data Structures',
        instructor: '',
        room: '',
        startTime: '',
        endTime: '',
        dayOfWeek: 1,
      }),
    ];
    state.attendanceBySubjectCache.set('901', [
      new AttendanceEntry({ date: new Date(2026, 0, 5), status: AttendanceStatus.present, period: 'I' }),
    ]);
    await renderScreen(<AttendanceScreen />, { state });

    // Monday 12 and Monday 19 January came after Monday 5 January.
    expect(
      screen.getByText('Last recorded class: Mon, 5 Jan\n2 classes since then may not be recorded yet'),
    ).toBeTruthy();
    // The second course has a number too, but no log in the cache, so its card must not carry the
    // note.
    expect(screen.getAllByText(/Last recorded class/)).toHaveLength(1);
  });
});
