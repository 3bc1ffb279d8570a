/*
 * Shows one course and fetches its dated log, keeping the two apart so that the figures stand
 * while the log loads or fails. The course record is copied into local state on opening, and only
 * a pull-to-refresh replaces it. `fetchAttendance` serves both the opening effect and the refresh,
 * and it settles on a new log, a log kept from before with a note, or an error text. The recording
 * hint is worked out at render from the log, the timetable and the days marked as without classes,
 * and only from a log that was freshly delivered.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { AdviceCard } from '../../components/AdviceCard';
import { FigureLabel } from '../../components/FigureLabel';
import { FilledCard } from '../../components/FilledCard';
import { FigureRing } from '../../components/FigureRing';
import { figureMaxFontScale } from '../../components/fontScale';
import { Gap } from '../../components/Gap';
import { precisePercentText, withDecimalPoint } from '../../domain/numberText';
import { attendanceColor, attendanceGreen, spacing, useAppTheme } from '../../config/theme';
import { largeTextContrast, legibleOn } from '../../config/legibleText';
import { ApiException } from '../../data/apiService';
import { useAppState } from '../../data/AppStateScope';
import type { AttendanceEntry } from '../../data/models/attendanceEntry';
import type { Course } from '../../data/models/course';
import { logError as logFailure } from '../../log';
import { FreshnessLine } from '../../components/FreshnessLine';
import { failedRefreshText } from '../../components/freshnessText';
import { outcomeOfFailure } from '../../data/portalOutcome';
import { LargeAppBarScreen } from '../../components/LargeAppBarScreen';
import { StatCard } from '../../components/StatCard';
import { useIsMounted } from '../../components/useIsMounted';
import type { RootStackParamList } from '../routes';
import { AnimatedHeader } from './AnimatedHeader';
import { AttendanceLog } from './AttendanceLog';
import { attendanceAdvice, typeLabel } from '../../domain/attendanceRule';
import { DetailRow } from './DetailRow';
import { recordingLag } from '../../domain/recordingLag';
import { RecordingLagHint } from './RecordingLagHint';

/** The text a failed log fetch shows: an ApiException's message, else the failure's text form. */
export function failureText(error: unknown): string {
  // `String` on an ordinary error puts its name first, so a TypeError with "bad answer" shows as
  // "TypeError: bad answer".
  return error instanceof ApiException ? error.message : String(error);
}

/**
 * The line over a kept log shown after a failed fetch, in the freshness line's words: "Can't
 * reach the server — showing data from 14:05" (… "showing saved data" when the fetch time is not
 * known).
 */
export function keptLogText(error: unknown, fetchedAt: number | undefined, now: number): string {
  // `now` is used twice: as the moment the fetch failed and as the moment the text is read,
  // because the note is written right at the failure.
  return failedRefreshText({ outcome: outcomeOfFailure(error), at: now }, fetchedAt, now, true);
}

/**
 * One course: its attendance ring, counts and the 75 % advice, its details and its dated log.
 * The course comes from the `course` prop or, pushed on the stack, from the route's parameters.
 */
