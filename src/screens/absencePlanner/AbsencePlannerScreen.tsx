/*
 * Turns the timetable into a list of coming class days, lets the student mark absences or days
 * without classes, and shows what the marks do to attendance. Marks live in the shared app state
 * as sets of string keys; the screen derives the class days, the counted days, the marks on them
 * and the projections in that order, each step memoized on the one before. Presses on the cards or
 * in the dialog write a new set to the state, and the derived values follow from it. Only the
 * course filter, the dialog's first day and the copy kept for Undo are local to the screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing, useAppTheme } from '../../config/theme';
import { useAppState } from '../../data/AppStateScope';
import { logError } from '../../log';
import { BarAction } from '../../components/BarAction';
import { FilterChip } from '../../components/FilterChip';
import { ScreenSnackbar } from '../../components/ScreenSnackbar';
import type { EmptyMessageProps } from '../../components/EmptyMessage';
import { LargeAppBarScreen } from '../../components/LargeAppBarScreen';
import type { RootStackParamList } from '../routes';
import { daysWithClasses, fallsBelowText, marksOnDays, projectAbsences } from './absenceProjection';
import { classDays, planningDays, type ClassDay } from '../../domain/comingClasses';
import { ClassDayCard } from './ClassDayCard';
import { NoClassDaysDialog } from './NoClassDaysDialog';
import { FallsBelowBanner, ProjectionCard } from './ProjectionCard';

/**
 * Shown when no day has a class to offer, also when the timetable has entries but none carries the
 * code of a course.
 */
const noClasses: EmptyMessageProps = {
  icon: 'calendar-blank-outline',
  title: 'No classes in the next four weeks',
  subtitle: 'The timetable lists no class of your courses',
};

/**
 * "What if I miss…": the coming four weeks of classes, day by day, to mark the ones the student
 * plans to miss, and for every course touched its attendance now and after the plan.
 */
