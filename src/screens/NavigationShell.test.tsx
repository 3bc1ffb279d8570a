/*
 * Drives the shell as a student would, through tabs, Home's shortcuts and the system back action,
 * and checks which page shows and what the hidden pages keep. `signedInState` supplies a student
 * and two courses, and `showShell` renders the shell with them and sends the bar its layout. The
 * helpers below separate a page that is visible from one that is merely mounted. A wrapper around
 * Paper's `Icon` records draws in an array shared by the whole run, so tests compare counts
 * instead of expecting fixed ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppState } from '../data/appState';
import { Course, CourseType } from '../data/models/course';
import { Student } from '../data/models/student';
import { createTestState, fakeTimersInEachTest, renderWithProviders } from '../testing/renderWithProviders';
import { fakeSystemBack } from '../testing/systemBack';
import { NavigationShell } from './NavigationShell';

/** The glyphs Paper's icons are drawn with, one entry per draw. */
const mockIconDraws: string[] = [];
// Jest lifts this call above the imports, so the shell gets the wrapped `Icon`. The factory can
// name `mockIconDraws` because the array is touched only when an icon is drawn, after the module
// has been set up.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const Icon = (props: Parameters<typeof actual.Icon>[0]) => {
    if (typeof props.source === 'string') mockIconDraws.push(props.source);
    return <actual.Icon {...props} />;
  };
  return { ...actual, Icon };
});

async function showShell(state?: AppState) {
  const shown = state ?? (await signedInState());
  const view = renderWithProviders(<NavigationShell />, { state: shown });
  // The bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('shell-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  // Lets the work started by rendering finish, including the hidden pages, which React draws at
  // low priority after Home.
  await act(async () => undefined);
  return view;
}

async function signedInState(): Promise<AppState> {
  const state = await createTestState();
  state.isLoggedIn = true;
  state.student = new Student({
    id: 'REG1',
    name: 'Asha Rao',
    department: 'CSE',
    programme: 'B.E CSE',
    currentSemester: 6,
    avatarUrl: '',
  });
  // One course name contains "calc" and the other does not, which the search tests rely on.
  state.courses = [
    new Course({
      code: 'CS101',
      name: 'Algorithms',
      instructor: 'A',
      totalClasses: 10,
      attendedClasses: 9,
      type: CourseType.theory,
    }),
    new Course({
      code: 'MA201',
      name: 'Calculus',
      instructor: 'B',
      totalClasses: 10,
      attendedClasses: 6,
      type: CourseType.theory,
    }),
  ];
  return state;
}

const tabGlyphs = new Set(['home', 'calendar-check', 'clipboard-text', 'account']);
/**
 * Selected and unselected glyphs count alike: `home-outline` loses its suffix and matches `home`.
 * Draws of icons that are not in the set are left out.
 */
const tabIconDraws = () => mockIconDraws.filter((glyph) => tabGlyphs.has(glyph.replace(/-outline$/, ''))).length;

const tab = (label: string) => screen.getByRole('tab', { name: label });
/** Opens a tab and lets the page's effects, which start when it is first shown, finish. */
async function openTab(label: string): Promise<void> {
  await act(async () => {
    fireEvent.press(tab(label));
  });
}
const isSelected = (label: string) => screen.queryByRole('tab', { name: label, selected: true }) != null;
/**
 * By default the query skips elements hidden from accessibility, as a tab's page is while another
 * is selected. `mounted` includes them, so not visible but mounted means the page is hidden and
 * still alive.
 */
const visible = (text: string) => screen.queryByText(text) != null;
const mounted = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) != null;

