import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { contrastRatio, legibleOn } from '../config/legibleText';
import { AppTheme, attendanceGreen, attendanceOrange } from '../config/theme';
import { Course, CourseType } from '../data/models/course';
import { badgeLetters, badgePalette, CourseCard, labelChipBackground, stableLabelIndex } from './CourseCard';

const theme = AppTheme.light();

function renderInTheme(ui: ReactElement) {
  return render(<PaperProvider theme={theme}>{ui}</PaperProvider>);
}

function course(fields: Partial<ConstructorParameters<typeof Course>[0]> = {}): Course {
  return new Course({
    code: 'CS3401',
    name: 'Operating Systems',
    instructor: 'Dr. Meera Nair',
    totalClasses: 40,
    attendedClasses: 34,
    type: CourseType.theory,
    ...fields,
  });
}

function colourOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

function badgeColour(): unknown {
  return StyleSheet.flatten(screen.getByTestId('course-badge').props.style).backgroundColor;
}

describe('badge', () => {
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
      let exact = 0n;
      for (const unit of label) exact = (exact * 31n + BigInt(unit.charCodeAt(0))) % 2n ** 31n;
      expect(stableLabelIndex(label)).toBe(Number(exact % 10n));
    },
  );
});

describe('CourseCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the badge, the name, the code with the instructor, and the figure', () => {
    renderInTheme(<CourseCard course={course()} />);
    expect(screen.getByText('CS')).toBeOnTheScreen();
    expect(badgeColour()).toBe('#1E4A7A');
    expect(screen.getByText('Operating Systems')).toBeOnTheScreen();
    expect(screen.getByText('CS3401  •  Dr. Meera Nair')).toBeOnTheScreen();
    expect(colourOf('CS3401  •  Dr. Meera Nair')).toBe(theme.colors.onSurfaceVariant);
  });

  it('shows an empty badge in the first palette colour for a code without capitals', () => {
    renderInTheme(<CourseCard course={course({ code: 'cs-101' })} />);
    expect(badgeColour()).toBe('#1E4A7A');
    expect(screen.getByText('cs-101  •  Dr. Meera Nair')).toBeOnTheScreen();
  });

  it('colours a badge by its letters', () => {
    renderInTheme(<CourseCard course={course({ code: 'A101' })} />);
    expect(badgeColour()).toBe('#7A2844');
  });

  it.each([
    [0, 0, '0%', theme.colors.error],
    [29, 40, '73%', theme.colors.error],
    [23, 40, '58%', theme.colors.error],
    [30, 40, '75%', attendanceOrange],
    [34, 40, '85%', attendanceGreen],
    [40, 40, '100%', attendanceGreen],
  ])('%d of %d classes shows %s in a legible tone of its status colour', (attended, total, text, colour) => {
    renderInTheme(<CourseCard course={course({ attendedClasses: attended, totalClasses: total })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    const card = theme.elements.card.backgroundColor;
    expect(colourOf(text)).toBe(legibleOn(colour, card));
    expect(contrastRatio(String(colourOf(text)), card)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a long name and instructor to one line each', () => {
    const long = 'Advanced Topics in Distributed and Parallel Computing Systems Laboratory';
    renderInTheme(<CourseCard course={course({ name: long, instructor: long })} />);
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByText(`CS3401  •  ${long}`).props).toMatchObject({ numberOfLines: 1 });
  });

  it('runs its action when tapped, and is announced as a button', () => {
    const onTap = jest.fn();
    renderInTheme(<CourseCard course={course()} onTap={onTap} />);

    fireEvent.press(screen.getByRole('button', { name: /Operating Systems/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Operating Systems, CS3401, Dr. Meera Nair, 85% attendance')).toBeOnTheScreen();
  });

  it('is no button without an action', () => {
    renderInTheme(<CourseCard course={course()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(() => fireEvent.press(screen.getByText('Operating Systems'))).not.toThrow();
  });
});