export function AbsencePlannerScreen(): ReactElement {
  const route = useRoute<RouteProp<RootStackParamList, 'AbsencePlanner'>>();
  // Set when the planner is opened for one course. It stays set after "All courses" is chosen, so
  // that course keeps its projection and the filter chips stay on screen.
  const focus = route.params?.courseCode;
  const navigation = useNavigation();
  const state = useAppState();
  const theme = useAppTheme();
  // Takes the route's course as its starting value only; from then on the chips decide.
  const [onlyFocus, setOnlyFocus] = useState(focus !== undefined);
  // The plan as it was before "Clear plan", while its snack bar offers to bring it back.
  const [cleared, setCleared] = useState<readonly string[] | null>(null);
  // The first day of a run of days without classes, while the dialog picks its last.
  const [noClassesFrom, setNoClassesFrom] = useState<ClassDay | null>(null);

  // A failed load is logged and not thrown. The screen shows its loading state for as long as
  // `plansLoaded` is false.
  useEffect(() => {
    state.loadPlans().catch((error: unknown) => logError('Load plans', error));
  }, [state]);

  // The planner works from the moment it opened: the classes of that day that have begun are past.
  const [today] = useState(() => new Date());
  const { courses, schedule, absencePlan, noClassDays } = state;
  // Only entries whose code belongs to a course become classes, and courses with an empty code are
  // left out of that set. `today` keeps its identity, so the days are rebuilt only when the
  // timetable or the courses change.
  const days = useMemo(
    () =>
      classDays(
        schedule,
        new Set(courses.map((course) => course.code).filter((code) => code !== '')),
        today,
        planningDays,
      ),
    [schedule, courses, today],
  );
  // A day without classes keeps its card, but none of its classes counts.
  const counted = useMemo(() => daysWithClasses(days, noClassDays), [days, noClassDays]);
  // Derived from the stored plan without changing it. The checkboxes, the projections and the
  // "Clear plan" button all use this one set, so they agree on what is marked.
  const missed = useMemo(() => marksOnDays(absencePlan, counted), [absencePlan, counted]);
  // `focus` is passed along so that the course the planner was opened for is projected even before
  // one of its classes is marked.
  const projections = useMemo(
    () => projectAbsences(courses, counted, missed, focus),
    [courses, counted, missed, focus],
  );
  const banner = fallsBelowText(projections);

  // Narrows the display only: projections and the dialog still work from the full days. Filtering
  // makes new day objects, and the cards compare days by identity, so without the memo each render
  // would redraw them all.
  const shownDays: readonly ClassDay[] = useMemo(() => {
    if (!onlyFocus || focus === undefined) return days;
    return days
      .map((day) => ({ ...day, classes: day.classes.filter((item) => item.courseCode === focus) }))
      .filter((day) => day.classes.length > 0);
  }, [days, onlyFocus, focus]);

  // Reads the plan when called, so that the day cards keep one handler and redraw only when their marks change.
  const toggle = useCallback(
    (keys: readonly string[], miss: boolean) => {
      // Works on a copy, so the set held by the state is not changed behind its back. Adding a key
      // twice does no harm: if period 2 of 3 is already marked, "Miss the whole day" sends all
      // three keys and the set ends with three.
      const next = new Set(state.absencePlan);
      for (const key of keys) {
        if (miss) next.add(key);
        else next.delete(key);
      }
      state.setAbsencePlan(next).catch((error: unknown) => logError('Save absence plan', error));
    },
    [state],
  );
  // Takes away this one day and leaves the rest of a marked run alone. The absence marks are not
  // touched. Like `toggle`, it keeps its identity so that the memoized cards need not redraw.
  const classesAsUsual = useCallback(
    (day: ClassDay) => {
      const next = new Set(state.noClassDays);
      next.delete(day.key);
      state.setNoClassDays(next).catch((error: unknown) => logError('Save days without classes', error));
    },
    [state],
  );
  // Adds to the days already marked instead of replacing them, so separate holidays can stand side
  // by side. The keys cover every calendar day of the run, including days that have no class.
  const markNoClasses = (dayKeys: readonly string[]) => {
    state
      .setNoClassDays([...state.noClassDays, ...dayKeys])
      .catch((error: unknown) => logError('Save days without classes', error));
  };
  // Replaces the whole plan; clearing and undoing both go through here.
  const savePlan = (plan: Iterable<string>) => {
    state.setAbsencePlan(plan).catch((error: unknown) => logError('Save absence plan', error));
  };
  // The copy must be taken before the empty plan is saved, or Undo would have nothing to bring
  // back. It holds the full stored plan, not just the marks on the days shown.
  const clear = () => {
    setCleared([...state.absencePlan]);
    savePlan([]);
  };
  // Dropping the copy also hides the snack bar, since its message depends on it.
  const undoClear = () => {
    if (cleared !== null) savePlan(cleared);
    setCleared(null);
  };

  // Without a screen to return to, no back handler is passed.
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  // Follows the marks on counted days, so the button goes away as soon as the plan is cleared.
  const actions =
    missed.size > 0 ? <BarAction icon="calendar-remove-outline" label="Clear plan" onTap={clear} /> : undefined;
  // Built once and placed in both results below, so Undo stays within reach even if the list gives
  // way to the empty message.
  const snackbar = (
    <ScreenSnackbar
      message={cleared !== null ? 'Plan cleared' : null}
      onDismiss={() => setCleared(null)}
      action={{ label: 'Undo', onTap: undoClear }}
    />
  );

  // This early return has to stay below all the hooks, because React needs them called in the same
  // order on each render. Loading takes part in the check so that marks cannot be made before the
  // stored plan is there.
  if (!state.plansLoaded || days.length === 0) {
    return (
      <View style={styles.fill}>
        <LargeAppBarScreen
          title="Plan absences"
          large={false}
          onBack={onBack}
          isLoading={!state.plansLoaded}
          loadingLabel="Loading your plan"
          empty={noClasses}
        />
        {snackbar}
      </View>
    );
  }

  // Scrolls with the list as its header. The hint appears only while no course is projected, so a
  // planner opened for one course shows that course's card in its place.
  const header = (
    <View style={styles.header}>
      {banner !== null ? <FallsBelowBanner text={banner} projections={projections} /> : null}
      {projections.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
          Mark the classes you plan to miss to see what they do to your attendance.
        </Text>
      ) : (
        projections.map((projection) => <ProjectionCard key={projection.now.code} projection={projection} />)
      )}
      <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
        Coming classes
      </Text>
      {focus !== undefined ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <FilterChip label="All courses" selected={!onlyFocus} onTap={() => setOnlyFocus(false)} />
          <FilterChip label={`Only ${focus}`} selected={onlyFocus} onTap={() => setOnlyFocus(true)} />
        </ScrollView>
      ) : null}
    </View>
  );

  return (
    <View style={styles.fill}>
      <LargeAppBarScreen<ClassDay>
        title="Plan absences"
        large={false}
        onBack={onBack}
        actions={actions}
        list={{
          data: shownDays,
          keyExtractor: (day) => day.key,
          // A change to `missed` reaches each rendered card, but a card redraws only if one of its
          // own marks changed. The whole-day button is withheld while one course is shown, because
          // the card then knows only that course's classes and could not mark the full day.
          renderItem: ({ item }) => (
            <View style={styles.item}>
              <ClassDayCard
                day={item}
                missed={missed}
                wholeDay={!onlyFocus}
                onToggle={toggle}
                noClasses={noClassDays.has(item.key)}
                onNoClasses={setNoClassesFrom}
                onClassesAsUsual={classesAsUsual}
              />
            </View>
          ),
          ListHeaderComponent: header,
          ListFooterComponent: <View style={styles.footer} />,
          initialNumToRender: 6,
        }}
      />
      <NoClassDaysDialog
        from={noClassesFrom}
        days={days}
        onMark={markNoClasses}
        onDismiss={() => setNoClassesFrom(null)}
      />
      {snackbar}
    </View>
  );
}

/**
 * The side padding sits on the header and on each item, not on a wrapper around the list, so a new
 * kind of row has to bring its own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.sm },
  hint: { paddingVertical: spacing.sm },
  heading: { fontWeight: '700', marginTop: spacing.md },
  chips: { gap: spacing.sm, paddingBottom: spacing.xs },
  item: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  footer: { height: 32 },
});
