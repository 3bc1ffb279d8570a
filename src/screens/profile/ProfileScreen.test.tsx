/*
 * Renders the whole profile screen against a test state, a real theme provider and in-memory
 * preferences, and checks what each kind of student record makes visible. Most tests change a few
 * fields of the sample student and look for the resulting texts or their absence. The later ones
 * press controls and then check the effect on the state, the provider or the mocked platform
 * calls. The version lookup and the link opener are mocked, and their answers are set afresh
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ThemeSource } from '../../preferences/themeChoice';
import { ThemeProvider } from '../../config/themeProvider';
import type { AppState } from '../../data/appState';
import type { Student } from '../../data/models/student';
import { getAppVersionName } from '../../platform/appVersion';
import { openWebAddress } from '../../platform/openWebAddress';
import { aStudent } from '../../testing/fixtures';
import {
  createTestState,
  fakeTimersInEachTest,
  MemoryThemePrefs,
  renderScreen,
} from '../../testing/renderWithProviders';
import { ProfileScreen } from './ProfileScreen';

jest.mock('../../platform/appVersion', () => ({ getAppVersionName: jest.fn() }));
jest.mock('../../platform/openWebAddress', () => ({ openWebAddress: jest.fn() }));

const versionName = jest.mocked(getAppVersionName);
const openLink = jest.mocked(openWebAddress);

/**
 * Fills the state before rendering, so the first frame already shows the given student. The login
 * flag follows the student: undefined means signed out.
 */
async function showProfile(given: Student | undefined, setUp: (state: AppState) => void = () => undefined) {
  const state = await createTestState();
  state.student = given;
  state.isLoggedIn = given != null;
  setUp(state);
  // Kept in a variable and returned so that a test can read which preference writes took place.
  const themePrefs = new MemoryThemePrefs();
  const themeProvider = new ThemeProvider(themePrefs);
  await renderScreen(<ProfileScreen />, { state, themeProvider });
  return { state, themeProvider, themePrefs };
}

