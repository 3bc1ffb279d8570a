/*
 * Renders HomeScreen against a test AppState with the clock held at a chosen moment, then checks
 * texts, colours and navigation. Tests fill the state through showHome before the first render;
 * later changes need notifyListeners inside act to reach the screen. Pages opened by navigation
 * are recognised by their placeholder texts, while tab switches are counted on two mock callbacks.
 * Refresh tests replace refreshAllData with a promise they settle themselves, so the spinning
 * phase can be observed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, type TextStyle } from 'react-native';

import { legibleOn } from '../../config/legibleText';
import { AppTheme, attendanceGreen, attendanceOrange } from '../../config/theme';
import type { AppState } from '../../data/appState';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';
import { aCourse, aSlot, aStudent } from '../../testing/fixtures';
import { createTestState, fakeTimersInEachTest, renderScreen } from '../../testing/renderWithProviders';
import { HomeScreen } from './HomeScreen';

/** The figure's text: the status colour in a tone that reads on the card. */
const textTone = (status: string) => legibleOn(status, AppTheme.light().elements.card.backgroundColor);

// Tuesday, 3 March 2026 (weekday 2).
const tuesday = (hour: number, minute = 0) => new Date(2026, 2, 3, hour, minute);

const course = (code: string, attendedClasses: number, totalClasses: number) =>
  aCourse({ code, attendedClasses, totalClasses });
/** A slot on Tuesday unless told. */
const slot = (courseCode: string, startTime: string, dayOfWeek = 2) => aSlot({ courseCode, startTime, dayOfWeek });

/**
 * Gives C1 at 01:00 AM, C2 at 02:00 AM and so on, so list order is also start-time order. The hour
 * is a fixed 0 plus one digit, so count must stay at 9 or below.
 */
function todaysSlots(count: number): ScheduleEntry[] {
  return Array.from({ length: count }, (_, index) => slot(`C${index + 1}`, `0${index + 1}:00 AM`));
}

/**
 * The set-up runs before rendering, so the first render already sees its values and no
 * notification is needed. Its result is ignored, which lets callers pass a bare assignment as the
 * arrow function's body.
 */
async function showHome(setUp: (state: AppState) => void = () => undefined) {
  const state = await createTestState();
  setUp(state);
  const onOpenAttendance = jest.fn();
  const onOpenProfile = jest.fn();
  await renderScreen(<HomeScreen onOpenAttendance={onOpenAttendance} onOpenProfile={onOpenProfile} />, { state });
  return { state, onOpenAttendance, onOpenProfile };
}

/**
 * Flattening merges nested style arrays, with later entries winning. getByText throws unless
 * exactly one element matches, so the text must be unique on the screen.
 */
const colorOf = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color;

