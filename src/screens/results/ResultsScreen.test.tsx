/*
 * Covers the results screen in two layers: the pure functions that compute selection, colours, bar
 * geometry and text, then the whole screen rendered over a test state. Screen tests place
 * semesters on the state before opening it, or replace its loading methods to control when results
 * arrive. They then read the outcome through accessibility labels, chip states and the chart's
 * drawn shapes. Tests that check bar heights must first deliver a layout and let the growth
 * animation run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Rect, Text as SvgText } from 'react-native-svg';

import { AppTheme, withOpacity } from '../../config/theme';
import type { AppState } from '../../data/appState';
import { CourseGrade, type SemesterResult } from '../../data/models/semesterResult';
import { aGrade, aSemesterResult } from '../../testing/fixtures';
import { createTestState, fakeTimersInEachTest, renderScreen } from '../../testing/renderWithProviders';
import { ResultsScreen } from './ResultsScreen';
import { barFraction, chartBars, clampSelection, gradeColor, gradeLine } from './resultsFigures';

/**
 * The grade point defaults to the one derived from the letter, so "O" yields 10 without being
 * told.
 */
const grade = (courseCode: string, letter: string, credits = 4, gradePoint = CourseGrade.gradeToPoint(letter)) =>
  aGrade({ courseCode, grade: letter, credits, gradePoint });

/**
 * The figures are derived so that they differ from one another and a mix-up on screen would show:
 * semester 2 with an SGPA of 8.0 gets a CGPA of 7.75 and 21 credits. Unless told otherwise it
 * holds one "A" course, such as C201.
 */
function semester(n: number, sgpa: number, grades: readonly CourseGrade[] = [grade(`C${n}01`, 'A')]): SemesterResult {
  return aSemesterResult({ semester: n, sgpa, cgpa: sgpa - 0.25, creditsEarned: 20 + n / 2, grades });
}

describe('results figures', () => {
  // A negative selection means the last result, so -1 of 5 becomes 4. An index past the end also
  // falls back to the last, as 4 of 3 becomes 2, while a valid index is kept.
  it.each([
    [-1, 5, 4],
    [1, 5, 1],
    [4, 5, 4],
    [4, 3, 2],
    [0, 1, 0],
  ])('selection %i of %i results stays at %i', (selected, count, kept) => {
    expect(clampSelection(selected, count)).toBe(kept);
  });

  // Matching is case-sensitive, and letters that are not recognised, the empty one included, fall
  // through to the red #F44336.
  it.each([
    ['O', '#388E3C'],
    ['A+', '#4CAF50'],
    ['A', '#4CAF50'],
    ['A-', '#81C784'],
    ['B+', '#FF9800'],
    ['B', '#FF9800'],
    ['P', '#2196F3'],
    ['a', '#F44336'],
    ['o', '#F44336'],
    ['', '#F44336'],
    ['RA', '#F44336'],
  ])('grade %p is coloured %s', (letter, color) => {
    expect(gradeColor(letter)).toBe(color);
  });

  // The bar covers SGPA 6 to 10, not 0 to 10: 8 sits halfway at (8 - 6) / 4 = 0.5. Values outside
  // are clamped, so 5.2 gives 0 and 11.4 gives 1, and NaN fills the bar.
  it.each([
    [8.0, 0.5],
    [5.2, 0],
    [6, 0],
    [10, 1],
    [11.4, 1],
    [NaN, 1],
  ])('SGPA %d fills %d of the bar', (sgpa, fraction) => {
    expect(barFraction(sgpa)).toBe(fraction);
  });

  // Four results across 400 give slots of 100 and bars of 50, with x at the slot middles 50, 150,
  // 250 and 350. Height and top add up to 100, the baseline. The final argument is the growth
  // progress, here complete.
  it('lays bars out in slots of equal width, half as wide, growing from the baseline', () => {
    const bars = chartBars(
      [
        { semester: 1, sgpa: 8 },
        { semester: 2, sgpa: 5.2 },
        { semester: 3, sgpa: 10 },
        { semester: 4, sgpa: NaN },
      ],
      2,
      400,
      1,
    );
    expect(bars.map((bar) => [bar.x, bar.width, bar.height, bar.top])).toEqual([
      [50, 50, 50, 50],
      [150, 50, 0, 100],
      [250, 50, 100, 0],
      [350, 50, 100, 0],
    ]);
    expect(bars[1].valueLabelTop).toBe(84);
    expect(bars[0].semesterLabelTop).toBe(104);
    expect(bars.map((bar) => bar.valueLabel)).toEqual(['8.0', '5.2', '10.0', 'NaN']);
    expect(bars.map((bar) => bar.semesterLabel)).toEqual(['S1', 'S2', 'S3', 'S4']);
    expect(bars.map((bar) => bar.selected)).toEqual([false, false, true, false]);

    // At progress 0.5 a full bar of 100 stands at 50. An empty list must yield no bars.
    const halfway = chartBars([{ semester: 1, sgpa: 10 }], 0, 100, 0.5);
    expect(halfway[0].height).toBe(50);
    expect(chartBars([], 0, 400, 1)).toEqual([]);
  });

  // The grade point is shown when positive; 0 and -1 both leave the line with the letter alone.
  it.each([
    ['A', 8, 'Grade: A  •  Grade Point: 8'],
    ['P', 0, 'Grade: P'],
    ['RA', -1, 'Grade: RA'],
  ])('grade %p with point %d reads %p', (letter, point, line) => {
    expect(gradeLine(letter, point)).toBe(line);
  });
});

