/*
 * Checks the weekday arithmetic on its own, then drives the whole timetable screen against a test
 * app state. A screen test fills `state.schedule` first and then calls `openOn`, which fakes the
 * clock and renders, because the starting tab is read from the clock once at mount. Swipes are
 * played by calling the native pager's event props, and entrances by advancing the fake timers and
 * reading each tile's animated opacity. Slots count Monday as day 1, while tabs count it as index
 * 0.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import PagerView from 'react-native-pager-view';
import { getAnimatedStyle } from 'react-native-reanimated';

import type { AppState } from '../../data/appState';
import { Course, CourseType } from '../../data/models/course';
import { aSlot } from '../../testing/fixtures';
import { createTestState, renderScreen } from '../../testing/renderWithProviders';
import { ScheduleScreen } from './ScheduleScreen';
import { entranceDuration, initialTabIndex, pagesInView, tileInterval } from './weekdays';

/**
 * The name falls back to the code plus "lecture", so even a slot given without a name can be
 * searched for by its code.
 */
const slot = (courseCode: string, dayOfWeek: number, startTime = '09:00 AM', courseName = `${courseCode} lecture`) =>
  aSlot({ courseCode, dayOfWeek, startTime, courseName });

// 2026-01-05 is a Monday.
const monday = new Date(2026, 0, 5, 10, 0);
/**
 * The Sunday that ends the same week. `getDay()` gives 0 for it, yet its tab is the last one,
 * index 6.
 */
const sunday = new Date(2026, 0, 11, 10, 0);

describe('weekday helpers', () => {
  it.each([
    [new Date(2026, 0, 5), 0],
    [new Date(2026, 0, 7), 2],
    [new Date(2026, 0, 10), 5],
    [new Date(2026, 0, 11, 23, 59), 6],
  ])('%s opens tab %i', (date, tab) => {
    expect(initialTabIndex(date)).toBe(tab);
  });

  // Tiles start 80 ms apart, so the tenth starts at 9 × 80 = 720 ms and ends at 1020 ms. The whole
  // duration is 10 × 80 + 300 = 1100 ms, one step more than the last tile needs.
  it('ten tiles enter over 1,100 ms, the last one from 720 ms for 300 ms', () => {
    const duration = entranceDuration(10);
    expect(duration).toBe(1100);
    const last = tileInterval(9, duration);
    expect(last.start * duration).toBeCloseTo(720);
    expect(last.end * duration).toBeCloseTo(1020);
    // Intervals are fractions of the whole duration, which is why the checks above multiply them
    // back into milliseconds.
    expect(tileInterval(0, duration)).toEqual({ start: 0, end: 300 / 1100 });
  });

  // Two tiles plan 460 ms. The tile at index 3 starts at 240 ms and would end at 540 ms, so its
  // end is cut to 1. The tile at index 6 would start at 480 ms, past the end, so both of its parts
  // become 1.
  it('tiles added after the entrance was planned have their parts clamped to its end', () => {
    const duration = entranceDuration(2);
    expect(tileInterval(3, duration)).toEqual({ start: 240 / 460, end: 1 });
    expect(tileInterval(6, duration)).toEqual({ start: 1, end: 1 });
  });

  // Each row gives the pages already made, the first and last page in view, and the pages expected
  // afterwards. While first and last differ the set only grows; once they are equal it shrinks to
  // that one page.
  it.each([
    ['a page coming into view joins the one shown', [2], 2, 3, [2, 3]],
    ['pages passed on the way to a far tab join too', [2, 3], 3, 4, [2, 3, 4]],
    ['resting on a page drops the others', [2, 3, 4], 4, 4, [4]],
    ['resting on the page already alone keeps it', [4], 4, 4, [4]],
  ])('%s', (_, made, first, last, expected) => {
    expect([...pagesInView(new Set(made), first, last)].sort()).toEqual(expected);
  });

  // `toBe` compares identity here: React skips the redraw only when a state update returns the
  // very same object, and an equal copy would not do.
  it('hands back the same set when nothing changes, so the screen is not redrawn', () => {
    const alone = new Set([4]);
    expect(pagesInView(alone, 4, 4)).toBe(alone);
    const two = new Set([1, 2]);
    expect(pagesInView(two, 1, 2)).toBe(two);
  });
});