describe('HomeScreen', () => {
  // This comes before the hook below because setSystemTime needs fake timers to be in place.
  fakeTimersInEachTest();
  // Tuesday at nine is the default: a morning greeting, and slots with weekday 2 count as today's.
  beforeEach(() => jest.setSystemTime(tuesday(9)));

  // The cases sit on both sides of the limits in greetingFor: hour 11 is still morning and 12 is
  // not, 16 is still afternoon and 17 is not.
  it.each([
    [0, 0, 'Good Morning,'],
    [11, 59, 'Good Morning,'],
    [12, 0, 'Good Afternoon,'],
    [16, 59, 'Good Afternoon,'],
    [17, 0, 'Good Evening,'],
    [23, 59, 'Good Evening,'],
  ])('at %i:%i greets with "%s" and today\'s date', async (hour, minute, greeting) => {
    jest.setSystemTime(tuesday(hour, minute));
    await showHome((state) => (state.student = aStudent()));
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('Tuesday, 3 March')).toBeTruthy();
  });

  // Moving the clock draws nothing by itself. The notification makes selectHome run again, and its
  // greeting and day strings then differ from the previous ones.
  it("follows the clock at the next notification: the greeting, the date and the day's classes", async () => {
    const { state } = await showHome((state) => {
      state.student = aStudent();
      state.schedule = [slot('TUE', '10:00 AM'), slot('WED', '10:00 AM', 3)];
    });
    expect(screen.getByText('Good Morning,')).toBeTruthy();
    expect(screen.getByText('Course TUE')).toBeTruthy();

    jest.setSystemTime(tuesday(12));
    act(() => state.notifyListeners());
    expect(screen.getByText('Good Afternoon,')).toBeTruthy();

    // It is noon again, so the greeting stays the same and the day string is what changes. Without
    // it in selectHome, Tuesday's classes would remain.
    jest.setSystemTime(new Date(2026, 2, 4, 12));
    act(() => state.notifyListeners());
    expect(screen.getByText('Wednesday, 4 March')).toBeTruthy();
    expect(screen.getByText('Course WED')).toBeTruthy();
    expect(screen.queryByText('Course TUE')).toBeNull();
  });

  it('greets by the first name and shows its initial', async () => {
    await showHome((state) => (state.student = aStudent({ name: 'Sample Student Name' })));
    expect(screen.getByTestId('home-first-name')).toHaveTextContent('Sample', { exact: true });
    expect(screen.getByTestId('home-avatar')).toHaveTextContent('S', { exact: true });
  });

  // Without a student the first name is empty, so the avatar falls back to "?". While loading, the
  // spinner replaces that text, leaving the avatar with a label but no text.
  it.each([
    ['not loading', false, '?'],
    ['loading', true, ''],
  ])('without a student (profile %s) leaves the name empty', async (_, isLoadingProfile, avatarText) => {
    await showHome((state) => (state.isLoadingProfile = isLoadingProfile));
    expect(screen.getByTestId('home-first-name')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('home-avatar')).toHaveTextContent(avatarText, { exact: true });
    expect(screen.queryByLabelText('Loading profile') != null).toBe(isLoadingProfile);
  });

  // Three tiles are shown, so 5 classes leave 2 for the button and 4 leave 1; with exactly 3 there
  // is no button.
  it.each([
    [5, '+2 more classes'],
    [4, '+1 more classes'],
    [3, null],
  ])('with %i classes today shows three tiles and the button %s', async (count, more) => {
    await showHome((state) => {
      // The Wednesday slot must be neither shown nor counted: including it would turn "+2" into
      // "+3" and give the case of three classes a button.
      state.schedule = [slot('OTHER', '07:00 AM', 3), ...todaysSlots(count)];
    });
    for (const code of ['C1', 'C2', 'C3']) expect(screen.getByText(`Course ${code}`)).toBeTruthy();
    expect(screen.queryByText('Course C4')).toBeNull();
    expect(screen.queryByText('Course OTHER')).toBeNull();
    if (more == null) expect(screen.queryByText(/more classes/)).toBeNull();
    else expect(screen.getByText(more)).toBeTruthy();
  });

  // Five classes are already in the state, enough for tiles and the button, so this proves that
  // the loading flag outranks existing data.
  it('while the timetable loads shows only the progress card', async () => {
    await showHome((state) => {
      state.schedule = todaysSlots(5);
      state.isLoadingSchedule = true;
    });
    expect(screen.getByLabelText('Loading classes')).toBeTruthy();
    expect(screen.queryByText('Course C1')).toBeNull();
    expect(screen.queryByText(/more classes/)).toBeNull();
  });

  it('a day without classes says so; without any timetable it says what the timetable says', async () => {
    // A Friday slot makes the timetable non-empty while Tuesday stays free, which separates a free
    // day from having no timetable.
    await showHome((state) => (state.schedule = [slot('C1', '08:00 AM', 5)]));
    expect(screen.getByText('No classes today!')).toBeTruthy();
    screen.unmount();
    await showHome((state) => (state.schedule = []));
    expect(screen.getByText('No schedule available')).toBeTruthy();
    expect(screen.queryByText('No classes today!')).toBeNull();
  });

  it('a tile opens its course, and a tile without a course does nothing', async () => {
    await showHome((state) => {
      // NONE has a slot but no entry in courses, so openEntry finds no match and does not
      // navigate.
      state.schedule = [slot('C1', '08:00 AM'), slot('NONE', '09:00 AM')];
      state.courses = [course('C1', 9, 10)];
    });
    fireEvent.press(screen.getByText('Course NONE'));
    expect(screen.queryByText(/CourseDetail page/)).toBeNull();

    fireEvent.press(screen.getByText('Course C1'));
    expect(await screen.findByText('CourseDetail page: C1')).toBeTruthy();
  });

  // The "+2" label exists only with five classes, so both cases use the same timetable.
  it.each([['Full Schedule'], ['+2 more classes']])('"%s" opens the schedule', async (label) => {
    await showHome((state) => (state.schedule = todaysSlots(5)));
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText('Schedule page')).toBeTruthy();
  });

  it.each([['Full Schedule'], ['View all'], ['+2 more classes']])(
    'the text button "%s" is a 48-high touch target',
    async (label) => {
      await showHome((state) => (state.schedule = todaysSlots(5)));
      // Paper's style and contentStyle land on different views, so the height may sit on an inner
      // one. The search covers host elements and counts a missing minHeight as 0.
      const button = screen.getByRole('button', { name: label });
      // The pressable area is at least as tall as the tallest minimum height inside it.
      const heights = [button, ...button.findAll((node: { type: unknown }) => typeof node.type === 'string')].map(
        (node) => (StyleSheet.flatten(node.props.style) as { minHeight?: number } | undefined)?.minHeight ?? 0,
      );
      expect(Math.max(...heights)).toBeGreaterThanOrEqual(48);
    },
  );

  // The overall figure is 15 attended of 20 held. Averaging the percentages with B as 0 would give
  // 50 instead. The badge counts C, at 50 %, but not B, which has held no classes.
  it('sums all classes held: 10 of 10, 0 of 0 and 5 of 10 make 75 % in orange', async () => {
    await showHome((state) => (state.courses = [course('A', 10, 10), course('B', 0, 0), course('C', 5, 10)]));
    expect(screen.getByText('75%')).toBeTruthy();
    expect(colorOf('75%')).toBe(textTone(attendanceOrange));
    expect(screen.getByLabelText('Attendance 75 percent')).toBeTruthy();
    expect(screen.getByText('3 courses this semester')).toBeTruthy();
    expect(screen.getByText('1 course below 75%')).toBeTruthy();
  });

  it('without courses shows 0 % in the error colour and no badge', async () => {
    await showHome();
    expect(colorOf('0%')).toBe(textTone(AppTheme.light().colors.error));
    expect(screen.getByText('0 courses this semester')).toBeTruthy();
    expect(screen.queryByText(/below 75%/)).toBeNull();
  });

  // The colour follows the unrounded ratio: 0.8499 and 0.85 both read 85%, yet only the latter is
  // green. 5 of 8 is 62.5 % and rounds up to 63%.
  it.each([
    ['0.625', '63%', 'the error colour', AppTheme.light().colors.error, [course('A', 5, 8)]],
    ['0.8499', '85%', 'orange', attendanceOrange, [course('A', 8499, 10000)]],
    ['0.85', '85%', 'green', attendanceGreen, [course('A', 85, 100)]],
  ])('an overall %s reads %s in %s', async (_, text, __, color, courses) => {
    await showHome((state) => (state.courses = courses));
    expect(colorOf(text)).toBe(textTone(color));
  });

  it('counts several low courses in the plural', async () => {
    await showHome((state) => (state.courses = [course('A', 1, 10), course('B', 2, 10), course('C', 7, 10)]));
    expect(screen.getByText('3 courses below 75%')).toBeTruthy();
  });

  it('the attendance card and "View all" open the Attendance tab; not while loading', async () => {
    const { state, onOpenAttendance } = await showHome((s) => (s.courses = [course('A', 9, 10)]));
    fireEvent.press(screen.getByTestId('home-attendance-ring'));
    fireEvent.press(screen.getByText('View all'));
    expect(onOpenAttendance).toHaveBeenCalledTimes(2);

    act(() => {
      state.isLoadingAttendance = true;
      state.notifyListeners();
    });
    expect(screen.getByText('Loading…')).toBeTruthy();
    fireEvent.press(screen.getByText('Overall Attendance'));
    // Still two: the earlier calls remain counted, so a third would mean the loading card had
    // reacted.
    expect(onOpenAttendance).toHaveBeenCalledTimes(2);
  });

  // In the last case the loader runs but a figure is known, so HomeScreen passes isCgpaLoading as
  // false and the chip keeps its value and its tap.
  it.each([
    ['a CGPA of 8.5', '8.50', false, { cgpa: 8.5 }],
    ['no CGPA', '\u2013', false, {}],
    ['a known CGPA while the loader runs again', '7.25', true, { cgpa: 7.25 }],
  ])('with %s the CGPA chip reads %s and opens the results', async (_, text, isLoadingCgpa, fields) => {
    await showHome((state) => {
      state.student = aStudent(fields);
      state.isLoadingCgpa = isLoadingCgpa;
    });
    expect(screen.getByLabelText(`CGPA ${text}`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(`CGPA ${text}`));
    expect(await screen.findByText('Results page')).toBeTruthy();
  });

  it('the CGPA chip spins and ignores taps while the CGPA loads, unless one is known', async () => {
    const { state } = await showHome((s) => {
      s.student = aStudent();
      s.isLoadingCgpa = true;
    });
    fireEvent.press(screen.getByLabelText('CGPA, loading'));
    expect(screen.queryByText('Results page')).toBeNull();

    // isLoadingCgpa stays true here; the arrival of a figure alone ends the spinner.
    act(() => {
      state.student = aStudent({ cgpa: 9.1 });
      state.notifyListeners();
    });
    expect(screen.getByLabelText('CGPA 9.10')).toBeTruthy();
  });

  it('the Courses and Semester chips show their figures and switch tabs', async () => {
    const { onOpenAttendance, onOpenProfile } = await showHome((state) => {
      state.student = aStudent({ currentSemester: 6 });
      state.courses = [course('A', 9, 10), course('B', 9, 10)];
    });
    fireEvent.press(screen.getByLabelText('Courses 2'));
    fireEvent.press(screen.getByLabelText('Semester 6'));
    expect(onOpenAttendance).toHaveBeenCalledTimes(1);
    expect(onOpenProfile).toHaveBeenCalledTimes(1);
  });

  // Both a missing student and semester 0 fail the chip's test for a number above zero.
  it('without a student, or with a sign-in that named no semester, the Semester chip reads an en dash', async () => {
    await showHome();
    expect(screen.getByLabelText('Semester \u2013')).toBeTruthy();
    screen.unmount();
    await showHome((state) => (state.student = aStudent({ currentSemester: 0 })));
    expect(screen.getByLabelText('Semester \u2013')).toBeTruthy();
  });

  it('pulling down refreshes everything and spins until it is done', async () => {
    // Calling refreshAllData replaces this no-op with the promise's resolver, so done() has an
    // effect only once a refresh has started.
    let done: () => void = () => undefined;
    const { state } = await showHome((s) => {
      jest.spyOn(s, 'refreshAllData').mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => {
      control().props.onRefresh();
    });
    expect(state.refreshAllData).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The async act lets the promise's follow-up work finish before the indicator is read.
    await act(async () => done());
    expect(control().props.refreshing).toBe(false);
  });

  it('a start-up sync shows the indicator once after the first frame, and again for a later sync', async () => {
    let done: () => void = () => undefined;
    const { state } = await showHome((s) => {
      s.isStartupSyncing = true;
      jest.spyOn(s, 'refreshAllData').mockImplementation(() => new Promise<void>((resolve) => (done = resolve)));
    });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // The hint waits for an animation frame, so nothing has been called yet; advancing 20 ms
    // covers one frame.
    expect(state.refreshAllData).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(state.refreshAllData).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    // The flag is still true, so nothing the hint's effect depends on has changed and no second
    // refresh starts.
    act(() => state.notifyListeners());
    act(() => jest.advanceTimersByTime(20));
    expect(state.refreshAllData).toHaveBeenCalledTimes(1);

    // Lowering the flag clears syncHintShown, which is what lets the later sync start a refresh
    // again; done() ends the current one.
    await act(async () => {
      state.isStartupSyncing = false;
      state.notifyListeners();
      done();
    });
    expect(control().props.refreshing).toBe(false);

    act(() => {
      state.isStartupSyncing = true;
      state.notifyListeners();
    });
    act(() => jest.advanceTimersByTime(20));
    expect(state.refreshAllData).toHaveBeenCalledTimes(2);
  });
});
