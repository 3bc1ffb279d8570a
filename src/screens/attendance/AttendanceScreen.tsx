/*
 * Lists the courses held in the app state as cards, narrowed by a search text and a type chip,
 * each with a hint on how far its attendance records lag. Courses, schedule, days without classes
 * and logs are selected from the app state; the search text, the chip, the open dialog and the
 * snackbar message are local. Filtering yields the list's data, while hints are worked out card by
 * card at drawing time. The share action opens a dialog over the same courses, and its outcome
 * comes back as a snackbar message.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BarAction } from '../../components/BarAction';
import { CourseCard } from '../../components/CourseCard';
import { FilledTextField } from '../../components/FilledTextField';
import { countText } from '../../domain/numberText';
import { spacing, useAppTheme } from '../../config/theme';
import { useAppState, useAppStateHandle } from '../../data/AppStateScope';
import { CourseType, type Course } from '../../data/models/course';
import { EmptyMessage } from '../../components/EmptyMessage';
import { FreshnessLine } from '../../components/FreshnessLine';
import { LargeAppBarScreen } from '../../components/LargeAppBarScreen';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import { cardHintText, recordingLag } from '../../domain/recordingLag';
import type { RootStackParamList } from '../routes';
import { newestRecordedDay } from './attendanceSummary';
import { filterCourses, noMatchText } from './courseFilter';
import { FilterChip } from '../../components/FilterChip';
import { ShareSummaryDialog } from './ShareSummaryDialog';
import { logError } from '../../log';

/**
 * An undefined type stands for no narrowing. The labels also serve as the chips' React keys, so
 * they must stay distinct, and a course type without a row here cannot be picked.
 */
const typeFilters: readonly { label: string; type: CourseType | undefined }[] = [
  { label: 'All courses', type: undefined },
  { label: 'Theory', type: CourseType.theory },
  { label: 'Laboratory', type: CourseType.lab },
  { label: 'Electives', type: CourseType.elective },
];

