/*
 * Renders the planner against a real AppState and drives it as a student would, by accessible
 * labels, visible texts and presses. A fresh logged-in state is built before each test, so plans
 * saved by one test don't reach the next. Tests then open the screen, type or press inside act,
 * and check both the page and state.gradePlan. Expected figures follow from a CGPA of 8 over 100
 * credits, which the fixtures fix.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppState } from '../../data/appState';
import { Course, CourseType } from '../../data/models/course';
import { SemesterResult } from '../../data/models/semesterResult';
import { Student } from '../../data/models/student';
import { createTestState, fakeTimersInEachTest, renderScreen } from '../../testing/renderWithProviders';
import { GradePlannerScreen } from './GradePlannerScreen';

const student = new Student({
  id: '1',
  name: 'Meera Sundar',
  department: 'CSE',
  programme: 'B.E CSE',
  currentSemester: 6,
  avatarUrl: '',
  cgpa: 8,
  totalCreditsEarned: 100,
});

/**
 * Only creditsEarned varies, because the prefilled credits are averaged from it; the CGPA here is
 * a fallback that the student's own figure overrides.
 */
const result = (semester: number, creditsEarned: number) =>
  new SemesterResult({ semester, sgpa: 8, cgpa: 8, creditsEarned, grades: [] });

const course = (code: string, name: string) =>
  new Course({ code, name, instructor: '-', attendedClasses: 0, totalClasses: 0, type: CourseType.theory });

