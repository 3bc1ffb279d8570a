/*
 * Checks the course card at two levels: first the pure helpers that turn a course code into badge
 * letters and a palette colour, then the rendered card built from a fixture course with a few
 * fields overridden. The rendered cases read styles back from the tree through two small lookups,
 * and take expected colours from the same theme and contrast functions the card uses.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio, legibleOn } from '../config/legibleText';
import { AppTheme, attendanceGreen, attendanceOrange } from '../config/theme';
import { aCourse } from '../testing/fixtures';
import { fakeTimersInEachTest, renderWithProviders } from '../testing/renderWithProviders';
import { badgeLetters, badgePalette, CourseCard, labelChipBackground, stableLabelIndex } from './CourseCard';

const theme = AppTheme.light();

/**
 * Flattens the style first, because a text may carry an array of styles in which a later entry
 * overrides an earlier one. The lookup throws when the text is missing or appears twice, so a
 * wrong render fails here rather than yielding undefined.
 */
function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

function badgeColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('course-badge').props.style).backgroundColor;
}

describe('badge', () => {
  // Only A to Z survive, so 'ÄBC' gives 'BC' and 'cs-101' gives the empty badge, which takes index
  // 0 without hashing. 'CS' hashes to 67 * 31 + 83 = 2160, and 2160 % 10 = 0; 'A' is 65, hence 5.
  it.each([
    ['CS3401', 'CS', 0],
    ['A', 'A', 5],
    ['cs-101', '', 0],
    ['MA 2.1b', 'MA', stableLabelIndex('MA')],
    ['ÄBC', 'BC', stableLabelIndex('BC')],
  ])('code %j reads %j in palette colour %d', (code, letters, index) => {
    expect(badgeLetters(code)).toBe(letters);
    expect(labelChipBackground(letters)).toBe(badgePalette[index]);
  });

  it.each(['A', 'CS', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'])(
    '%s takes the index of its 31-bit rolling hash, however long the text',
    (label) => {
      // Recomputes the hash in BigInt, where nothing is rounded, as a reference for the bit mask
      // in the card's version. The 26-letter text grows past 31 bits and so exercises the wrap;
      // 'A' and 'CS' never reach it.
      let exact = 0n;
      for (const unit of label) exact = (exact * 31n + BigInt(unit.charCodeAt(0))) % 2n ** 31n;
      expect(stableLabelIndex(label)).toBe(Number(exact % 10n));
    },
  );
});

describe('CourseCard', () => {
  fakeTimersInEachTest();

  it('shows the badge, the name, the code with the instructor, and the figure', () => {
    renderWithProviders(<CourseCard course={aCourse()} />);
    expect(screen.getByText('CS')).toBeOnTheScreen();
    expect(badgeColour()).toBe('#1E4A7A');
    expect(screen.getByText('Data Structures')).toBeOnTheScreen();
    expect(screen.getByText('CS3401  •  Dr. Meera Nair')).toBeOnTheScreen();
    expect(colourOf('CS3401  •  Dr. Meera Nair')).toBe(theme.colors.onSurfaceVariant);
  });

  it('shows an empty badge in the first palette colour for a code without capitals', () => {
    renderWithProviders(<CourseCard course={aCourse({ code: 'cs-101' })} />);
    expect(badgeColour()).toBe('#1E4A7A');
    expect(screen.getByText('cs-101  •  Dr. Meera Nair')).toBeOnTheScreen();
  });

  it('colours a badge by its letters', () => {
    renderWithProviders(<CourseCard course={aCourse({ code: 'A101' })} />);
    expect(badgeColour()).toBe('#7A2844');
  });

  // Percentages are rounded for display: 29 of 40 is 72.5 and reads 73%, 23 of 40 is 57.5 and
  // reads 58%. A course with no classes yet must read 0%, not the result of dividing by zero.
  it.each([
    [0, 0, '0%', theme.colors.error],
    [29, 40, '73%', theme.colors.error],
    [23, 40, '58%', theme.colors.error],
    [30, 40, '75%', attendanceOrange],
    [34, 40, '85%', attendanceGreen],
    [40, 40, '100%', attendanceGreen],
  ])('%d of %d classes shows %s in a legible tone of its status colour', (attended, total, text, colour) => {
    renderWithProviders(<CourseCard course={aCourse({ attendedClasses: attended, totalClasses: total })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    const card = theme.elements.card.backgroundColor;
    // The figure is drawn in an adjusted tone, not the raw status colour, so the expectation goes
    // through the same adjustment. The next check is independent of it: 4.5 is the WCAG AA
    // contrast for normal text.
    expect(colourOf(text)).toBe(legibleOn(colour, card));
    expect(contrastRatio(String(colourOf(text)), card)).toBeGreaterThanOrEqual(4.5);
  });

  it('lets a long name and instructor wrap to a second line each, then cuts them', () => {
    const long = 'Advanced Topics in Distributed and Parallel Computing Systems Laboratory';
    renderWithProviders(<CourseCard course={aCourse({ name: long, instructor: long })} />);
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    expect(screen.getByText(`CS3401  •  ${long}`).props).toMatchObject({ numberOfLines: 2 });
  });

  it('runs its action when tapped, and is announced as a button', () => {
    const onTap = jest.fn();
    renderWithProviders(<CourseCard course={aCourse()} onTap={onTap} />);

    fireEvent.press(screen.getByRole('button', { name: /Data Structures/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Data Structures, CS3401, Dr. Meera Nair, 90% attendance')).toBeOnTheScreen();
  });

  // Without an action the card renders a plain view, so a press finds no handler and must pass
  // silently.
  it('is no button without an action', () => {
    renderWithProviders(<CourseCard course={aCourse()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(() => fireEvent.press(screen.getByText('Data Structures'))).not.toThrow();
  });
});
