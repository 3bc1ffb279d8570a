import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { Gap } from '../../components/Gap';
import { StaggeredColumn } from '../../components/StaggeredColumn';
import type { AppState } from '../../data/appState';
import { useAppState, useAppStateHandle } from '../../data/AppStateScope';
import type { ScheduleEntry } from '../../data/models/scheduleEntry';
import { logError } from '../../log';
import { FreshnessLine } from '../../components/FreshnessLine';
import { LargeAppBarScreen, type LargeAppBarScreenHandle } from '../../components/LargeAppBarScreen';
import { useIsMounted } from '../../components/useIsMounted';
import type { RootStackParamList } from '../routes';
import { AttendanceOverviewCard } from './AttendanceOverviewCard';
import { firstNameOf, greetingFor } from './greeting';
import { GreetingCard } from './GreetingCard';
import { calculateOverallAttendance } from '../../domain/overallAttendance';
import { QuickStatsRow } from './QuickStatsRow';
import { SectionHeader } from './SectionHeader';
import { MoreClassesButton, TodayClasses } from './TodayClasses';
import { getTodayClasses, shownTodayClasses } from './todayClasses';
import { spacing } from '../../config/theme';

export interface HomeScreenProps {
  /** Selects the shell's Attendance tab. */
  onOpenAttendance: () => void;
  /** Selects the shell's Profile tab. */
  onOpenProfile: () => void;
}

/** What the dashboard shows: a refresh that changes none of it leaves the dashboard alone. */
function selectHome(state: AppState) {
  return {
    student: state.student,
    courses: state.courses,
    schedule: state.schedule,
    isLoadingProfile: state.isLoadingProfile,
    isLoadingAttendance: state.isLoadingAttendance,
    isLoadingSchedule: state.isLoadingSchedule,
    isLoadingCgpa: state.isLoadingCgpa,
    // The greeting and today's classes follow the clock: a notification in another part of the
    // day, or on another day, draws them again.
    greeting: greetingFor(new Date().getHours()),
    day: new Date().toDateString(),
  };
}

/**
 * The dashboard: greeting, today's classes, overall attendance and three quick figures. It loads
 * nothing itself; pulling down refreshes everything, and a start-up sync shows the indicator.
 */
export function HomeScreen({ onOpenAttendance, onOpenProfile }: HomeScreenProps) {
  const state = useAppStateHandle();
  const { student, courses, schedule, isLoadingProfile, isLoadingAttendance, isLoadingSchedule, isLoadingCgpa } =
    useAppState(selectHome);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const refreshIndicator = useRef<LargeAppBarScreenHandle>(null);

  const onRefresh = useCallback(() => state.refreshAllData(), [state]);

  const openSchedule = () => navigation.navigate('Schedule');
  const openResults = () => navigation.navigate('Results');
  const openEntry = (entry: ScheduleEntry) => {
    const course = courses.find((candidate) => candidate.code === entry.courseCode);
    if (course != null) navigation.navigate('CourseDetail', { course });
  };

  const firstName = firstNameOf(student?.name);
  const todayClasses = getTodayClasses(schedule);

  const items: ReactElement[] = [
    <GreetingCard key="greeting" firstName={firstName} photoBytes={student?.photoBytes} isLoading={isLoadingProfile} />,
    <Gap key="gap-greeting" size="md" />,
    <SectionHeader key="today-header" title="Today's Classes" actionLabel="Full Schedule" onAction={openSchedule} />,
    <Gap key="gap-today-header" size="sm" />,
    <TodayClasses
      key="today"
      classes={todayClasses}
      hasTimetable={schedule.length > 0}
      isLoading={isLoadingSchedule}
      onOpenEntry={openEntry}
    />,
  ];
  if (!isLoadingSchedule && todayClasses.length > shownTodayClasses) {
    items.push(<MoreClassesButton key="more-classes" count={todayClasses.length} onTap={openSchedule} />);
  }
  items.push(
    <Gap key="gap-today" size="lg" />,
    <SectionHeader
      key="attendance-header"
      title="Attendance Overview"
      actionLabel="View all"
      onAction={onOpenAttendance}
    />,
    <Gap key="gap-attendance-header" size="sm" />,
    <AttendanceOverviewCard
      key="attendance"
      value={calculateOverallAttendance(courses)}
      courses={courses}
      isLoading={isLoadingAttendance}
      onTap={onOpenAttendance}
    />,
    <Gap key="gap-attendance" size="lg" />,
    <SectionHeader key="stats-header" title="Quick Stats" />,
    <Gap key="gap-stats-header" size="sm" />,
    <QuickStatsRow
      key="stats"
      student={student}
      courseCount={courses.length}
      isCgpaLoading={isLoadingCgpa && student?.cgpa == null}
      isCoursesLoading={isLoadingAttendance}
      onCgpaTap={openResults}
      onCoursesTap={onOpenAttendance}
      onSemesterTap={onOpenProfile}
    />,
    <Gap key="gap-end" size="xxl" />,
  );

  return (
    <>
      <StartupSyncHint indicator={refreshIndicator} />
      <LargeAppBarScreen
        title="Corvane"
        onRefresh={onRefresh}
        statusLine={<FreshnessLine />}
        ref={refreshIndicator}
        testID="home-scroll"
      >
        <View style={styles.content}>
          <StaggeredColumn staggerDelay={60} itemDuration={400} crossAxisAlignment="start">
            {items}
          </StaggeredColumn>
        </View>
      </LargeAppBarScreen>
    </>
  );
}

/**
 * The start-up sync shows the refresh indicator by itself, once per sync: the indicator's own
 * refresh joins the sync already running and spins until it ends. It is a view of its own, drawing
 * nothing, so that the sync's start draws it alone and not the dashboard, which shows none of it.
 */
function StartupSyncHint({ indicator }: { indicator: RefObject<LargeAppBarScreenHandle | null> }) {
  const isMounted = useIsMounted();
  const syncHintShown = useRef(false);
  const isStartupSyncing = useAppState((s) => s.isStartupSyncing);
  useEffect(() => {
    if (isStartupSyncing && !syncHintShown.current) {
      syncHintShown.current = true;
      const frame = requestAnimationFrame(() => {
        if (!isMounted()) return;
        indicator.current?.refresh().catch((error: unknown) => logError('Startup sync hint', error));
      });
      return () => cancelAnimationFrame(frame);
    }
    if (!isStartupSyncing && syncHintShown.current) syncHintShown.current = false;
    return undefined;
  }, [isStartupSyncing, isMounted, indicator]);
  return null;
}

const styles = StyleSheet.create({
  // Under the status line the column starts a step down, as the other pages' content does.
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
});
