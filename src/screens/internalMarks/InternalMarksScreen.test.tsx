/*
 * Checks how a stored mark becomes chip text and chip colours, then how the screen draws whole
 * cards. The first two groups call `preparedMark` and `markChipLook` directly with plain values.
 * The last group renders the screen over a fresh test state, so a case fills `state.internalMarks`
 * before it calls `open`, and changes made later need `notifyListeners`. Expected colours are
 * computed from the theme with the same helpers the chips use, so a new theme colour moves both
 * sides together.
 */
import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { AppTheme, withOpacity } from '../../config/theme';
import type { AppState } from '../../data/appState';
import { aMark } from '../../testing/fixtures';
import { createTestState, fakeTimersInEachTest, renderScreen } from '../../testing/renderWithProviders';
import { InternalMarksScreen } from './InternalMarksScreen';
import { composite, contrastRatio, legibleOn } from '../../config/legibleText';
import { markChipLook, preparedMark } from './markValues';

describe('preparedMark', () => {
  // Rounding goes down, not towards zero, so "-2.5" gives "-3". The empty text must stay empty
  // although `Number('')` is 0, which is why the pattern is tested before the conversion.
  it.each([
    ['45.5', '45'],
    ['38', '38'],
    ['7.9', '7'],
    [' 42.75 ', '42'],
    ['0', '0'],
    ['+3.2e1', '32'],
    ['.5', '0'],
    ['-2.5', '-3'],
    ['-', '-'],
    ['AB', 'AB'],
    ['', ''],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['12abc', '12abc'],
  ])('%p shows %p', (value, shown) => {
    expect(preparedMark(value)).toBe(shown);
  });
});

