import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppState } from '../../data/appState';
import { Course, CourseType } from '../../data/models/course';
import { ScheduleEntry } from '../../data/models/scheduleEntry';
import { createTestState, renderScreen } from '../../testing/renderWithProviders';
import { AbsencePlannerScreen } from './AbsencePlannerScreen';

const theory = new Course({
  code: 'CS1',
  name: 'Compilers',
  instructor: '-',
  attendedClasses: 30,
  totalClasses: 40,
  type: CourseType.theory,
});
const lab = new Course({
  code: 'LAB',
  name: 'Compilers Lab',
  instructor: '-',
  attendedClasses: 12,
  totalClasses: 12,
  type: CourseType.lab,
});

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
    jest.useFakeTimers({ now: new Date(2026, 11, 21, 10) }); // Monday 21 December 2026
    state = await createTestState();
    state.isLoggedIn = true;
    state.courses = [theory, lab];
    state.schedule = [
      slot('CS1', 1, '08:30 AM', '09:20 AM'),
      slot('XX', 1, '09:20 AM', '10:10 AM'),
      slot('LAB', 2, '01:00 PM', '03:30 PM', 3),
    ];
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  async function open(courseCode?: string) {
    await renderScreen(<AbsencePlannerScreen />, {
      state,
      navigation: { route: 'AbsencePlanner', params: courseCode === undefined ? undefined : { courseCode } },
    });
    await act(async () => {
      await state.loadPlans();
    });
  }

  const tap = async (name: string | RegExp, role: 'button' | 'checkbox' = 'button') => {
    await act(async () => {
      fireEvent.press(screen.getAllByRole(role, { name })[0]);
    });
  };

  it('lists the coming classes day by day, one per period, without slots of no course', async () => {
    await open();
    expect(screen.getAllByText('Mon, 21 Dec').length).toBe(1);
    expect(screen.getByText('Tue, 22 Dec')).toBeTruthy();
    expect(screen.getAllByRole('checkbox', { name: /^Miss Compilers Lab, Tue, 22 Dec/ })).toHaveLength(3);
    expect(screen.getAllByText('LAB  •  01:00 PM – 03:30 PM, period 2 of 3').length).toBeGreaterThan(0);
    expect(screen.queryByText(/Other/)).toBeNull();
    expect(screen.getAllByRole('checkbox', { name: /^Miss Compilers, Mon, 21 Dec/ })).toHaveLength(1);
    expect(screen.getByText('Mark the classes you plan to miss to see what they do to your attendance.')).toBeTruthy();
  });

  it('a marked class shows the course now and after, the advice for after, and the warning at the top', async () => {
    await open();
    await tap('Miss Compilers, Mon, 21 Dec, 08:30 AM – 09:20 AM', 'checkbox');

    expect(
      screen.getAllByRole('checkbox', { name: /^Miss Compilers, Mon, 21 Dec/ })[0].props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Now: 75.0 percent, 30 of 40 classes')).toBeTruthy();
    expect(screen.getByLabelText('After the plan: 73.2 percent, 30 of 41 classes')).toBeTruthy();
    expect(screen.getByText('You need to attend the next 3 classes to reach 75%')).toBeTruthy();
    expect(screen.getByText('This plan takes 1 course below 75 %')).toBeTruthy();
    expect(screen.getByText('CS1: attend 3 classes back to reach 75 %')).toBeTruthy();
    expect([...state.absencePlan]).toEqual(['2026-12-21|CS1 08:30 AM 1']);

    await tap('Miss Compilers, Mon, 21 Dec, 08:30 AM – 09:20 AM', 'checkbox');
    expect(screen.queryByText(/This plan takes/)).toBeNull();
    expect(state.absencePlan.size).toBe(0);
  });

  it('"Miss the whole day" marks every period of the day at once, and gives it back', async () => {
    await open();
    await tap('Miss the whole day, Tue, 22 Dec');
    expect(screen.getByLabelText('After the plan: 80.0 percent, 12 of 15 classes')).toBeTruthy();
    expect(screen.getByText('LAB  •  3 classes marked')).toBeTruthy();
    expect(screen.queryByText(/This plan takes/)).toBeNull();

    await tap('Attend the whole day, Tue, 22 Dec');
    expect(state.absencePlan.size).toBe(0);
    expect(screen.getByText('Mark the classes you plan to miss to see what they do to your attendance.')).toBeTruthy();
  });

  it('opened for a course, shows that course at once and only its classes until "All courses"', async () => {
    await open('LAB');
    expect(screen.getByLabelText('Now: 100.0 percent, 12 of 12 classes')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox', { name: /^Miss Compilers, / })).toHaveLength(0);
    expect(screen.queryByRole('button', { name: /Miss the whole day/ })).toBeNull();

    await tap('All courses');
    expect(screen.getAllByRole('checkbox', { name: /^Miss Compilers, Mon, 21 Dec/ })).toHaveLength(1);
  });

  it('shows a stored plan, and "Clear plan" empties it', async () => {
    await state.loadPlans();
    await state.setAbsencePlan(['2026-12-28|CS1 08:30 AM 1', '2026-12-14|CS1 08:30 AM 1']);
    await open();
    expect(
      screen.getByRole('checkbox', { name: /^Miss Compilers, Mon, 28 Dec/ }).props.accessibilityState,
    ).toMatchObject({ checked: true });

    await tap('Clear plan');
    expect(state.absencePlan.size).toBe(0);
    expect(screen.queryByRole('button', { name: 'Clear plan' })).toBeNull();
  });

  it('without classes of a course in the timetable says so', async () => {
    state.schedule = [slot('XX', 1, '', '')];
    await open();
    expect(screen.getByText('No classes in the next four weeks')).toBeTruthy();
  });
});
