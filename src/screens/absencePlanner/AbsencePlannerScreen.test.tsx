/*
 * Runs the absence planner screen against a real app state with two courses and a small weekly
 * timetable, under a clock frozen on a Monday morning. Each test may adjust the state or the clock
 * first, then opens the screen, presses controls by their accessibility role and label, and checks
 * both the shown texts and the stored plan. The figures follow from the fixtures, so changing a
 * count, a slot or the date changes the expected percentages. Setup before opening matters,
 * because the screen reads the time once, when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppState } from '../../data/appState';
import { Course, CourseType } from '../../data/models/course';
import { ScheduleEntry } from '../../data/models/scheduleEntry';
import { createTestState, renderScreen } from '../../testing/renderWithProviders';
import { AbsencePlannerScreen } from './AbsencePlannerScreen';

/**
 * Stands exactly on the limit: 30 of 40 is 75.0 %, so one missed class (30 of 41, 73.2 %) is
 * enough to bring up the warning.
 */
const theory = new Course({
  code: 'CS1',
  name: 'Compilers',
  instructor: '-',
  attendedClasses: 30,
  totalClasses: 40,
  type: CourseType.theory,
});
/**
 * Has room to spare: missing all three periods of a Tuesday gives 12 of 15, 80.0 %, which must not
 * raise the warning.
 */
const lab = new Course({
  code: 'LAB',
  name: 'Compilers Lab',
  instructor: '-',
  attendedClasses: 12,
  totalClasses: 12,
  type: CourseType.lab,
});

/**
 * Builds a weekly timetable entry. A code outside the two courses gets the name "Other", which the
 * first test searches for to prove such entries stay hidden. Without `periods` an entry is offered
 * as a single class.
 */
const slot = (courseCode: string, dayOfWeek: number, startTime: string, endTime: string, periods?: number) =>
  new ScheduleEntry({
    courseCode,
    courseName: courseCode === 'CS1' ? 'Compilers' : courseCode === 'LAB' ? 'Compilers Lab' : 'Other',
    instructor: '',
    room: '',
    startTime,
    endTime,
    dayOfWeek,
    periods,
  });