describe('ResultsScreen', () => {
  let state: AppState;
  const theme = AppTheme.light();
  beforeEach(async () => {
    state = await createTestState();
  });
  // The chart's growth is advanced by hand in `layOutChart`, which needs fake timers.
  fakeTimersInEachTest();

  async function open() {
    return renderScreen(<ResultsScreen />, { state, navigation: { route: 'Results' } });
  }

  // The test renderer does no real layout, so the chart's width is sent as an event. Advancing
  // 1100 ms then carries the bars to their final heights.
  function layOutChart(width = 500) {
    fireEvent(screen.getByTestId('sgpa-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } },
    });
    act(() => jest.advanceTimersByTime(1100));
  }

  // Returns a list, not a single label, so that no selected chip or two of them would fail a
  // comparison with one name.
  const selectedChip = () =>
    screen
      .getAllByRole('button', { name: /^Sem \d+$/ })
      .filter((chip) => chip.props.accessibilityState?.selected)
      .map((chip) => chip.props.accessibilityLabel);

  // Looks for the check icon inside the chip, separately from the accessibility state, so the
  // visible mark and the spoken one are both held to the same selection.
  const tickedChip = () =>
    screen
      .getAllByRole('button', { name: /^Sem \d+$/ })
      .filter((chip) => within(chip).UNSAFE_queryAllByProps({ name: 'check' }).length > 0)
      .map((chip) => chip.props.accessibilityLabel);

  it('opening with no results starts the full load; the spinner shows once the flag rises', async () => {
    // The spy must be in place before the screen opens, since opening is what starts the load. It
    // raises the flag and notifies but delivers no results, which holds the screen at its spinner.
    const load = jest.spyOn(state, 'loadFullSemesterResults').mockImplementation(async () => {
      state.isLoadingFullResults = true;
      state.notifyListeners();
    });
    await open();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading results')).toBeTruthy();

    // Finishing the load by hand shows that the selection settles on the newest semester even
    // though the screen opened with none.
    act(() => {
      state.semesterResults = [semester(1, 8.2), semester(2, 7.6)];
      state.isLoadingFullResults = false;
      state.notifyListeners();
    });
    expect(selectedChip()).toEqual(['Sem 2']);
    expect(screen.getByText('Course Grades')).toBeTruthy();
  });

  it('"Plan your CGPA" opens the grade target planner', async () => {
    state.semesterResults = [semester(1, 8.2)];
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Plan your CGPA' }));
    });
    expect(screen.getByText('GradePlanner page')).toBeTruthy();
  });

  // Semester 2 is given an explicit empty list, because omitting the argument would fill in a
  // default course. Moving to semester 1 brings the heading back, so its absence belongs to the
  // chosen semester and not to the screen.
  it('a semester published without its courses shows its figures and no "Course Grades" heading', async () => {
    state.semesterResults = [semester(1, 8.2), semester(2, 7.6, [])];
    await open();
    expect(selectedChip()).toEqual(['Sem 2']);
    expect(screen.queryByText('Course Grades')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sem 1' }));
    expect(screen.getByText('Course Grades')).toBeTruthy();
  });

  it('opening with results present loads nothing', async () => {
    state.semesterResults = [semester(1, 8.2)];
    const load = jest.spyOn(state, 'loadFullSemesterResults');
    await open();
    expect(load).not.toHaveBeenCalled();
  });

  it('with nothing to show and no load running shows the empty view', async () => {
    // The load resolves without raising the flag or adding results, leaving neither a spinner nor
    // semesters to show.
    jest.spyOn(state, 'loadFullSemesterResults').mockResolvedValue();
    await open();
    expect(screen.getByText('No results available')).toBeTruthy();
    expect(screen.getByText('Results will appear once published')).toBeTruthy();
  });

  it('opens on the last of five; choosing the second shows its figures and moves the highlight', async () => {
    state.semesterResults = [
      semester(1, 7.1, [grade('MA101', 'B')]),
      semester(2, 8.0, [grade('CS201', 'O'), grade('CS202', 'P', 1.5)]),
      semester(3, 8.4),
      semester(4, 9.0),
      semester(5, 9.6, [grade('CS501', 'A+')]),
    ];
    await open();
    layOutChart();
    expect(selectedChip()).toEqual(['Sem 5']);
    expect(tickedChip()).toEqual(['Sem 5']);
    expect(screen.getByLabelText('SGPA 9.6 of 10')).toBeTruthy();
    expect(screen.getByText('CS501 course')).toBeTruthy();

    // Semester 2 has its own mix of courses: "O" shows its point of 10, "P" shows none, and 1.5
    // credits keep their decimal while 4 has none. The CS501 course must vanish, proving the list
    // was replaced.
    fireEvent.press(screen.getByRole('button', { name: 'Sem 2' }));
    expect(selectedChip()).toEqual(['Sem 2']);
    expect(tickedChip()).toEqual(['Sem 2']);
    expect(screen.getByLabelText('SGPA 8.0 of 10')).toBeTruthy();
    expect(screen.getByLabelText('CGPA 7.75 of 10')).toBeTruthy();
    expect(screen.getByLabelText('Credits 21')).toBeTruthy();
    expect(screen.getByText('CS201  •  Credits: 4')).toBeTruthy();
    expect(screen.getByText('CS202  •  Credits: 1.5')).toBeTruthy();
    expect(screen.getByText('Grade: O  •  Grade Point: 10')).toBeTruthy();
    expect(screen.getByText('Grade: P')).toBeTruthy();
    expect(screen.queryByText('CS501 course')).toBeNull();

    // The bars keep their grown heights: only the highlight moves.
    expect(screen.getByTestId('sgpa-bar-0').props.height).toBeCloseTo(100 * barFraction(7.1));
    // The chosen bar takes the tertiary colour and the others the translucent primary, so exactly
    // one of the five fills differs, at index 1. The value labels follow the same pattern with
    // weight and colour.
    const highlight = theme.colors.tertiary;
    const translucent = withOpacity(theme.colors.primary, 160 / 255);
    const fills = screen.UNSAFE_getAllByType(Rect).map((bar) => bar.props.fill);
    expect(fills).toEqual([translucent, highlight, translucent, translucent, translucent]);
    const valueLabels = screen
      .UNSAFE_getAllByType(SvgText)
      .filter((label) => String(label.props.testID).startsWith('sgpa-value'));
    expect(valueLabels.map((label) => [label.props.fontWeight, label.props.fill])).toEqual([
      ['400', theme.colors.onSurfaceVariant],
      ['700', highlight],
      ['400', theme.colors.onSurfaceVariant],
      ['400', theme.colors.onSurfaceVariant],
      ['400', theme.colors.onSurfaceVariant],
    ]);
    expect(screen.getByLabelText(/^SGPA trend: Semester 1 7\.1; Semester 2 8\.0, selected;/)).toBeTruthy();

    // Pressing the chip that is already chosen must leave it chosen, not clear the selection.
    fireEvent.press(screen.getByRole('button', { name: 'Sem 2' }));
    expect(selectedChip()).toEqual(['Sem 2']);
  });

  it('bars grow to their heights: SGPA 8 half the full height, 5.2 none, 10 all', async () => {
    state.semesterResults = [semester(1, 8), semester(2, 5.2), semester(3, 10)];
    await open();
    layOutChart(300);
    // With a full height of 100, the 6-to-10 scale gives 50 for SGPA 8, nothing for 5.2 and 100
    // for 10.
    const heights = [0, 1, 2].map((i) => screen.getByTestId(`sgpa-bar-${i}`).props.height);
    expect(heights).toEqual([50, 0, 100]);
  });

  // "Sem 3" is index 2, which no longer exists once two results remain, so the selection is
  // clamped to index 1, "Sem 2".
  it('a refresh that leaves fewer results falls back to the last one', async () => {
    state.semesterResults = [semester(1, 7), semester(2, 8), semester(3, 9), semester(4, 9.2)];
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Sem 3' }));
    jest.spyOn(state, 'refreshAllData').mockResolvedValue();
    jest.spyOn(state, 'loadFullSemesterResults').mockImplementation(async () => {
      state.semesterResults = [semester(1, 7), semester(2, 8)];
      state.notifyListeners();
    });
    // The awaited act lets the refresh run through both mocked calls before the checks. Results
    // were present at opening, so the single full load counted below comes from the refresh, and
    // the indicator must be off again afterwards.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(state.refreshAllData).toHaveBeenCalledTimes(1);
    expect(state.loadFullSemesterResults).toHaveBeenCalledTimes(1);
    expect(selectedChip()).toEqual(['Sem 2']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each([
    ['O', '#388E3C'],
    ['a', '#F44336'],
    ['', '#F44336'],
  ])('a grade %p gets a %s badge', async (letter, color) => {
    // The grade goes through the whole screen to the card's badge, whose background must be the
    // grade's colour at the card's own tint of 30 / 255. The lower-case and empty letters check
    // that the fallback red reaches the badge too.
    state.semesterResults = [semester(1, 8, [grade('CS101', letter)])];
    await open();
    const badge = screen.getByTestId('grade-badge');
    expect(badge).toHaveStyle({ backgroundColor: withOpacity(color, 30 / 255) });
  });
});
