/*
 * Checks the large-title page from outside, by rendering it with either plain children or a list
 * and reading what appears on screen or in the scroll view's props. Refresh tests hold a promise
 * open, so the states before and after it settles can be checked apart. Scroll tests fire
 * synthetic events, then move the fake clock and watch the scroll view's scrollTo for the settling
 * move. The pinned bar is wrapped in a render counter that all tests share, so a count means
 * something only against a baseline taken in the same test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Activity, createRef, useState, type ReactElement } from 'react';
import { FlatList, Platform, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { AppTheme } from '../config/theme';
import { fakeTimersInEachTest, renderScreen, renderWithProviders } from '../testing/renderWithProviders';
import type { EmptyMessageProps } from './EmptyMessage';
import {
  LargeAppBarScreen,
  largeTitleHeight,
  pinnedBarHeight,
  type LargeAppBarScreenHandle,
} from './LargeAppBarScreen';
import { headerSettleDelayMs } from './useHeaderSnap';

/** How often the pinned bar is drawn: the page's own measurements should not draw it again. */
const mockBarDraws = { count: 0 };
// Jest lifts this call above the imports, and its factory may refer to an outside variable only if
// the name starts with "mock". The counter is read when the bar renders, not when the factory
// runs, so it is initialised by then.
jest.mock('./LargeAppBarPinnedBar', () => {
  // requireActual goes past the mock. The real bar is still drawn, so the other tests can press
  // its actions and read its titles.
  const actual = jest.requireActual<typeof import('./LargeAppBarPinnedBar')>('./LargeAppBarPinnedBar');
  return {
    LargeAppBarPinnedBar: (props: Parameters<typeof actual.LargeAppBarPinnedBar>[0]) => {
      mockBarDraws.count += 1;
      return <actual.LargeAppBarPinnedBar {...props} />;
    },
  };
});

function renderInTheme(ui: ReactElement) {
  return renderWithProviders(ui);
}

/** A refresh that stays open until the test settles it. */
function pendingRefresh() {
  // Does nothing until onRefresh has been called, because the real resolver exists only once a
  // promise has been made.
  let settle: () => void = () => undefined;
  const onRefresh = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        // Each call replaces the resolver, so settle ends only the latest promise. Tests that
        // start one refresh and join it rely on onRefresh running once.
        settle = resolve;
      }),
  );
  // The arrow looks the variable up when called. Returning settle itself would hand out the
  // initial no-op, and the refresh would never end.
  return { onRefresh, settle: () => settle() };
}