describe('markChipLook', () => {
  const accent = '#336699';
  // Only the exact "-" gets the outlined look. "0" is a real mark and "--" is just another text,
  // so both take the tinted look.
  it.each([
    ['-', 'transparent', withOpacity(accent, 50 / 255), '400'],
    ['0', withOpacity(accent, 25 / 255), 'transparent', '600'],
    ['--', withOpacity(accent, 25 / 255), 'transparent', '600'],
  ])('%p: background %p, outline %p, weight %p', (value, backgroundColor, borderColor, fontWeight) => {
    expect(markChipLook(value, accent, '#ffffff')).toMatchObject({ backgroundColor, borderColor, fontWeight });
  });

  it.each([
    ['a light card', '#e7eaee'],
    ['a dark card', '#2b2f33'],
  ])('every mark text, the faint "-" included, reads on %s', (_, surface) => {
    for (const value of ['-', '41']) {
      const look = markChipLook(value, accent, surface);
      // Contrast is measured against what really lies behind the text: the bare card for "-",
      // whose chip is transparent, and the accent laid over the card at 25/255 for "41".
      const under = look.backgroundColor === 'transparent' ? surface : composite(accent, 25 / 255, surface);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(look.textColor, under)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('InternalMarksScreen', () => {
  let state: AppState;
  const theme = AppTheme.light();
  beforeEach(async () => {
    // A new state for each case keeps marks, flags and spies from leaking into the next one.
    state = await createTestState();
  });
  fakeTimersInEachTest();

  async function open() {
    await renderScreen(<InternalMarksScreen />, { state });
  }

  /** The chip of a labelled mark: the style of its text and of the rounded box around it. */
  function chip(label: string, shown: string) {
    const text = within(screen.getByLabelText(label)).getByText(shown);
    let box = text.parent;
    // Climbs to the nearest ancestor whose `minWidth` is 40, the value in the chip's own style. If
    // that style changes, the loop runs past the root and `boxStyle` is undefined, so the two
    // numbers must change together.
    while (box && StyleSheet.flatten(box.props.style)?.minWidth !== 40) box = box.parent;
    return { textStyle: StyleSheet.flatten(text.props.style), boxStyle: StyleSheet.flatten(box?.props.style) };
  }

  it('the loading flag shows the spinner even over marks already held', async () => {
    state.internalMarks = [aMark()];
    state.isLoadingInternalMarks = true;
    await open();
    expect(screen.getByLabelText('Loading internal marks')).toBeTruthy();
    expect(screen.queryByText('Data Structures')).toBeNull();

    // Assigning the flag is followed by `notifyListeners` so that the mounted screen reads the
    // state again; `act` applies the resulting render before the next check.
    act(() => {
      state.isLoadingInternalMarks = false;
      state.notifyListeners();
    });
    expect(screen.getByText('Data Structures')).toBeTruthy();
  });

  it('no marks and not loading shows the empty view, and can be refreshed', async () => {
    // The spy replaces the real refresh, and the handler is called straight from the control's
    // props instead of imitating a pull gesture.
    const refresh = jest.spyOn(state, 'refreshAllData').mockResolvedValue();
    await open();
    expect(screen.getByText('No internal marks available')).toBeTruthy();
    expect(screen.getByText('Marks will appear once published')).toBeTruthy();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('prepares the CAT and assignment marks and draws missing ones faint', async () => {
    state.internalMarks = [aMark()];
    await open();
    expect(screen.getByLabelText('CAT 1: 45')).toBeTruthy();
    expect(screen.getByLabelText('CAT 3: 0')).toBeTruthy();
    expect(screen.getByLabelText('Assignment 2: 42')).toBeTruthy();
    expect(screen.getByLabelText('Assignment 3: AB')).toBeTruthy();

    const missing = chip('CAT 2: missing', '-');
    expect(missing.boxStyle).toMatchObject({
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: withOpacity(theme.colors.primary, 50 / 255),
    });
    expect(missing.textStyle).toMatchObject({ fontWeight: '400' });
    expect(contrastRatio(String(missing.textStyle.color), theme.elements.card.backgroundColor)).toBeGreaterThanOrEqual(
      4.5,
    );

    const zero = chip('CAT 3: 0', '0');
    expect(zero.boxStyle).toMatchObject({
      backgroundColor: withOpacity(theme.colors.primary, 25 / 255),
      borderColor: 'transparent',
    });
    // Marks are drawn in a tone of their section's accent that reads on its tint.
    const card = theme.elements.card.backgroundColor;
    const tone = (accent: string) => legibleOn(accent, composite(accent, 25 / 255, card));
    expect(zero.textStyle).toMatchObject({ color: tone(theme.colors.primary), fontWeight: '600' });

    expect(chip('Assignment 1: 9', '9').textStyle).toMatchObject({ color: tone(theme.colors.tertiary) });
  });

  it.each([
    [false, []],
    [true, ['Lab', 'Model Exam']],
  ])('a course with isLab %p shows %p', async (isLab, extras) => {
    state.internalMarks = [aMark({ isLab })];
    await open();
    // Both texts are looked up in both cases, so a theory course also proves that the badge and
    // the model exam row are absent.
    for (const text of ['Lab', 'Model Exam']) {
      expect(screen.queryByText(text) !== null).toBe(extras.includes(text));
    }
  });

  it('the model exam shows its text as stored while the same text as a CAT mark is rounded down', async () => {
    // The same text goes into both fields to show that only the CAT mark passes through
    // `preparedMark`. "48.5" is then drawn once, which `getByText` needs, since it throws on two
    // matches.
    state.internalMarks = [aMark({ isLab: true, cat1: '48.5', modelExam: '48.5' })];
    await open();
    expect(screen.getByLabelText('Model Exam: 48.5')).toBeTruthy();
    expect(screen.getByText('48.5')).toBeTruthy();
    expect(screen.getByLabelText('CAT 1: 48')).toBeTruthy();
  });

  it('lists the cards in the order held and cuts long names after two lines', async () => {
    // The names are deliberately out of alphabetical order, and the lab course comes second, so
    // sorting by name or grouping by kind with labs first would fail.
    state.internalMarks = [
      aMark({ courseName: 'Zoology', courseCode: 'ZO1' }),
      aMark({ courseName: 'Algebra', courseCode: 'MA1', isLab: true }),
    ];
    await open();
    const names = screen.getAllByText(/^(Zoology|Algebra)$/);
    expect(names.map((node) => node.props.children)).toEqual(['Zoology', 'Algebra']);
    expect(names[0].props.numberOfLines).toBe(2);
  });
});