describe('GradePlannerScreen', () => {
  let state: AppState;
  beforeEach(async () => {
    state = await createTestState();
    state.isLoggedIn = true;
    state.student = student;
    // These credits add up to 65, not the student's 100, so the test can tell which source the
    // screen reads.
    state.semesterResults = [result(1, 20), result(2, 22), result(3, 23)];
    // The order matters: grade chips are found by index, 0 for Compilers and 1 for Compilers Lab.
    // One name is also the start of the other, so text queries must match whole strings.
    state.courses = [course('CS1', 'Compilers'), course('LAB', 'Compilers Lab')];
  });
  fakeTimersInEachTest();

  // The screen shows only its loading state until plansLoaded is set, so loadPlans is awaited
  // inside act before a test looks for fields.
  async function open() {
    await renderScreen(<GradePlannerScreen />, { state, navigation: { route: 'GradePlanner' } });
    await act(async () => {
      await state.loadPlans();
    });
  }

  // Replaces the field's whole text rather than appending. The async act lets the saved plan and
  // the render that follows settle before the next query.
  const type = async (label: string, text: string) => {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(label), text);
    });
  };

  it('starts from where the student stands, the coming credits prefilled with the semesters’ average', async () => {
    await open();
    expect(screen.getByLabelText('CGPA now 8.00 of 10')).toBeTruthy();
    expect(screen.getByLabelText('Credits earned 100')).toBeTruthy();
    // (20 + 22 + 23) / 3 is 21.67, kept to one decimal.
    expect(screen.getByLabelText('Credits next semester').props.value).toBe('21.7');
    expect(screen.getByText('Enter the CGPA you aim for')).toBeTruthy();
  });

  // With 20 credits to come, 8.2 needs (8.2 × 120 − 800) / 20 = 9.20, 8.5 needs 11.00 and 6.5
  // needs −1.00. The last is safe, so no ring is drawn and the ring label is null.
  it.each([
    ['within reach', '8.2', 'You need an SGPA of 9.20 next semester', 'SGPA needed 9.20 of 10'],
    [
      'out of reach',
      '8.5',
      'Out of reach: a CGPA of 8.50 would take an SGPA of 11.00, above 10',
      'SGPA needed 11.00 of 10',
    ],
    ['already safe', '6.5', 'Already safe: your CGPA stays at 6.50 or above whatever you score next semester', null],
  ])('a target %s says so plainly', async (_, target, text, ring) => {
    await open();
    await type('Credits next semester', '20');
    await type('Target CGPA', target);
    expect(screen.getByText(text)).toBeTruthy();
    if (ring === null) expect(screen.queryByLabelText(/^SGPA needed/)).toBeNull();
    else expect(screen.getByLabelText(ring)).toBeTruthy();
  });

  // Zero credits count as missing, and unreadable text gets the same message as an empty target.
  // The credits are checked first.
  it.each([
    ['', '8', 'Enter the credits of the coming semester'],
    ['0', '8', 'Enter the credits of the coming semester'],
    ['20', 'eight', 'Enter the CGPA you aim for'],
    ['20', '10.5', 'A CGPA cannot be above 10'],
  ])('credits %p and target %p ask for %p', async (credits, target, message) => {
    await open();
    await type('Credits next semester', credits);
    await type('Target CGPA', target);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('projects the SGPA and CGPA of the expected grades, half credits included', async () => {
    await open();
    expect(screen.getByText('Your projection appears once a course has credits and a grade.')).toBeTruthy();
    await type('Credits of Compilers', '3');
    await act(async () => {
      // Each course card has its own row of chips, so the index picks the card and the name picks
      // the grade.
      fireEvent.press(screen.getAllByRole('button', { name: 'O' })[0]);
    });
    await type('Credits of Compilers Lab', '1.5');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'B' })[1]);
    });
    // 3 credits at 10 points and 1.5 at 6 make 39 points: 39 / 4.5 is 8.67, and (800 + 39) / 104.5
    // is 8.03.
    expect(screen.getByLabelText('Projected SGPA 8.67 of 10')).toBeTruthy();
    expect(screen.getByLabelText('Projected CGPA 8.03 of 10')).toBeTruthy();
    expect(screen.getByText('Over 4.5 credits')).toBeTruthy();
    // The chosen grade carries a tick, the others none.
    const ticked = (grade: string, index: number) =>
      within(screen.getAllByRole('button', { name: grade })[index]).UNSAFE_queryAllByProps({ name: 'check' }).length >
      0;
    expect([ticked('O', 0), ticked('A+', 0), ticked('B', 1), ticked('O', 1)]).toEqual([true, false, true, false]);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove Compilers Lab' }));
    });
    // Only the 3 credits with an O remain, so the average is the full 10.
    expect(screen.getByLabelText('Projected SGPA 10.00 of 10')).toBeTruthy();
    expect(state.gradePlan?.courses.map((planned) => planned.code)).toEqual(['CS1']);
  });

  it('adds a course back from the attendance courses, or another one', async () => {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Remove Compilers' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add a course' }));
    });
    // The card of that name is gone by now, so the text can only be the menu's entry.
    await act(async () => {
      fireEvent.press(screen.getByText('Compilers'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add a course' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Another course'));
    });
    await type('Course name', 'Elective');
    // Added courses go to the end of the list, so Compilers comes back after its lab instead of in
    // its old place.
    expect(state.gradePlan?.courses.map((planned) => planned.name)).toEqual(['Compilers Lab', 'Compilers', 'Elective']);
    expect(screen.getByLabelText('Credits of Elective')).toBeTruthy();
  });

  it('keeps what was typed for the next visit', async () => {
    await open();
    await type('Target CGPA', '8.2');
    // Unmounting drops all component state; the second render gets the same AppState, so the text
    // can only come from there.
    screen.unmount();
    await renderScreen(<GradePlannerScreen />, { state, navigation: { route: 'GradePlanner' } });
    expect(screen.getByLabelText('Target CGPA').props.value).toBe('8.2');
  });

  it('without a CGPA yet says so', async () => {
    // Both sources of a CGPA must be empty, since the latest result would otherwise stand in for
    // the student's.
    state.student = new Student({ ...student, cgpa: undefined });
    state.semesterResults = [];
    await open();
    expect(screen.getByText('No CGPA yet')).toBeTruthy();
  });
});