/** Every course of the term with its attendance, narrowed by a search text and a course type. */
export function AttendanceScreen(): ReactElement {
  // The handle is for calls made on the state (refresh, plans, log lookups, the clock); the values
  // that should redraw the screen go through the `useAppState` selectors.
  const state = useAppStateHandle();
  const { courses, schedule, noClassDays, student } = useAppState((s) => ({
    courses: s.courses,
    schedule: s.schedule,
    noClassDays: s.noClassDays,
    student: s.student,
  }));
  // The logs in memory of the courses shown, each replaced whole when fetched or outdated.
  const logs = useAppState((s) =>
    s.courses.map((course) => (course.courseNo === undefined ? undefined : s.attendanceLogInMemory(course.courseNo))),
  );
  // The hints count days up to today: a notification on a new day draws them again.
  const day = useAppState(() => new Date().toDateString());
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [searchQuery, setSearchQuery] = useState('');
  // Starts with the value of the 'All courses' row, so that chip is the one selected at first.
  const [selectedType, setSelectedType] = useState<CourseType | undefined>(undefined);
  // The dialog is mounted only while this is true, so each opening starts with its own state
  // fresh, the name box unticked again.
  const [sharing, setSharing] = useState(false);
  // Null means there is nothing to show. Dismissal sets it back to null, because setting an equal
  // text again would change no state and so bring up no second message.
  const [message, setMessage] = useState<string | null>(null);

  // The array keeps its identity until one of the three inputs changes, so opening the dialog or
  // showing a message does not give the list new data.
  const filtered = useMemo(
    () => filterCourses(courses, searchQuery, selectedType),
    [courses, searchQuery, selectedType],
  );
  // With five courses and a search that fits none, this holds a title and a subtitle. It is null
  // when the term has no courses, and also when only a chip empties the list, since `noMatchText`
  // returns null for an empty search.
  const noMatch = courses.length > 0 && filtered.length === 0 ? noMatchText(searchQuery, selectedType) : null;
  const onRefresh = useCallback(() => state.refreshAllData(), [state]);
  // The cards' recording hints leave out the days the student marked as without classes.
  useEffect(() => {
    // Runs on mount. A failure is only logged: the list stays usable and the hints go on with the
    // days without classes already in the state.
    state.loadPlans().catch((error: unknown) => logError('Load plans', error));
  }, [state]);
  // Back from a course page, the list reads the logs that page fetched.
  const focused = useIsFocused();
  // Taken once per render, so the hints made in one render count to the same day.
  const today = new Date();
  // Gives undefined in three cases: the course has no number to look a log up by, its log is not
  // in memory, or `recordingLag` finds nothing to tell.
  const hintOf = (course: Course): string | undefined => {
    const log = course.courseNo === undefined ? undefined : state.attendanceLogInMemory(course.courseNo);
    const lag = log === undefined ? null : recordingLag(course.code, schedule, log, today, noClassDays);
    return lag === null ? undefined : cardHintText(lag);
  };

  // Handed to the list as an element, not as a component defined inline. An inline component would
  // be a new type on each render, which would remount the search field and lose its focus while
  // typing.
  const header = (
    <View style={styles.header}>
      <FilledTextField
        value={searchQuery}
        onChangeText={setSearchQuery}
        placeholder="Search by course name or code"
        accessibilityLabel="Search by course name or code"
        icon="magnify"
        returnKeyType="search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        {typeFilters.map(({ label, type }) => (
          <FilterChip key={label} label={label} selected={selectedType === type} onTap={() => setSelectedType(type)} />
        ))}
      </ScrollView>
      <Text variant="bodySmall" style={[styles.count, { color: theme.colors.onSurfaceVariant }]}>
        {countText(filtered.length, 'course')}
      </Text>
    </View>
  );

  // The dialog and `newestRecordedDay` get `courses`, not `filtered`, so a search or a chip never
  // shortens the shared summary.
  return (
    <View style={styles.fill}>
      <LargeAppBarScreen<Course>
        title="Attendance"
        onRefresh={onRefresh}
        statusLine={<FreshnessLine />}
        actions={
          <>
            <BarAction
              icon="share-variant"
              label="Share summary"
              disabled={courses.length === 0}
              onTap={() => setSharing(true)}
            />
            <BarAction
              icon="calendar-edit-outline"
              label="Plan absences"
              onTap={() => navigation.push('AbsencePlanner')}
            />
          </>
        }
        list={{
          data: filtered,
          // The index tells apart courses that share a code and have no number: such a course with
          // code CS1 in third place gets "CS1--2".
          keyExtractor: (course, index) => `${course.code}-${course.courseNo ?? ''}-${index}`,
          // A card's hint depends on logs, schedule, marked days and the date, none of which is in
          // `data`. `extraData` carries them, and the focus, so that cards already drawn are drawn
          // again when one changes while the courses stay the same.
          renderItem: ({ item }) => (
            <View style={styles.item}>
              <CourseCard
                course={item}
                hint={hintOf(item)}
                onTap={() => navigation.push('CourseDetail', { course: item })}
              />
            </View>
          ),
          extraData: { focused, logs, schedule, noClassDays, day },
          ListHeaderComponent: header,
          ListEmptyComponent: noMatch === null ? undefined : <EmptyMessage icon="magnify" {...noMatch} />,
          ListFooterComponent: <View style={styles.footer} />,
          keyboardShouldPersistTaps: 'handled',
          initialNumToRender: 8,
          windowSize: 7,
        }}
      />
      {sharing ? (
        <ShareSummaryDialog
          visible
          courses={courses}
          student={student}
          date={new Date(state._now())}
          recordsTo={newestRecordedDay(courses, (courseNo) => state.attendanceLogInMemory(courseNo))}
          onDismiss={() => setSharing(false)}
          onShared={(outcome) => {
            // Closes on every outcome, failure included. Only 'copied' and 'failed' leave a
            // message; any other outcome ends silently.
            setSharing(false);
            if (outcome === 'copied') setMessage('Summary copied to the clipboard');
            if (outcome === 'failed') setMessage('The summary could not be shared');
          }}
        />
      ) : null}
      <ScreenSnackbar message={message} onDismiss={() => setMessage(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: spacing.md },
  // The row scrolls from one screen edge to the other; at rest its chips keep the margins of 16.
  chipRow: { marginHorizontal: -spacing.md, marginTop: spacing.smd },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.md },
  count: { marginTop: spacing.sm, marginBottom: spacing.xs },
  item: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
  footer: { height: 32 },
});
