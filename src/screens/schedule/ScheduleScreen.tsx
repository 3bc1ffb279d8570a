/*
 * Shows the timetable as a weekday tab bar and a pager that both follow one selected tab index. A
 * tab press or a settled swipe sets that index, while the pager separately reports which pages are
 * in view so that only their lists are made. Each list measures itself, and the tallest one held
 * sets the pager's minimum height. A list is dropped when its page leaves view, so its tiles enter
 * again when it returns. An empty schedule replaces tabs and pager with a message.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { EmptyMessage, type EmptyMessageProps } from '../../components/EmptyMessage';
import { EntranceView, useEntranceClock } from '../../components/entrance';
import { LargeAppBarScreen } from '../../components/LargeAppBarScreen';
import { countText } from '../../domain/numberText';
import { ScheduleTile } from '../../components/ScheduleTile';
import { spacing, useAppTheme } from '../../config/theme';
import { useAppState, useAppStateHandle } from '../../data/AppStateScope';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';
import { BarAction } from '../../components/BarAction';
import { FreshnessLine } from '../../components/FreshnessLine';
import type { RootStackParamList } from '../routes';
import { CalendarExportDialog } from './CalendarExportDialog';
import { DayPager } from './DayPager';
import {
  courseForEntry,
  entranceDuration,
  entriesOfTab,
  initialTabIndex,
  pagesInView,
  tileInterval,
  weekdayTabs,
} from './weekdays';
import { WeekdayTabBar } from './WeekdayTabBar';

/**
 * Used only when the whole schedule is empty; a single day without classes gets its own message
 * inside its page.
 */
const noSchedule: EmptyMessageProps = {
  icon: 'calendar-remove-outline',
  title: 'No schedule available',
  subtitle: 'Schedule data is not published yet',
};

/** The weekly timetable, one tab per weekday, opening on today. */
export function ScheduleScreen(): ReactElement {
  // The handle serves the refresh call and the course lookup at the moment of a tap, while the
  // schedule that is drawn comes from the selector below.
  const state = useAppStateHandle();
  const schedule = useAppState((s) => s.schedule);
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The initialiser runs once, at mount, so later redraws and refreshes never move the user off
  // the tab they chose.
  const [selectedTab, setSelectedTab] = useState(() => initialTabIndex(new Date()));
  const [exporting, setExporting] = useState(false);
  // The day pages whose lists exist; the selected one always has its list.
  const [madePages, setMadePages] = useState<ReadonlySet<number>>(() => new Set([selectedTab]));
  // Heights are keyed by page index and stay here after a page's list is dropped, so readers must
  // check that the page is still made.
  const [listHeights, setListHeights] = useState<Readonly<Record<number, number>>>({});

  const onRefresh = useCallback(() => state.refreshAllData(), [state]);
  // Runs for every scroll report. The updater form needs no dependencies, and `pagesInView`
  // returns the same set when nothing changed, so most of a swipe causes no redraw.
  const onPagesInView = useCallback(
    (first: number, last: number) => setMadePages((made) => pagesInView(made, first, last)),
    [],
  );
  // Returning the same object for an unchanged height stops a loop: a new height changes the
  // pager's minimum height, which can lay the list out again and report once more.
  const onListHeight = useCallback(
    (page: number, height: number) =>
      setListHeights((heights) => (heights[page] === height ? heights : { ...heights, [page]: height })),
    [],
  );
  // The same bar whether or not there is a timetable to show.
  const appBar = {
    title: 'Schedule',
    onBack: navigation.canGoBack() ? () => navigation.goBack() : undefined,
    onRefresh,
    statusLine: <FreshnessLine />,
  };

  // An entry whose code matches no course leaves the tap without effect, because the detail page
  // needs a course to open.
  const openCourse = (entry: ScheduleEntry) => {
    const course = courseForEntry(state.courses, entry);
    if (course !== undefined) navigation.push('CourseDetail', { course });
  };

  // This return has to stay below the hooks above, since React needs them called in the same order
  // on every render.
  if (schedule.length === 0) {
    return <LargeAppBarScreen {...appBar} empty={noSchedule} />;
  }

  // A tab press changes the selection before the pager reports any movement, so the selected page
  // counts as made at once. The same test filters the heights below: with lists of 300 and 520,
  // the pager is 520 tall while both are held and 300 after settling on the first.
  const isMade = (page: number) => page === selectedTab || madePages.has(page);
  // The pager is as tall as the longest list it holds, and fills the page at least.
  const pagerHeight = Math.max(0, ...weekdayTabs.map((_, page) => (isMade(page) ? (listHeights[page] ?? 0) : 0)));

  return (
    <>
      <LargeAppBarScreen
        {...appBar}
        actions={<BarAction icon="calendar-export" label="Add to calendar" onTap={() => setExporting(true)} />}
        subHeader={
          <WeekdayTabBar
            selected={selectedTab}
            onSelect={setSelectedTab}
            backgroundColor={theme.elements.screen.backgroundColor}
          />
        }
      >
        <DayPager
          page={selectedTab}
          onPageSelected={setSelectedTab}
          onPagesInView={onPagesInView}
          style={[styles.pager, { minHeight: pagerHeight }]}
        >
          {weekdayTabs.map((tab, page) => {
            // Each weekday gets a `DayPage` even when its content is null, so that page indexes in
            // the pager keep matching tab indexes.
            const entries = entriesOfTab(schedule, page);
            return (
              <DayPage key={tab.label} shown={page === selectedTab}>
                {!isMade(page) ? null : entries.length === 0 ? (
                  <EmptyMessage icon="coffee-outline" title={`No classes on ${tab.dayName}`} />
                ) : (
                  <DaySchedule entries={entries} onTap={openCourse} onHeight={(height) => onListHeight(page, height)} />
                )}
              </DayPage>
            );
          })}
        </DayPager>
      </LargeAppBarScreen>
      <CalendarExportDialog schedule={schedule} visible={exporting} onDismiss={() => setExporting(false)} />
    </>
  );
}