describe('ScheduleScreen', () => {
  let state: AppState;
  beforeEach(async () => {
    state = await createTestState();
  });
  // `openOn` installs fake timers, so they are removed before the next test awaits its own state.
  afterEach(() => {
    jest.useRealTimers();
  });

  // The clock has to be set before rendering, since the screen picks its first tab from `new
  // Date()` while mounting.
  async function openOn(date: Date) {
    jest.useFakeTimers({ now: date });
    await renderScreen(<ScheduleScreen />, { state, navigation: { route: 'Schedule' } });
  }

  /** The class tiles: the buttons named after a class (the app bar's actions are not tiles). */
  const tiles = () => screen.getAllByRole('button', { name: /,/ });

  // Gives undefined when no tab is selected or there are no tabs, so a comparison fails with a
  // readable value instead of throwing.
  const selectedTab = () => screen.queryAllByRole('tab', { selected: true })[0]?.props.accessibilityLabel;

  it('an empty timetable shows its message without tabs, and can still be refreshed', async () => {
    const refresh = jest.spyOn(state, 'refreshAllData').mockResolvedValue();
    await openOn(monday);
    expect(screen.getByText('No schedule available')).toBeTruthy();
    expect(screen.getByText('Schedule data is not published yet')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // Calling the control's own handler stands in for the pull gesture, and the awaited `act` lets
    // the refresh promise settle before the check.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [monday, 'Mon', '2 classes'],
    [sunday, 'Sun', 'No classes on Sunday'],
  ])('opened on %s starts on %s', async (date, tab, shown) => {
    state.schedule = [slot('CS3401', 1), slot('MA2001', 1, '10:00 AM'), slot('CS3461', 3)];
    await openOn(date);
    expect(selectedTab()).toBe(tab);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The Tuesday slots are given in reverse time order to prove the sorting. Days 8 and 0 lie just
  // outside 1 to 7 and must belong to no tab, neither wrapping to Monday nor counting as Sunday.
  it('each tab shows its own day by start time; weekend tabs without classes say so', async () => {
    state.schedule = [
      slot('MA2001', 2, '11:00 AM', 'Linear Algebra'),
      slot('CS3401', 2, '09:00 AM', 'Data Structures'),
      slot('CS3461', 4),
      slot('XX0000', 8),
      slot('YY0000', 0),
    ];
    await openOn(monday);
    expect(screen.getByText('No classes on Monday')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Tue' }));
    expect(selectedTab()).toBe('Tue');
    expect(screen.getByText('2 classes')).toBeTruthy();
    // A tile's label starts with the course name, so the text before the first comma identifies
    // it.
    const names = tiles().map((tile) => String(tile.props.accessibilityLabel).split(',')[0]);
    expect(names).toEqual(['Data Structures', 'Linear Algebra']);

    fireEvent.press(screen.getByRole('tab', { name: 'Thu' }));
    expect(screen.getByText('1 class')).toBeTruthy();

    for (const [tab, day] of [
      ['Sat', 'Saturday'],
      ['Sun', 'Sunday'],
    ]) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(screen.getByText(`No classes on ${day}`)).toBeTruthy();
    }
    expect(screen.queryByText(/XX0000|YY0000/)).toBeNull();
  });

  it('the chosen tab survives a refresh that brings new entries', async () => {
    state.schedule = [slot('CS3401', 1)];
    await openOn(monday);
    fireEvent.press(screen.getByRole('tab', { name: 'Wed' }));
    // The schedule is replaced by a new array and the listeners are told by hand, as the screen
    // would see it after a refresh. The selected tab is the screen's own state and has to stay as
    // it was.
    act(() => {
      state.schedule = [slot('CS3401', 1), slot('CS3461', 3)];
      state.notifyListeners();
    });
    expect(selectedTab()).toBe('Wed');
    expect(screen.getByText('1 class')).toBeTruthy();
  });

  // The unmatched tile is pressed first, while the timetable is still showing, because the second
  // press leaves the screen.
  it('a tile opens its course; a tile whose code matches no course does nothing', async () => {
    state.courses = [
      new Course({
        code: 'CS3401',
        name: 'Data Structures',
        instructor: 'A',
        totalClasses: 4,
        attendedClasses: 3,
        type: CourseType.theory,
      }),
    ];
    state.schedule = [slot('ZZ9999', 1, '08:00 AM', 'Unlisted'), slot('CS3401', 1, '09:00 AM', 'Data Structures')];
    await openOn(monday);

    fireEvent.press(screen.getByRole('button', { name: /^Unlisted,/ }));
    expect(screen.getByText('2 classes')).toBeTruthy();
    expect(screen.queryByText(/CourseDetail page/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /^Data Structures,/ }));
    expect(screen.getByText('CourseDetail page: CS3401')).toBeTruthy();
  });

  it('tiles fade in one after another', async () => {
    state.schedule = [slot('CS3401', 1), slot('MA2001', 1, '10:00 AM')];
    await openOn(monday);
    const opacities = () =>
      tiles().map((tile) => {
        // The fade is not on the button but on a wrapper above it, so this climbs to the nearest
        // ancestor whose animated style has an opacity.
        let node = tile.parent;
        while (node && getAnimatedStyle(node).opacity === undefined) node = node.parent;
        return node == null ? undefined : getAnimatedStyle(node).opacity;
      });
    expect(opacities()).toEqual([0, 0]);
    // D = 460 ms; the first tile runs from 0 to 300 ms, the second from 80 to 380 ms.
    act(() => jest.advanceTimersByTime(320));
    // At 320 ms the first tile has finished and the second is 240 ms into its 300 ms. The further
    // 200 ms below goes past the 460 ms end.
    const [first, second] = opacities();
    expect(first).toBe(1);
    expect(second).toBeGreaterThan(0);
    expect(second).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(200));
    expect(opacities()).toEqual([1, 1]);
  });

  describe('swiping between days', () => {
    const pager = () => screen.UNSAFE_getByType(PagerView);
    /** The pager as the platform reports a finger moving it: `position` plus `offset` of the next page. */
    const drag = (position: number, offset: number) => {
      act(() => {
        pager().props.onPageScroll({ nativeEvent: { position, offset } });
      });
    };
    // A finished swipe is reported as the selection and then a scroll with offset 0. That last
    // event is what leaves only the resting page in view and drops the others.
    const settle = (position: number) => {
      act(() => {
        pager().props.onPageSelected({ nativeEvent: { position } });
        pager().props.onPageScroll({ nativeEvent: { position, offset: 0 } });
      });
    };
    // Counts hidden elements too, because a page that is not selected is hidden from ordinary
    // queries even when its list exists.
    const tilesMade = (name: string) => screen.queryAllByText(name, { includeHiddenElements: true }).length;

    it('makes the next day while the finger brings it into view and selects it when the page settles', async () => {
      state.schedule = [slot('CS3401', 1, '09:00 AM', 'Data Structures'), slot('MA2001', 2, '10:00 AM', 'Calculus')];
      await openOn(monday);
      expect(pager().props.initialPage).toBe(0);
      expect(tilesMade('Calculus')).toBe(0);

      // At 0.4 of the way both pages are in view, so Tuesday's list is made, but it stays hidden
      // while Monday is selected.
      drag(0, 0.4);
      expect(tilesMade('Calculus')).toBe(1);
      expect(screen.queryByText('Calculus')).toBeNull();
      expect(selectedTab()).toBe('Mon');

      settle(1);
      expect(selectedTab()).toBe('Tue');
      expect(screen.getByText('Calculus')).toBeTruthy();
      expect(tilesMade('Data Structures')).toBe(0);
    });

    it('a day swiped back to gets a new list whose tiles enter again', async () => {
      state.schedule = [slot('CS3401', 1, '09:00 AM', 'Data Structures'), slot('MA2001', 2, '10:00 AM', 'Calculus')];
      await openOn(monday);
      const tileOpacity = () => {
        let node = screen.getByRole('button', { name: /^Data Structures,/ }).parent;
        while (node && getAnimatedStyle(node).opacity === undefined) node = node.parent;
        return node == null ? undefined : getAnimatedStyle(node).opacity;
      };
      act(() => jest.advanceTimersByTime(1000));
      expect(tileOpacity()).toBe(1);

      // Settling on Tuesday removes Monday's list, and dragging back mounts a new one. No time
      // passes during these steps, so the new tile is still at opacity 0 when it is read.
      drag(0, 0.6);
      settle(1);
      drag(0, 0.5);
      settle(0);
      expect(selectedTab()).toBe('Mon');
      expect(tileOpacity()).toBe(0);
      act(() => jest.advanceTimersByTime(1000));
      expect(tileOpacity()).toBe(1);
    });
  });
});
