/*
 * Checks the subtitle helper by itself, then the whole tile rendered with the app's providers in a
 * fixed theme. The tile tests find texts as the user sees them and compare their colours with the
 * roles of that same theme object. They also cover entries with empty fields, a long course name
 * and taps on the card.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme } from '../config/theme';
import type { ScheduleEntry } from '../data/models/scheduleEntry';
import { aSlot } from '../testing/fixtures';
import { fakeTimersInEachTest, renderWithProviders } from '../testing/renderWithProviders';
import { ScheduleTile, scheduleSubtitle } from './ScheduleTile';

const theme = AppTheme.dark();

function renderInTheme(ui: ReactElement) {
  return renderWithProviders(ui, { theme });
}

/** A slot with an instructor, which the tile must not show. */
const entry = (over: Partial<ScheduleEntry> = {}) =>
  aSlot({
    courseName: 'Operating Systems',
    instructor: 'Dr. Meera Nair',
    room: 'LH-204',
    startTime: '09:30 AM',
    endTime: '10:20 AM',
    ...over,
  });

describe('scheduleSubtitle', () => {
  // Just the empty string is left out. In the last case the single space survives the filter and
  // is joined as a part, which gives three spaces before the bullet.
  it.each([
    ['CS3401', 'LH-204', 'CS3401  •  LH-204'],
    ['CS3401', '', 'CS3401'],
    ['', 'LH-204', 'LH-204'],
    ['', '', ''],
    [' ', 'LH-204', '   •  LH-204'],
  ])('code %j and room %j give %j', (courseCode, room, subtitle) => {
    expect(scheduleSubtitle({ courseCode, room })).toBe(subtitle);
  });
});

describe('ScheduleTile', () => {
  fakeTimersInEachTest();

  it('shows the times written one way, the course name and the subtitle, in the theme roles', () => {
    // The start time is given without its leading zero and space, while the lookup below expects
    // "09:30 AM", so the tile must normalise it before drawing.
    renderInTheme(<ScheduleTile entry={entry({ startTime: '9:30AM' })} onTap={() => undefined} />);
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

    expect(colour('09:30 AM')).toBe(theme.colors.onSurface);
    expect(colour('10:20 AM')).toBe(theme.colors.onSurfaceVariant);
    expect(colour('Operating Systems')).toBe(theme.colors.onSurface);
    expect(colour('CS3401  •  LH-204')).toBe(theme.colors.onSurfaceVariant);
    expect(StyleSheet.flatten(screen.getByTestId('schedule-tile-accent').props.style).backgroundColor).toBe(
      theme.colors.outlineVariant,
    );
    expect(screen.queryByText(/Meera/)).toBeNull();
  });

  it.each([
    [{ room: '' }, 'CS3401'],
    [{ courseCode: '' }, 'LH-204'],
  ])('with %j shows the subtitle %j without a separator', (fields, subtitle) => {
    renderInTheme(<ScheduleTile entry={entry(fields)} onTap={() => undefined} />);
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.queryByText(/•/)).toBeNull();
  });

  it('still lays out an empty subtitle and empty times', () => {
    // The hidden measuring copies of both times are empty too, but the query skips hidden
    // elements, so they do not add to the count.
    renderInTheme(
      <ScheduleTile entry={entry({ courseCode: '', room: '', startTime: '', endTime: '' })} onTap={() => undefined} />,
    );
    // The two time lines and the subtitle line.
    expect(screen.getAllByText('')).toHaveLength(3);
    expect(screen.getByText('Operating Systems')).toBeOnTheScreen();
  });

  it('lets a long course name wrap to a second line, then cuts it', () => {
    const long = 'Advanced Topics in Distributed and Parallel Computing Systems Laboratory';
    renderInTheme(<ScheduleTile entry={entry({ courseName: long })} onTap={() => undefined} />);
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });

  it('runs its action when the card is tapped', () => {
    const onTap = jest.fn();
    renderInTheme(<ScheduleTile entry={entry()} onTap={onTap} />);
    // The spoken name joins the non-blank parts with commas, with both times as one part.
    fireEvent.press(screen.getByRole('button', { name: 'Operating Systems, 09:30 AM to 10:20 AM, CS3401, LH-204' }));
    // The time text has no press handler of its own. The event climbs to the card's, which makes
    // the second call.
    fireEvent.press(screen.getByText('10:20 AM'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