describe('ProfileScreen', () => {
  fakeTimersInEachTest();
  beforeEach(() => {
    // mockReset drops implementations as well as recorded calls, so a version promise left pending
    // by one test can't reach the next.
    versionName.mockReset().mockResolvedValue('1.0.0');
    openLink.mockReset().mockResolvedValue(true);
  });

  it('without a student shows only the bar and a progress indicator', async () => {
    await showProfile(undefined);
    // getByText throws on more than one match, so this form allows the title to occur several
    // times.
    expect(screen.getAllByText('Profile').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
    expect(screen.queryByText('Sign Out')).toBeNull();
    expect(screen.queryByText('Preferences')).toBeNull();
  });

  it('shows the header: name, identifier and the programme pill', async () => {
    await showProfile(aStudent());
    expect(screen.getByText('Sample Student Name')).toBeTruthy();
    expect(screen.getByText('1998ZQ7351')).toBeTruthy();
    // The bullet has two spaces on each side, and the match is on the full string.
    expect(screen.getByText('B.E CSE  \u2022  Semester 6')).toBeTruthy();
  });

  // Columns are the description, the expected initials and the name. At most two words count, so
  // three words give SS and not SSN; empty pieces from doubled or leading spaces are skipped, and
  // the case is kept, so "ada  lovelace" gives al.
  it.each([
    ['three words', 'SS', 'Sample Student Name'],
    ['one word', 'C', 'Cher'],
    ['words split by two spaces', 'al', 'ada  lovelace'],
    ['a leading space', 'GH', ' Grace Hopper'],
    ['nothing', '', ''],
  ])('a name of %s shows the initials "%s"', async (_, initials, name) => {
    await showProfile(aStudent({ name }));
    // The exact option matters: by default a string matches as a substring, and SS would also pass
    // for SSN.
    expect(screen.getByTestId('profile-initials')).toHaveTextContent(initials, { exact: true });
  });

  // The value 8.5 must be padded to 8.50 both in the ring and in its spoken label, while credits
  // are written without decimals.
  it('with a CGPA shows the ring with two decimals beside the figures', async () => {
    await showProfile(aStudent({ cgpa: 8.5, totalCreditsEarned: 120 }));
    expect(screen.getByLabelText('CGPA 8.50 out of 10')).toBeTruthy();
    expect(screen.getByText('8.50')).toBeTruthy();
    expect(screen.getByLabelText('Credits Earned 120')).toBeTruthy();
    expect(screen.getByLabelText('Department Computer Science')).toBeTruthy();
  });

  // The bullet only joins two known parts, so with either part missing there must be no bullet.
  // Semester 0 stands for an unknown semester and must not be printed.
  it.each([
    ['no semester', { currentSemester: 0 }, 'B.E CSE'],
    ['no programme', { programme: '' }, 'Semester 6'],
  ])('a header with %s says only what is known', async (_, fields, pill) => {
    await showProfile(aStudent(fields));
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.queryByText(/\u2022|Semester 0/)).toBeNull();
  });

  // With both parts unknown the pill goes altogether. The credits are set to show that the figures
  // still appear without a department.
  it('a student the portal names no programme, semester or department for shows no pill and no department', async () => {
    await showProfile(aStudent({ programme: '', currentSemester: 0, department: '', totalCreditsEarned: 40 }));
    expect(screen.queryByText(/Semester \d|\u2022/)).toBeNull();
    expect(screen.queryByText('Department')).toBeNull();
    expect(screen.getByLabelText('Credits Earned 40')).toBeTruthy();
  });

  // Relies on the sample student having a department but neither a CGPA nor credits.
  it('without a CGPA or credits shows only the department', async () => {
    await showProfile(aStudent());
    expect(screen.queryByTestId('profile-cgpa-ring')).toBeNull();
    expect(screen.queryByText('Credits Earned')).toBeNull();
    expect(screen.getByText('Department')).toBeTruthy();
  });

  // The last two columns list the titles that must appear and those that must not.
  it.each([
    ['only a phone', { phone: '98765 43210' }, ['Phone'], ['Email']],
    ['only an e-mail', { email: 'a@halvex.example' }, ['Email'], ['Phone']],
    ['both', { phone: '1', email: 'a@halvex.example' }, ['Email', 'Phone'], []],
  ])('contact info with %s', async (_, fields, shown, missing) => {
    await showProfile(aStudent(fields));
    expect(screen.getByText('Contact Info')).toBeTruthy();
    for (const title of shown) expect(screen.getByText(title)).toBeTruthy();
    for (const title of missing) expect(screen.queryByText(title)).toBeNull();
  });

  it('without e-mail, phone, address, transport or personal details leaves those sections out', async () => {
    // The parents' names are blanked explicitly; the other optional details are expected to be
    // absent from the sample student already.
    await showProfile(aStudent({ fatherName: '', motherName: '' }));
    for (const title of ['Personal Info', 'Contact Info', 'Address', 'Transport']) {
      expect(screen.queryByText(title)).toBeNull();
    }
    // Academic and Preferences don't depend on optional fields, so they stay.
    expect(screen.getByText('Academic')).toBeTruthy();
    expect(screen.getByText('Preferences')).toBeTruthy();
  });

  it('shows the personal details that are present, a named parent but not an empty one', async () => {
    // The category is filled in although the last assertion expects it not to be shown.
    await showProfile(aStudent({ fatherName: 'Ravi Kumar', motherName: '', bloodGroup: 'O+', category: 'GEN' }));
    expect(screen.getByText('Personal Info')).toBeTruthy();
    expect(screen.getByText("Father's Name")).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.queryByText("Mother's Name")).toBeNull();
    expect(screen.getByText('Blood Group')).toBeTruthy();
    expect(screen.queryByText('GEN')).toBeNull();
  });

  // Address, city and state each take a line, and the postal code joins the state's line with a
  // dash. A missing part leaves neither an empty line nor a stray dash: the postal code alone
  // reads as 560001.
  it.each([
    [
      'every field',
      { address: '12 Main St', city: 'Bengaluru', state: 'Karnataka', postalCode: '560001' },
      '12 Main St\nBengaluru\nKarnataka - 560001',
    ],
    ['state and postal code', { state: 'Karnataka', postalCode: '560001' }, 'Karnataka - 560001'],
    ['only the postal code', { postalCode: '560001' }, '560001'],
    ['city and state', { city: 'Mysuru', state: 'Karnataka' }, 'Mysuru\nKarnataka'],
  ])('an address of %s reads as its lines', async (_, fields, text) => {
    await showProfile(aStudent(fields));
    expect(screen.getByText('Address')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('transport shows the route and the boarding point that are present', async () => {
    await showProfile(aStudent({ boardingPoint: 'Gate 2' }));
    expect(screen.getByText('Transport')).toBeTruthy();
    expect(screen.getByText('Boarding Point')).toBeTruthy();
    expect(screen.queryByText('Route')).toBeNull();
  });

  it('"Semester Results" opens the results page', async () => {
    await showProfile(aStudent());
    fireEvent.press(screen.getByText('Semester Results'));
    // findByText retries until the navigation has rendered the new page.
    expect(await screen.findByText('Results page')).toBeTruthy();
  });

  /** The names of the checked segments. */
  const checkedSegments = () =>
    screen.queryAllByRole('radio', { checked: true }).map((segment) => segment.props.accessibilityLabel as string);

  // The appearance control comes before the colour control on screen, so the list of checked names
  // is always the mode first and the source second.
  it('the appearance segments switch the theme mode; the chosen one is checked and named under the title', async () => {
    const { themeProvider, themePrefs } = await showProfile(aStudent());
    expect(checkedSegments()).toEqual(['System', 'Dynamic']);
    // The mode starts as System, so beginning with Dark and ending with System makes every press a
    // real change, and three writes are expected in that order.
    for (const [segment, mode] of [
      ['Dark', 'dark'],
      ['Light', 'light'],
      ['System', 'system'],
    ] as const) {
      fireEvent.press(screen.getByRole('radio', { name: segment }));
      expect(themeProvider.themeMode).toBe(mode);
      expect(checkedSegments()).toEqual([segment, 'Dynamic']);
      // The mode segments show icons instead of text, so the one text match is the subtitle.
      expect(screen.getByText(segment)).toBeTruthy();
    }
    expect(themePrefs.writes).toEqual(['theme_mode=dark', 'theme_mode=light', 'theme_mode=system']);
    expect(screen.queryByRole('radio', { disabled: true })).toBeNull();
  });

  it('the colour segments switch the source; the chosen one is checked and described under the title', async () => {
    const { themeProvider } = await showProfile(aStudent());
    expect(checkedSegments()).toEqual(['System', 'Dynamic']);
    expect(screen.getByText('System wallpaper')).toBeTruthy();
    // The role query picks the segment itself, whatever texts the subtitles hold.
    fireEvent.press(screen.getByRole('radio', { name: 'Default' }));
    expect(themeProvider.themeSource).toBe(ThemeSource.defaultSeed);
    expect(checkedSegments()).toEqual(['System', 'Default']);
    expect(screen.getByText('Default blue')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Dynamic' }));
    expect(screen.getByText('System wallpaper')).toBeTruthy();
  });

  it('"Sign Out" signs out at once, without the network, and the screen follows', async () => {
    const { state } = await showProfile(aStudent());
    // The async act waits for the logout promise, so the assertions see the state after it and the
    // screen rendered again.
    await act(async () => {
      fireEvent.press(screen.getByText('Sign Out'));
    });
    expect(state.isLoggedIn).toBe(false);
    expect(state.student).toBeUndefined();
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
  });

  it('the developer link shows the bare host and opens it under HTTPS', async () => {
    await showProfile(aStudent());
    expect(screen.getByText('tallyro.example')).toBeTruthy();
    fireEvent.press(screen.getByText('tallyro.example'));
    // The display text has no scheme, while the opened address must carry one.
    expect(openLink).toHaveBeenCalledWith('https://tallyro.example');
  });

  it('shows the version name once it is known, and nothing before', async () => {
    // Will hold the resolver of the pending promise. It is assigned when the screen asks for the
    // version, so the test decides when the answer arrives.
    let answer: (name: string) => void = () => undefined;
    versionName.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await showProfile(aStudent());
    // The label is already mounted, only without text, until the name is known.
    expect(screen.getByTestId('profile-version')).toHaveTextContent('', { exact: true });
    await act(async () => answer('1.0.0'));
    expect(screen.getByText('App version 1.0.0')).toBeTruthy();
  });
});