export function CourseDetailScreen({ course: given }: { course?: Course }): ReactElement {
  // The route is read even when a `course` prop is given, since hooks must run in the same order
  // on each render. The page therefore needs a navigation context in both uses.
  const route = useRoute<RouteProp<RootStackParamList, 'CourseDetail'>>();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const state = useAppState();
  const theme = useAppTheme();
  const isMounted = useIsMounted();

  // The initialiser runs once, so a later change of the prop or the route parameters does not
  // reach the page. `route.params` is touched only when no prop was given.
  const [course, setCourse] = useState<Course>(() => given ?? route.params.course);
  // `undefined` means that no log has been received yet, while an empty array is a log without
  // entries. The recording hint depends on this difference.
  const [attendanceLog, setAttendanceLog] = useState<readonly AttendanceEntry[] | undefined>(undefined);
  const [isLoadingLog, setIsLoadingLog] = useState(true);
  const [logError, setLogError] = useState<string | undefined>(undefined);
  // Set while the log shown is one kept from before, its fetch having failed now.
  const [keptLogNote, setKeptLogNote] = useState<string | undefined>(undefined);
  // A ref and not state, because setting it must not cause a render.
  const logRequested = useRef(false);

  // Failures of the request end up in state and are not thrown on, so callers need no error
  // display of their own. The function's identity changes only with `state` or `isMounted`, which
  // keeps the effect and `onRefresh` stable.
  const fetchAttendance = useCallback(
    async (courseNo: string | undefined): Promise<void> => {
      if (!isMounted()) return;
      // An earlier log and its note stay in state while loading. The note is hidden at render by
      // `isLoadingLog`, so it does not flicker away and back in state.
      setIsLoadingLog(true);
      setLogError(undefined);
      // Without a number there is nothing to ask for. Loading must still be ended here, or the log
      // section would wait forever.
      if (courseNo === undefined || courseNo === '') {
        setIsLoadingLog(false);
        setLogError('No course number available');
        return;
      }
      try {
        const entries = await state.getAttendanceBySubject(courseNo);
        // The page may have closed during the request, so the check made before the `await` no
        // longer counts.
        if (!isMounted()) return;
        setAttendanceLog(entries);
        setIsLoadingLog(false);
        setLogError(undefined);
        // A fresh log takes the note away. If it stayed, the new entries would be labelled as old
        // and the recording hint would remain hidden.
        setKeptLogNote(undefined);
      } catch (error) {
        if (!isMounted()) return;
        setIsLoadingLog(false);
        // A log from before is preferred to an error text. The error is cleared and the note set
        // together with the entries, so the log appears with its reason and age instead of beside
        // a bare failure.
        const kept = state.keptAttendanceLog(courseNo);
        if (kept === undefined) {
          setLogError(failureText(error));
          return;
        }
        setAttendanceLog(kept.entries);
        setLogError(undefined);
        setKeptLogNote(keptLogText(error, kept.fetchedAt, state._now()));
      }
    },
    [state, isMounted],
  );

  useEffect(() => {
    // Keeps the opening request to one per mounted page, even if the effect runs again because a
    // dependency changed. Later requests come from `onRefresh`.
    if (logRequested.current) return;
    logRequested.current = true;
    fetchAttendance(course.courseNo).catch((error: unknown) => logFailure('Attendance log', error));
  }, [fetchAttendance, course.courseNo]);

  // The recording hint leaves out the days the student marked as without classes.
  useEffect(() => {
    // A failure is only logged: the page works without the plans, and the hint then uses the
    // `noClassDays` the state already has.
    state.loadPlans().catch((error: unknown) => logFailure('Load plans', error));
  }, [state]);

  const onRefresh = useCallback(async (): Promise<void> => {
    // The state must be refreshed first, since the course is looked up in the list it leaves
    // behind. If this rejects, neither the course nor the log is updated.
    await state.refreshAllData();
    if (!isMounted()) return;
    let shown = course;
    // Courses without a number cannot be told apart this way: an empty number would match the
    // first other course that also has none.
    if (course.courseNo !== undefined && course.courseNo !== '') {
      const refreshed = state.courses.find((candidate) => candidate.courseNo === course.courseNo);
      if (refreshed !== undefined) {
        // `setCourse` changes `course` only at the next render, so the request below takes the
        // number from `shown`. When no match is found, the old record stays on the page and its
        // log is still fetched.
        shown = refreshed;
        setCourse(refreshed);
      }
    }
    await fetchAttendance(shown.courseNo);
  }, [state, isMounted, course, fetchAttendance]);

  const held = course.totalClasses;
  const attended = course.attendedClasses;
  const percent = course.attendancePercentage;
  const statusColor = attendanceColor(percent, theme);
  const advice = attendanceAdvice(course);
  // A kept log is older than the timetable's classes since: it tells nothing of a recording lag.
  const lag =
    attendanceLog !== undefined && !isLoadingLog && logError === undefined && keptLogNote === undefined
      ? recordingLag(course.code, state.schedule, attendanceLog, new Date(), state.noClassDays)
      : null;

  // With no class held there is no ratio to draw, so a plain card replaces ring, counts and
  // advice. The ring takes a fraction, 0.9 for 90 %, and its label drops the percent sign, turning
  // "90.0%" into "Attendance 90.0 percent". Missed classes are derived as held minus attended, 40
  // - 36 = 4. Credits of 0 would still get a row, since only `undefined` hides them, while an
  // empty room is hidden like a missing one.
  return (
    <LargeAppBarScreen
      title={course.code}
      large={false}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      onRefresh={onRefresh}
      statusLine={<FreshnessLine />}
      contentContainerStyle={styles.page}
    >
      <AnimatedHeader course={course} />
      <Gap size="xl" />
      {held < 1 ? (
        <FilledCard>
          <Text variant="bodyLarge" style={[styles.noData, { color: theme.colors.onSurfaceVariant }]}>
            No attendance data yet
          </Text>
        </FilledCard>
      ) : (
        <>
          <View style={styles.centre}>
            <FigureRing
              value={percent / 100}
              size={160}
              strokeWidth={14}
              color={statusColor}
              accessibilityLabel={`Attendance ${precisePercentText(percent).slice(0, -1)} percent`}
            >
              <Text
                variant="headlineMedium"
                maxFontSizeMultiplier={figureMaxFontScale}
                style={[
                  styles.bold,
                  { color: legibleOn(statusColor, theme.elements.screen.backgroundColor, largeTextContrast) },
                ]}
              >
                {precisePercentText(percent)}
              </Text>
              <FigureLabel maxFontSizeMultiplier={figureMaxFontScale}>Attendance</FigureLabel>
            </FigureRing>
          </View>
          <Gap size="xl" />
          <View style={styles.stats}>
            <StatCard label="Attended" value={String(attended)} icon="check-circle-outline" color={attendanceGreen} />
            <StatCard
              label="Missed"
              value={String(held - attended)}
              icon="close-circle-outline"
              color={theme.colors.error}
            />
            <StatCard label="Total" value={String(held)} icon="calendar-outline" color={theme.colors.primary} />
          </View>
          {advice !== null ? (
            <View style={styles.adviceSlot}>
              <AdviceCard advice={advice} />
            </View>
          ) : null}
        </>
      )}
      <Button
        mode="outlined"
        icon="calendar-remove-outline"
        style={styles.plan}
        onPress={() => navigation.push('AbsencePlanner', { courseCode: course.code })}
      >
        Plan absences
      </Button>
      <View style={styles.details}>
        <DetailRow label="Course Code" value={course.code} />
        <DetailRow label="Instructor" value={course.instructor} />
        {course.credits !== undefined ? <DetailRow label="Credits" value={withDecimalPoint(course.credits)} /> : null}
        {course.room !== undefined && course.room !== '' ? <DetailRow label="Room" value={course.room} /> : null}
        <DetailRow label="Type" value={typeLabel(course.type)} />
      </View>
      <Text variant="titleMedium" accessibilityRole="header" style={[styles.bold, styles.logHeading]}>
        Attendance Log
      </Text>
      {lag !== null ? <RecordingLagHint lag={lag} /> : null}
      {keptLogNote !== undefined && !isLoadingLog ? <KeptLogLine text={keptLogNote} /> : null}
      <AttendanceLog entries={attendanceLog} isLoading={isLoadingLog} errorText={logError} />
      <Gap size="xl" />
    </LargeAppBarScreen>
  );
}

/** Over a log kept from an earlier fetch: why it is not a new one, and how old it is. */
function KeptLogLine({ text }: { text: string }): ReactElement {
  // `accessible` joins icon and text into one element, so a screen reader speaks the sentence
  // once, from the label.
  const theme = useAppTheme();
  return (
    <View style={styles.keptLine} accessible accessibilityLabel={text} testID="kept-log-line">
      <Icon source="cloud-off-outline" size={16} color={theme.colors.error} />
      <Text variant="bodySmall" style={[styles.keptText, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `keptText` may shrink so that a long note wraps beside its icon instead of running out of the
 * row.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.md },
  centre: { alignItems: 'center' },
  bold: { fontWeight: '700' },
  noData: { padding: spacing.xl, textAlign: 'center' },
  stats: { flexDirection: 'row', gap: spacing.sm },
  adviceSlot: { marginTop: spacing.md },
  plan: { marginTop: spacing.md, alignSelf: 'center' },
  details: { marginTop: spacing.md },
  logHeading: { marginTop: spacing.xl, marginBottom: spacing.sm },
  keptLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsm, marginBottom: spacing.sm },
  keptText: { flexShrink: 1 },
});