describe('AbsencePlannerScreen', () => {
  let state: AppState;
  beforeEach(async () => {
    // Months count from 0, so 11 is December. From this date the four planned weeks hold the
    // Mondays 21 and 28 December, 4 and 11 January, on which the "By Mon 11 Jan" figures rest.
    jest.useFakeTimers({ now: new Date(2026, 11, 21, 7) }); // Monday 21 December 2026, before the first class
    state = await createTestState();
    state.isLoggedIn = true;
    state.courses = [theory, lab];
    // Day 1 is Monday and 2 is Tuesday. The lab's 150 minutes are split into three periods of 50,
    // so its second runs from 01:50 PM to 02:40 PM.
    state.schedule = [
      slot('CS1', 1, '08:30 AM', '09:20 AM'),
      slot('XX', 1, '09:20 AM', '10:10 AM'),
      slot('LAB', 2, '01:00 PM', '03:30 PM', 3),
    ];
  });
  // Gives the real clock back, so that the frozen date does not carry over into other tests.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Waits for the plans inside `act`, so the updates from loading are rendered before a test looks
  // for the day cards; until then the screen shows its loading state.
  async function open(courseCode?: string) {
    await renderScreen(<AbsencePlannerScreen />, {
      state,
      navigation: { route: 'AbsencePlanner', params: courseCode === undefined ? undefined : { courseCode } },
    });
    await act(async () => {
      await state.loadPlans();
    });
  }

  // Presses the first match and fails if there is none. The async `act` also lets the promises
  // started by the press settle, so the saved plan can be checked straight afterwards.
  const tap = async (name: string | RegExp, role: 'button' | 'checkbox' | 'radio' = 'button') => {
    await act(async () => {
      fireEvent.press(screen.getAllByRole(role, { name })[0]);
    });
  };

  it('lists the coming classes day by day, one per period, without slots of no course', async () => {
    await open();
    expect(screen.getAllByText('Mon, 21 Dec').length).toBe(1);
    expect(screen.getByText('Tue, 22 Dec')).toBeTruthy();
    expect(screen.getAllByRole('checkbox', { name: /^Miss Compilers Lab, Tue, 22 Dec/ })).toHaveLength(3);
    expect(screen.getAllByText('LAB  •  01:50 PM – 02:40 PM, period 2 of 3').length).toBeGreaterThan(0);
    expect(screen.queryByText(/Other/)).toBeNull();
    // The comma after "Compilers" in the pattern keeps "Compilers Lab" from matching.
    expect(screen.getAllByRole('checkbox', { name: /^Miss Compilers, Mon, 21 Dec/ })).toHaveLength(1);
    expect(screen.getByText('Mark the classes you plan to miss to see what they do to your attendance.')).toBeTruthy();
  });

  it('once a class has begun, it is no longer offered: at 10:00 Monday starts with its later classes', async () => {
    // Must come before `open`, since the screen keeps the time it was mounted with.
    jest.setSystemTime(new Date(2026, 11, 21, 10));
    // A second Compilers class on the same Monday shows that classes are dropped one by one, not
    // by the day: 08:30 AM is gone at 10:00 while 11:15 AM stays.
    state.schedule = [...state.schedule, slot('CS1', 1, '11:15 AM', '12:05 PM')];
    await open();
    expect(screen.getAllByRole('checkbox', { name: /^Miss Compilers, Mon, 21 Dec/ })).toHaveLength(1);
    expect(screen.queryByRole('checkbox', { name: /Mon, 21 Dec, 08:30 AM/ })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Miss Compilers, Mon, 21 Dec, 11:15 AM – 12:05 PM' })).toBeTruthy();
  });

  it('a marked class shows the course now, right after the plan and by the end, and the warning at the top', async () => {
    await open();
    await tap('Miss Compilers, Mon, 21 Dec, 08:30 AM – 09:20 AM', 'checkbox');

    expect(
      screen.getAllByRole('checkbox', { name: /^Miss Compilers, Mon, 21 Dec/ })[0].props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Now: 75.0 percent, 30 of 40 classes')).toBeTruthy();
    expect(screen.getByLabelText('After Mon 21 Dec: 73.2 percent, 30 of 41 classes')).toBeTruthy();
    // Four Mondays in the four weeks: the three after the plan attended.
    expect(screen.getByLabelText('By Mon 11 Jan, attending the rest: 75.0 percent, 33 of 44 classes')).toBeTruthy();
    // Two more attended classes give 32 of 43, 74.4 %; the third gives 33 of 44, exactly 75 %.
    expect(screen.getByText('You need to attend the next 3 classes to reach 75%')).toBeTruthy();
    expect(screen.getByText('This plan takes 1 course below 75%')).toBeTruthy();
    expect(screen.getByText('Compilers: drop the planned absence to stay at 75%')).toBeTruthy();
    // A mark is stored as the day, a bar, then the course code, start time and period number.
    // Stored plans depend on this form.
    expect([...state.absencePlan]).toEqual(['2026-12-21|CS1 08:30 AM 1']);

    await tap('Miss Compilers, Mon, 21 Dec, 08:30 AM – 09:20 AM', 'checkbox');
    expect(screen.queryByText(/This plan takes/)).toBeNull();
    expect(state.absencePlan.size).toBe(0);
  });

  it('"Miss the whole day" marks every period of the day at once, and gives it back', async () => {
    await open();
    await tap('Miss the whole day, Tue, 22 Dec');
    expect(screen.getByLabelText('After Tue 22 Dec: 80.0 percent, 12 of 15 classes')).toBeTruthy();
    expect(screen.getByText('LAB  •  3 classes marked')).toBeTruthy();
    expect(screen.queryByText(/This plan takes/)).toBeNull();

    // With all three periods marked, the same button has changed its label and now removes the
    // marks.
    await tap('Attend the whole day, Tue, 22 Dec');
    expect(state.absencePlan.size).toBe(0);
    expect(screen.getByText('Mark the classes you plan to miss to see what they do to your attendance.')).toBeTruthy();
  });

  it('a run of days without classes leaves their classes out of the plan until they are given back', async () => {
    await open();
    await tap('Miss Compilers, Mon, 28 Dec, 08:30 AM – 09:20 AM', 'checkbox');
    // Here Monday 21 still counts as attended: 31 of 41 before the absence, 31 of 42 after it,
    // then two more attended Mondays.
    expect(screen.getByLabelText('By Mon 11 Jan, attending the rest: 75.0 percent, 33 of 44 classes')).toBeTruthy();

    // From Monday 21 to Tuesday 22 December: a holiday.
    await tap('No classes on Mon, 21 Dec, a holiday or an exam week');
    // The dialog starts on the first day, so pressing "Mark" without a choice would mark that day
    // alone.
    expect(
      screen.getByRole('radio', { name: 'Until Mon, 21 Dec, this day only' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    await tap('Until Tue, 22 Dec', 'radio');
    await tap('Mark');
    expect([...state.noClassDays]).toEqual(['2026-12-21', '2026-12-22']);
    expect(screen.queryAllByRole('checkbox', { name: /Mon, 21 Dec|Tue, 22 Dec/ })).toHaveLength(0);
    // Both days keep a card in the list, with this text in place of their checkboxes.
    expect(screen.getAllByText('No classes: they count neither as attended nor as missed')).toHaveLength(2);
    // Monday 21's class is neither held nor missed: one class fewer before the plan and by the end.
    expect(screen.getByLabelText('After Mon 28 Dec: 73.2 percent, 30 of 41 classes')).toBeTruthy();
    // Starts from 30 of 41 after the absence and adds the Mondays 4 and 11 January.
    expect(screen.getByLabelText('By Mon 11 Jan, attending the rest: 74.4 percent, 32 of 43 classes')).toBeTruthy();

    await tap('Classes as usual, Mon, 21 Dec');
    // Only the chosen day is given back; the other day of the same run stays marked.
    expect([...state.noClassDays]).toEqual(['2026-12-22']);
    expect(screen.getAllByRole('checkbox', { name: /^Miss Compilers, Mon, 21 Dec/ })).toHaveLength(1);
    expect(screen.getByLabelText('By Mon 11 Jan, attending the rest: 75.0 percent, 33 of 44 classes')).toBeTruthy();
  });

  it('opened for a course, shows that course at once and only its classes until "All courses"', async () => {
    await open('LAB');
    // Nothing is marked yet, but the course the planner was opened for gets its card anyway.
    expect(screen.getByLabelText('Now: 100.0 percent, 12 of 12 classes')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox', { name: /^Miss Compilers, / })).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /Miss the whole day/ })).toBeNull();

    await tap('All courses');
    expect(screen.getAllByRole('checkbox', { name: /^Miss Compilers, Mon, 21 Dec/ })).toHaveLength(1);
  });

  it('shows a stored plan; "Clear plan" empties it, and its snack bar\'s Undo brings it back whole', async () => {
    // The second key marks just the middle period of the lab, so Undo is also tested on a partly
    // marked day.
    const stored = ['2026-12-28|CS1 08:30 AM 1', '2026-12-22|LAB 01:00 PM 2'];
    await state.loadPlans();
    // Stores the plan before the screen mounts, so the marks must come from the state and not from
    // presses.
    await state.setAbsencePlan(stored);
    await open();
    expect(
      screen.getByRole('checkbox', { name: /^Miss Compilers, Mon, 28 Dec/ }).props.accessibilityState,
    ).toMatchObject({ checked: true });

    await tap('Clear plan');
    expect(state.absencePlan.size).toBe(0);
    expect(screen.queryByRole('button', { name: 'Clear plan' })).toBeNull();
    expect(screen.getByText('Plan cleared')).toBeTruthy();

    await tap('Undo');
    // Both sides are sorted because the order of the marks carries no meaning.
    expect([...state.absencePlan].sort()).toEqual([...stored].sort());
    expect(
      screen.getByRole('checkbox', { name: /^Miss Compilers, Mon, 28 Dec/ }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  it('without classes of a course in the timetable says so', async () => {
    // The only entry belongs to no course, so no class day is left and the empty message takes the
    // place of the list.
    state.schedule = [slot('XX', 1, '', '')];
    await open();
    expect(screen.getByText('No classes in the next four weeks')).toBeTruthy();
  });
});