describe('LargeAppBarScreen', () => {
  fakeTimersInEachTest();

  const noMarks: EmptyMessageProps = { icon: 'clipboard-text-outline', title: 'No internal marks available' };

  // The rows fix the order of precedence for both kinds of page: loading wins over empty, and
  // empty wins over content. With loading and empty both true, only the spinner's label may be
  // found.
  it.each([
    ['a plain page', 'children', true, true, 'Loading internal marks'],
    ['a plain page', 'children', false, true, 'No internal marks available'],
    ['a plain page', 'children', false, false, 'content'],
    ['a list page', 'list', true, true, 'Loading internal marks'],
    ['a list page', 'list', false, true, 'No internal marks available'],
    ['a list page', 'list', false, false, 'content'],
  ] as const)('%s (%s) loading %s, empty %s, shows only "%s"', async (_, kind, isLoading, empty, shown) => {
    const common = {
      title: 'Internal Marks',
      isLoading,
      loadingLabel: 'Loading internal marks',
      empty: empty ? noMarks : undefined,
    };
    await renderScreen(
      kind === 'children' ? (
        <LargeAppBarScreen {...common}>
          <Text>content</Text>
        </LargeAppBarScreen>
      ) : (
        <LargeAppBarScreen<string>
          {...common}
          list={{ data: ['content'], renderItem: ({ item }) => <Text>{item}</Text> }}
        />
      ),
    );
    // Every one of the three texts is looked up, so a placeholder shown beside the content fails
    // as well as one that is absent.
    for (const text of ['Loading internal marks', 'No internal marks available', 'content']) {
      // The spinner carries its text only as an accessibility label, while the content is plain
      // text, so both lookups are tried.
      const found = screen.queryByLabelText(text) ?? screen.queryByText(text);
      // Comparing pairs puts the text into the failure message, which a bare true or false would
      // not.
      expect([text, found != null]).toEqual([text, text === shown]);
    }
    // The page keeps its title while a placeholder stands in for the content.
    expect(screen.getAllByText('Internal Marks').length).toBeGreaterThan(0);
  });

  it('lets both titles grow with the system text size only as far as their fixed rows have room', () => {
    renderInTheme(
      <LargeAppBarScreen title="Attendance">
        <Text>content</Text>
      </LargeAppBarScreen>,
    );
    const fonts = AppTheme.light().fonts;
    // While the large title exists, the small one is hidden from accessibility, so hidden elements
    // are asked for explicitly. The order relies on the pinned bar coming before the scrolling
    // head in the tree.
    const [small, large] = screen.getAllByText('Attendance', { includeHiddenElements: true });
    const grownLine = (title: typeof small, lineHeight: number) => {
      const limit = title.props.maxFontSizeMultiplier as number;
      // A limit of 1 would fit the row too, but would stop the title from growing with the system
      // text size at all.
      expect(limit).toBeGreaterThan(1);
      return lineHeight * limit;
    };
    expect(grownLine(small, fonts.titleLarge.lineHeight)).toBeLessThanOrEqual(pinnedBarHeight);
    expect(grownLine(large, fonts.headlineMedium.lineHeight)).toBeLessThanOrEqual(largeTitleHeight);
  });

  it('pull-to-refresh runs onRefresh and spins until it settles', async () => {
    const { onRefresh, settle } = pendingRefresh();
    renderInTheme(
      <LargeAppBarScreen title="Attendance" onRefresh={onRefresh}>
        <Text>content</Text>
      </LargeAppBarScreen>,
    );
    // A function rather than a stored element, so each check reads the props of the latest render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    act(() => {
      control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    // The async act lets the promise's callbacks and the state update they cause finish before the
    // next check.
    await act(async () => settle());
    expect(control().props.refreshing).toBe(false);
    // With a pull gesture available, the bar must not offer a second way to refresh.
    expect(screen.queryByLabelText('Refresh')).toBeNull();
  });

  it('on the web offers a refresh action that shows progress instead of a pull gesture', async () => {
    // Replaced before rendering, because the bar asks for the platform's pull support as it draws.
    const replaced = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const { onRefresh, settle } = pendingRefresh();
      renderInTheme(
        <LargeAppBarScreen title="Attendance" onRefresh={onRefresh}>
          <Text>content</Text>
        </LargeAppBarScreen>,
      );
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();

      fireEvent.press(screen.getByLabelText('Refresh'));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('Refreshing')).toBeTruthy();
      // The progress takes the place of the action, so a second press is impossible while the
      // refresh runs.
      expect(screen.queryByLabelText('Refresh')).toBeNull();

      await act(async () => settle());
      expect(screen.queryByLabelText('Refreshing')).toBeNull();
      expect(screen.getByLabelText('Refresh')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws; otherwise the tests that follow would run as on the
      // web.
      replaced.restore();
    }
  });

  it('the handle shows the indicator and joins a refresh already running', async () => {
    const { onRefresh, settle } = pendingRefresh();
    const handle = createRef<LargeAppBarScreenHandle>();
    renderInTheme(
      <LargeAppBarScreen title="Home" onRefresh={onRefresh} ref={handle}>
        <Text>content</Text>
      </LargeAppBarScreen>,
    );
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    act(() => {
      first = handle.current!.refresh();
    });
    // A separate act, so the first call's update has been rendered before the second call is made.
    act(() => {
      second = handle.current!.refresh();
    });
    // Identity, not equality: the second caller gets the very promise of the running refresh, and
    // so waits for the same end.
    expect(second).toBe(first);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      settle();
      await first;
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a refresh that ends while the page is hidden has lowered the indicator when the page shows again', async () => {
    const { onRefresh, settle } = pendingRefresh();
    const handle = createRef<LargeAppBarScreenHandle>();
    let setMode: (mode: 'visible' | 'hidden') => void = () => undefined;
    function Page() {
      const [mode, change] = useState<'visible' | 'hidden'>('visible');
      // Hands the state setter out of the component, so the test can hide and show the page.
      setMode = change;
      return (
        <Activity mode={mode}>
          <LargeAppBarScreen title="Home" onRefresh={onRefresh} ref={handle}>
            <Text>content</Text>
          </LargeAppBarScreen>
        </Activity>
      );
    }
    renderInTheme(<Page />);
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = handle.current!.refresh();
    });
    // A hidden Activity keeps its state but runs its effects' cleanups and detaches refs. The
    // promise was therefore taken from the handle beforehand, and the refresh now ends while no
    // effect of the page is active.
    act(() => setMode('hidden'));
    await act(async () => {
      settle();
      await running;
    });
    act(() => setMode('visible'));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a failing refresh still lowers the indicator', async () => {
    const onRefresh = jest.fn(() => Promise.reject(new Error('offline')));
    renderInTheme(
      <LargeAppBarScreen title="Profile" onRefresh={onRefresh}>
        <Text>content</Text>
      </LargeAppBarScreen>,
    );
    // Raising and lowering the indicator both happen inside this act, since the promise rejects at
    // once.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the list items, its header and the sub-header, and the back action', () => {
    const onBack = jest.fn();
    renderInTheme(
      <LargeAppBarScreen<string>
        title="Schedule"
        onBack={onBack}
        subHeader={<Text>tabs</Text>}
        list={{
          data: ['first', 'second'],
          keyExtractor: (item) => item,
          renderItem: ({ item }) => <Text>{item}</Text>,
          ListHeaderComponent: <Text>count</Text>,
        }}
      />,
    );
    for (const text of ['tabs', 'count', 'first', 'second']) expect(screen.getByText(text)).toBeTruthy();
    // getByRole throws on more than one match, so this also proves that the small title gives up
    // its header role while the large one is there.
    expect(screen.getByRole('header', { name: 'Schedule' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a plain bar shows its title once, in the pinned bar', () => {
    renderInTheme(
      <LargeAppBarScreen title="Results" large={false}>
        <Text>content</Text>
      </LargeAppBarScreen>,
    );
    // Without the large title the pinned bar's title is the only one, and it must take over the
    // header role.
    expect(screen.getAllByText('Results')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Results' })).toBeTruthy();
  });

  it.each(['children', 'list'] as const)(
    "a %s page measures its scroll view's height, after the first frame, without drawing the bar again",
    (kind) => {
      renderInTheme(
        kind === 'children' ? (
          <LargeAppBarScreen title="Home" onRefresh={() => Promise.resolve()} testID="page">
            <Text>content</Text>
          </LargeAppBarScreen>
        ) : (
          <LargeAppBarScreen<string>
            title="Attendance"
            testID="page"
            list={{ data: ['first'], keyExtractor: (item) => item, renderItem: ({ item }) => <Text>{item}</Text> }}
          />
        ),
      );
      // The list passes its content style down to the ScrollView it renders, so one lookup serves
      // both kinds. The style is an array and has to be flattened.
      const minHeight = () =>
        (StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle) as { minHeight: number })
          .minHeight;
      // Before any layout event the viewport counts as 0 high, which leaves just the collapse
      // distance.
      expect(minHeight()).toBe(largeTitleHeight);
      // Taken after the first render, because the counter keeps adding up across tests.
      const barDraws = mockBarDraws.count;
      fireEvent(screen.getByTestId('page'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
      });
      // However short the content, the page scrolls far enough to collapse the large title.
      expect(minHeight()).toBe(600 + largeTitleHeight);
      // Holds because the measured height is kept inside the page component, beside the bar and
      // not above it. Moving that state up to the screen would draw the bar on every layout
      // change.
      expect(mockBarDraws.count).toBe(barDraws);
    },
  );

  describe('a page that comes to rest part-way through the collapse', () => {
    function renderPage(kind: 'children' | 'list', large = true) {
      const page =
        kind === 'children' ? (
          <LargeAppBarScreen title="Home" large={large} onRefresh={() => Promise.resolve()} testID="page">
            <Text>content</Text>
          </LargeAppBarScreen>
        ) : (
          <LargeAppBarScreen<string>
            title="Attendance"
            large={large}
            testID="page"
            list={{ data: ['first'], keyExtractor: (item) => item, renderItem: ({ item }) => <Text>{item}</Text> }}
          />
        );
      renderInTheme(page);
      const scroller = screen.UNSAFE_getByType(ScrollView);
      const scrollTo = jest.spyOn(scroller.instance as ScrollView, 'scrollTo');
      // If scrollTo is already a mock, spyOn returns that same mock, and calls made earlier would
      // be counted.
      scrollTo.mockClear();
      const page$ = screen.getByTestId('page');
      // Despite the name, y is the absolute offset, not a step. The content is 1000 high in a
      // window of 600, so the furthest ordinary offset is 400.
      const scrollBy = (y: number) =>
        fireEvent.scroll(page$, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 412, height: 1000 },
            layoutMeasurement: { width: 412, height: 600 },
          },
        });
      return { page: page$, scrollTo, scrollBy };
    }

    // The halfway point belongs to the collapsed side: one below half goes back to 0, exactly half
    // goes on to the full title height. An offset one short of the end still settles.
    it.each([
      ['children', 20, 0],
      ['children', largeTitleHeight / 2 - 1, 0],
      ['children', largeTitleHeight / 2, largeTitleHeight],
      ['children', largeTitleHeight - 1, largeTitleHeight],
      ['list', 30, 0],
      ['list', 70, largeTitleHeight],
    ] as const)('a %s page resting at %d settles at %d', (kind, restAt, settlesAt) => {
      const { scrollTo, scrollBy } = renderPage(kind);
      scrollBy(restAt);
      // Stopping 1 ms short and then adding that 1 ms pins the delay exactly, so settling too
      // early fails as surely as too late.
      act(() => jest.advanceTimersByTime(headerSettleDelayMs - 1));
      expect(scrollTo).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo.mock.calls[0]?.[0]).toEqual(expect.objectContaining({ y: settlesAt, animated: true }));
    });

    // Both ends of the collapse are already settled, 400 is the bottom of this page, and -60 is a
    // pull beyond the top. Moving any of them would fight the user.
    it.each([0, largeTitleHeight, 400, -60])(
      'a page resting at %d (an end, past it, or pulled) is left where it is',
      (restAt) => {
        const { scrollTo, scrollBy } = renderPage('children');
        scrollBy(restAt);
        // Several times the delay, so that a late timer would show up too.
        act(() => jest.advanceTimersByTime(headerSettleDelayMs * 5));
        expect(scrollTo).not.toHaveBeenCalled();
      },
    );

    it('a plain bar never moves the page', () => {
      const { scrollTo, scrollBy } = renderPage('children', false);
      scrollBy(30);
      act(() => jest.advanceTimersByTime(headerSettleDelayMs * 5));
      expect(scrollTo).not.toHaveBeenCalled();
    });

    it('waits while a finger holds the page and settles once it lets go', () => {
      const { page, scrollTo, scrollBy } = renderPage('children');
      fireEvent(page, 'touchStart');
      fireEvent(page, 'scrollBeginDrag');
      // The page then lies still under the finger, so a pause in scrolling alone must not count as
      // coming to rest.
      scrollBy(60);
      act(() => jest.advanceTimersByTime(headerSettleDelayMs * 5));
      expect(scrollTo).not.toHaveBeenCalled();

      fireEvent(page, 'scrollEndDrag');
      fireEvent(page, 'touchEnd');
      // No scroll event follows the release, so letting go must itself start the wait.
      act(() => jest.advanceTimersByTime(headerSettleDelayMs));
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo.mock.calls[0]?.[0]).toEqual(expect.objectContaining({ y: largeTitleHeight }));
    });

    it('a fling that keeps scrolling settles only after it stops', () => {
      const { scrollTo, scrollBy } = renderPage('children');
      // Each offset arrives half a delay after the one before and must restart the wait. Two full
      // delays pass in the loop, but only half of one since the last offset, 40; the next half
      // completes it.
      for (const y of [10, 20, 30, 40]) {
        scrollBy(y);
        act(() => jest.advanceTimersByTime(headerSettleDelayMs / 2));
      }
      expect(scrollTo).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(headerSettleDelayMs / 2));
      expect(scrollTo).toHaveBeenCalledTimes(1);
      expect(scrollTo.mock.calls[0]?.[0]).toEqual(expect.objectContaining({ y: 0 }));
    });

    it.each(['children', 'list'] as const)('a short %s page still reaches the fully collapsed bar', (kind) => {
      const { page } = renderPage(kind);
      // With a minimum content height of 600 plus the title height in a window of 600, the
      // furthest offset is exactly the title height, which is what a full collapse takes.
      fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } } });
      // For a list this reads the style given to the FlatList itself, rather than the one that
      // reaches its inner ScrollView.
      const container = kind === 'list' ? screen.UNSAFE_getByType(FlatList) : screen.UNSAFE_getByType(ScrollView);
      const style = StyleSheet.flatten(container.props.contentContainerStyle);
      expect(style.minHeight).toBe(600 + largeTitleHeight);
    });
  });
});