describe('NavigationShell', () => {
  fakeTimersInEachTest();

  it('starts on Home with all four pages created, only Home visible', async () => {
    await showShell();
    expect(isSelected('Home')).toBe(true);
    expect(visible("Today's Classes")).toBe(true);
    expect(visible('Sign Out')).toBe(false);
    expect(mounted('Sign Out')).toBe(true);
    expect(screen.getByTestId('shell-page-attendance', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('shell-page-internals', { includeHiddenElements: true })).toBeTruthy();
  });

  // Each row brings its own check, since Attendance is recognised by its search field's
  // placeholder and Profile by a text. The checks are functions because they must query the screen
  // anew before and after the tap.
  it.each([
    ['Attendance', () => screen.queryByPlaceholderText('Search by course name or code') != null],
    ['Profile', () => visible('Sign Out')],
  ])('the %s tab shows its page and hides Home without dropping it', async (label, pageShown) => {
    await showShell();
    expect(pageShown()).toBe(false);
    await openTab(label);
    expect(isSelected(label)).toBe(true);
    expect(isSelected('Home')).toBe(false);
    expect(pageShown()).toBe(true);
    expect(visible("Today's Classes")).toBe(false);
    expect(mounted("Today's Classes")).toBe(true);
  });

  it("the bar's measuring of itself after the first frame draws no icon again; a tap then selects", async () => {
    // Rendered without `showShell`, which would send the layout event itself; the draws have to be
    // counted before and after it.
    renderWithProviders(<NavigationShell />, { state: await signedInState() });
    await act(async () => undefined);
    const drawn = tabIconDraws();
    // Without this, the comparison below would also pass as 0 against 0 if no icon were recorded.
    expect(drawn).toBeGreaterThan(0);
    fireEvent(screen.getByTestId('shell-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
    });
    await act(async () => undefined);
    expect(tabIconDraws()).toBe(drawn);
    await openTab('Profile');
    expect(isSelected('Profile')).toBe(true);
    // The tap swaps glyphs, `home` to `home-outline` and `account-outline` to `account`, so those
    // memoised icons must draw again.
    expect(tabIconDraws()).toBeGreaterThan(drawn);
  });

  it('selecting the selected tab changes nothing', async () => {
    await showShell();
    fireEvent.press(tab('Home'));
    expect(isSelected('Home')).toBe(true);
    expect(visible("Today's Classes")).toBe(true);
  });

  it('keeps the search typed on the Attendance tab across a visit to Home', async () => {
    await showShell();
    await openTab('Attendance');
    fireEvent.changeText(screen.getByPlaceholderText('Search by course name or code'), 'calc');
    await openTab('Home');
    await openTab('Attendance');
    // The text survives because the page's state is kept while hidden; a page created afresh would
    // show an empty field.
    expect(screen.getByPlaceholderText('Search by course name or code').props.value).toBe('calc');
    expect(visible('Calculus')).toBe(true);
    expect(visible('Algorithms')).toBe(false);
  });

  it('pages drawn after the first frame keep their search and filter across every tab', async () => {
    const state = await signedInState();
    state.courses = [
      ...state.courses,
      new Course({
        code: 'CS191',
        name: 'Graphics Lab',
        instructor: 'C',
        totalClasses: 8,
        attendedClasses: 8,
        type: CourseType.lab,
      }),
    ];
    await showShell(state);
    // The hidden pages were drawn after Home, and are there before anyone opens them.
    expect(mounted('Sign Out')).toBe(true);
    expect(screen.getByPlaceholderText('Search by course name or code', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(tab('Attendance'));
    fireEvent.press(screen.getByLabelText('Laboratory'));
    fireEvent.changeText(screen.getByPlaceholderText('Search by course name or code'), 'g');
    // Ends on Home, so the page has been hidden behind each of the other tabs before it is opened
    // again.
    for (const other of ['Internals', 'Profile', 'Home']) {
      await openTab(other);
      expect(visible('Graphics Lab')).toBe(false);
    }
    fireEvent.press(tab('Attendance'));
    expect(screen.getByPlaceholderText('Search by course name or code').props.value).toBe('g');
    expect(screen.getByLabelText('Laboratory').props.accessibilityState).toMatchObject({ selected: true });
    expect(visible('Graphics Lab')).toBe(true);
    // "g" also matches Algorithms: only the kept filter leaves it out.
    expect(visible('Algorithms')).toBe(false);
  });

  it("Home's actions select the Attendance and Profile tabs", async () => {
    await showShell();
    fireEvent.press(screen.getByText('View all'));
    expect(isSelected('Attendance')).toBe(true);
    // Back to Home first: the semester label is on Home's page, and a hidden page's elements are
    // not found. The 6 matches the student's `currentSemester`.
    fireEvent.press(tab('Home'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Semester 6'));
    });
    expect(isSelected('Profile')).toBe(true);
  });

  it('a new shell, as after signing out and in again, opens on Home', async () => {
    const first = await showShell();
    await openTab('Profile');
    // The selected tab is the shell's own state and goes with it on unmounting, so the second
    // shell starts from Home's index again.
    first.unmount();
    await showShell();
    expect(isSelected('Home')).toBe(true);
    expect(visible("Today's Classes")).toBe(true);
  });

  describe('the system back action', () => {
    afterEach(() => jest.restoreAllMocks());

    it.each(['Attendance', 'Internals', 'Profile'])('on %s selects Home, then leaves the app', async (label) => {
      const back = fakeSystemBack();
      await showShell();
      await openTab(label);
      // Selecting Home removes the back listener along with the effect that added it, which is why
      // the second press answers false and leaves Home selected.
      expect(back.press()).toBe(true);
      expect(isSelected('Home')).toBe(true);
      expect(visible("Today's Classes")).toBe(true);
      expect(back.press()).toBe(false);
      expect(isSelected('Home')).toBe(true);
    });

    it('on Home leaves the app at once', async () => {
      const back = fakeSystemBack();
      await showShell();
      expect(back.press()).toBe(false);
    });

    it('on a page pushed over a tab goes back to that tab, not to Home', async () => {
      const back = fakeSystemBack();
      await showShell();
      fireEvent.press(tab('Profile'));
      fireEvent.press(screen.getByText('Semester Results'));
      expect(await screen.findByText('Results page')).toBeTruthy();
      expect(back.press()).toBe(true);
      await act(async () => undefined);
      expect(screen.queryByText('Results page')).toBeNull();
      expect(isSelected('Profile')).toBe(true);
      // With the page gone the shell has focus again and Profile is still selected, so its
      // listener is back: this second press is the one that selects Home.
      expect(back.press()).toBe(true);
      expect(isSelected('Home')).toBe(true);
    });
  });
});
