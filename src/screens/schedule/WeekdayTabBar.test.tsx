/*
 * Checks how the tab row scrolls to its selected tab, with layout events sent by hand because the
 * test renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../config/theme';
import { weekdayTabs } from './weekdays';
import { WeekdayTabBar } from './WeekdayTabBar';

/**
 * Seven tabs of 60 take 420, more than the row's 300, so the row has to scroll.
 */
const tabWidth = 60;

describe('WeekdayTabBar', () => {
  it('brings the selected tab to the middle of a row too narrow for all seven', () => {
    const ui = (selected: number) => (
      <PaperProvider theme={AppTheme.light()}>
        <WeekdayTabBar selected={selected} onSelect={() => undefined} backgroundColor="#FFFFFF" />
      </PaperProvider>
    );
    const view = render(ui(0));
    const row = screen.UNSAFE_getByType(ScrollView);
    // Replaced before any layout is sent, since the first scroll follows as soon as the row's
    // width and the selected tab's frame are both known.
    const scrollTo = jest.spyOn(row.instance as ScrollView, 'scrollTo').mockImplementation(() => undefined);
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 48 } } });
    weekdayTabs.forEach((tab, index) => {
      fireEvent(screen.getByRole('tab', { name: tab.label }), 'layout', {
        nativeEvent: { layout: { x: index * tabWidth, y: 0, width: tabWidth, height: 48 } },
      });
    });
    // Monday sits at the start: the row stays where it is.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });

    act(() => view.rerender(ui(6)));
    // Sunday's centre is at 360 + 30 = 390, and taking off half the row gives 240. The same sum
    // for Monday is -120, which is held at 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 6 * tabWidth + tabWidth / 2 - 150, animated: true });
  });
});