/** One weekday's page. Pages out of view are left out for screen readers. */
function DayPage({ shown, children, style }: { shown: boolean; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The hiding is stated once per platform: the first property is for iOS, the second for Android
  // and the last for the web. A page partly in view during a swipe stays hidden from screen
  // readers until it is selected.
  return (
    <View
      style={[styles.page, style]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}

/**
 * One day's classes: the count line and a tile per class. Its entrance runs once when the list is
 * made, planned for the tiles it has then.
 */
function DaySchedule({
  entries,
  onTap,
  onHeight,
}: {
  entries: readonly ScheduleEntry[];
  onTap: (entry: ScheduleEntry) => void;
  /**
   * Called on every layout of the list, so also when a refresh adds or removes tiles.
   */
  onHeight: (height: number) => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // Held from the first render, because a refresh can change the number of entries while the list
  // stays mounted. Clock and intervals then keep one scale: planned for 2 tiles it is 460 ms, and
  // a fourth tile added later runs from 240/460 to 1.
  const [duration] = useState(() => entranceDuration(entries.length));
  const clock = useEntranceClock(duration);

  return (
    <View style={styles.day} onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)}>
      <Text variant="bodySmall" style={[styles.count, { color: muted }]}>
        {countText(entries.length, 'class', 'classes')}
      </Text>
      {entries.map((entry, index) => (
        <EntranceView
          key={`${entry.courseCode}-${entry.startTime}-${index}`}
          clock={clock}
          interval={tileInterval(index, duration)}
          style={styles.tile}
        >
          <ScheduleTile entry={entry} onTap={() => onTap(entry)} />
        </EntranceView>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
  day: { paddingBottom: spacing.xxl },
  count: { marginHorizontal: spacing.md, marginTop: spacing.sm, marginBottom: spacing.sm },
  tile: { marginHorizontal: spacing.md, marginBottom: spacing.xs },
});
