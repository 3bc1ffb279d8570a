import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScheduleTile } from '../../components/ScheduleTile';
import { roleOr, useAppTheme } from '../../config/theme';
import { useAppState } from '../../data/AppStateScope';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';
import { EmptyMessage } from '../common/EmptyMessage';
import { FreshnessLine } from '../common/FreshnessLine';
import { LargeAppBarScreen } from '../common/LargeAppBarScreen';
import type { RootStackParamList } from '../routes';
import {
  classCountText,
  courseForEntry,
  entranceDuration,
  entriesOfTab,
  initialTabIndex,
  swipeTarget,
  tileInterval,
  weekdayTabs,
} from './weekdays';
import { WeekdayTabBar } from './WeekdayTabBar';

/** One day's entrance: made when the day's list is first shown, with the length for its tiles then. */
interface DayEntrance {
  readonly key: string;
  readonly progress: Animated.Value;
  readonly duration: number;
}

function newEntrance(key: string, count: number): DayEntrance {
  return { key, progress: new Animated.Value(0), duration: entranceDuration(count) };
}

/** The weekly timetable, one tab per weekday, opening on today. */
export function ScheduleScreen(): ReactElement {
  const state = useAppState();
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [selectedTab, setSelectedTab] = useState(() => initialTabIndex(new Date()));

  const schedule = state.schedule;
  const dayEntries = useMemo(() => entriesOfTab(schedule, selectedTab), [schedule, selectedTab]);
  // A day's list is created anew when its tab is chosen or when it changes from empty to filled.
  const dayKey = `${selectedTab}:${schedule.length > 0 && dayEntries.length > 0}`;
  const [entrance, setEntrance] = useState(() => newEntrance(dayKey, dayEntries.length));
  if (entrance.key !== dayKey) setEntrance(newEntrance(dayKey, dayEntries.length));

  useEffect(() => {
    const run = Animated.timing(entrance.progress, {
      toValue: 1,
      duration: entrance.duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [entrance]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dx) > 24 && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy),
        onPanResponderRelease: (_, gesture) => setSelectedTab((tab) => swipeTarget(tab, gesture.dx)),
      }),
    [],
  );

  const onRefresh = useCallback(() => state.refreshAllData(), [state]);
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  const muted = roleOr(theme, 'onSurfaceVariant', 'onSurface');

  const openCourse = (entry: ScheduleEntry) => {
    const course = courseForEntry(state.courses, entry);
    if (course !== undefined) navigation.push('CourseDetail', { course });
  };

  if (schedule.length === 0) {
    return (
      <LargeAppBarScreen
        title="Schedule"
        onBack={onBack}
        onRefresh={onRefresh}
        statusLine={<FreshnessLine />}
      >
        <EmptyMessage
          icon="calendar-remove-outline"
          title="No schedule available"
          subtitle="Schedule data is not published yet"
        />
      </LargeAppBarScreen>
    );
  }

  const background = theme.elements.screen.backgroundColor;
  return (
    <View style={styles.fill} {...swipe.panHandlers}>
      <LargeAppBarScreen<ScheduleEntry>
        title="Schedule"
        onBack={onBack}
        onRefresh={onRefresh}
        statusLine={<FreshnessLine />}
        subHeader={<WeekdayTabBar selected={selectedTab} onSelect={setSelectedTab} backgroundColor={background} />}
        list={{
          data: dayEntries,
          keyExtractor: (entry, index) => `${entry.courseCode}-${entry.startTime}-${index}`,
          renderItem: ({ item, index }) => (
            <EntranceTile entrance={entrance} index={index}>
              <ScheduleTile entry={item} onTap={() => openCourse(item)} />
            </EntranceTile>
          ),
          ListHeaderComponent:
            dayEntries.length > 0 ? (
              <Text variant="bodySmall" style={[styles.count, { color: muted }]}>
                {classCountText(dayEntries.length)}
              </Text>
            ) : null,
          ListEmptyComponent: (
            <EmptyMessage icon="coffee-outline" title={`No classes on ${weekdayTabs[selectedTab].dayName}`} />
          ),
          contentContainerStyle: dayEntries.length > 0 ? styles.day : undefined,
        }}
      />
    </View>
  );
}

/** A tile that fades in and slides up 20 in its own part of the day's entrance. */
function EntranceTile({ entrance, index, children }: { entrance: DayEntrance; index: number; children: ReactNode }) {
  const { start, end } = tileInterval(index, entrance.duration);
  // A tile whose part lies past the end shows once the entrance is over.
  const from = Math.min(start, end - 1e-6);
  const motion = useMemo(() => {
    const progress = entrance.progress.interpolate({
      inputRange: [from, end],
      outputRange: [0, 1],
      easing: Easing.out(Easing.cubic),
      extrapolate: 'clamp',
    });
    const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [20, 0] });
    return { opacity: progress, transform: [{ translateY }] };
  }, [entrance.progress, from, end]);
  return <Animated.View style={[styles.tile, motion]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  day: { paddingBottom: 32 },
  count: { marginHorizontal: 16, marginTop: 8, marginBottom: 8 },
  tile: { marginHorizontal: 16, marginBottom: 4 },
});
