/*
 * Shows a student's standing, the SGPA a target CGPA needs, and a projection from expected grades,
 * all worked out anew at each render from one GradePlan. The plan holds the raw texts of the
 * fields, and the cards parse them only to calculate. Edits travel up through callbacks to change,
 * which saves a whole new plan through the app state; the cards keep no copy of it. The arithmetic
 * and the wording of verdicts come from gradeTarget, while this code picks the message, colour and
 * figure for each outcome. Until the plans are loaded and a CGPA is known, a loading or empty page
 * takes the place of all this.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { Menu } from '../../platform/plannerPaper';

import { FigureRing } from '../../components/FigureRing';
import { FilledCard } from '../../components/FilledCard';
import { FilterChip } from '../../components/FilterChip';
import { IconAction } from '../../components/IconAction';
import { FilledTextField } from '../../components/FilledTextField';
import { attendanceGreen, spacing, useAppTheme } from '../../config/theme';
import type { AppState } from '../../data/appState';
import { useAppState } from '../../data/AppStateScope';
import type { GradePlan, PlannedCourse } from '../../data/appStatePlans';
import { gradePoints } from '../../data/models/semesterResult';
import { logError } from '../../log';
import type { EmptyMessageProps } from '../../components/EmptyMessage';
import { LargeAppBarScreen } from '../../components/LargeAppBarScreen';
import { oneDecimalUnlessWhole } from '../../domain/numberText';
import {
  averageSemesterCredits,
  highestGradePoint,
  parseDecimal,
  projectSemester,
  sgpaNeeded,
  targetVerdict,
  verdictText,
  type TargetVerdict,
} from './gradeTarget';

/**
 * The chips appear in the order of the grade table's entries, so reordering that table reorders
 * them on every course card.
 */
const grades = [...gradePoints.keys()];

/** Where the student stands: the CGPA and credits of the latest result. */
export function standingOf(
  state: Pick<AppState, 'student' | 'semesterResults'>,
): { cgpa: number; earned: number } | null {
  // Relies on the results being listed oldest first; an empty list gives undefined, which the
  // lines below allow for.
  const latest = state.semesterResults.at(-1);
  // The nullish operator keeps a CGPA of 0 as a real figure, where a plain "or" would pass over it
  // to the latest result.
  const cgpa = state.student?.cgpa ?? latest?.cgpa;
  if (cgpa === undefined) return null;
  // Falls back separately from the CGPA: without a stored total, semesters of 20, 22 and 23
  // credits give 65, and an empty list gives 0.
  const earned =
    state.student?.totalCreditsEarned ?? state.semesterResults.reduce((sum, result) => sum + result.creditsEarned, 0);
  return { cgpa, earned };
}

/** A first plan: the average semester's credits, no target yet, the current courses without credits or grades. */
export function initialGradePlan(state: Pick<AppState, 'semesterResults' | 'courses'>): GradePlan {
  // Null means that no semester is listed; the field then starts empty and the target card asks
  // for the credits.
  const average = averageSemesterCredits(state.semesterResults);
  return {
    nextCredits: average === null ? '' : String(average),
    target: '',
    courses: state.courses.map((course) => ({ code: course.code, name: course.name, credits: '', grade: '' })),
  };
}

/**
 * Shown once loading is over and neither the student nor the results hold a CGPA.
 */
const noCgpa: EmptyMessageProps = {
  icon: 'school-outline',
  title: 'No CGPA yet',
  subtitle: 'Plan your CGPA once your first results are published',
};

/**
 * "Plan your CGPA": the SGPA the coming semester needs for a target CGPA, and a what-if list of
 * the coming semester's courses with the grades the student expects.
 */
export function GradePlannerScreen(): ReactElement {
  const state = useAppState();
  const theme = useAppTheme();
  const navigation = useNavigation();
  // Without a screen to return to, the handler stays undefined rather than becoming one that does
  // nothing.
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;

  // Runs on mount and again if the app state object is replaced. An effect cannot await, so a
  // rejected load is caught and logged here.
  useEffect(() => {
    state.loadPlans().catch((error: unknown) => logError('Load plans', error));
  }, [state]);

  const standing = standingOf(state);
  // Every hook of this component sits above this early return and must stay there, or the number
  // of hooks would change once the plans arrive. A missing CGPA counts as loading while the CGPA
  // or the full results are still being fetched, so the empty message waits for both.
  if (!state.plansLoaded || standing === null) {
    return (
      <LargeAppBarScreen
        title="Plan your CGPA"
        large={false}
        onBack={onBack}
        isLoading={!state.plansLoaded || state.isLoadingCgpa || state.isLoadingFullResults}
        loadingLabel="Loading your plan"
        empty={noCgpa}
      />
    );
  }

  // Nothing is stored until the first edit, so until then the plan follows the current courses and
  // semester average. That edit saves the complete plan, course list included, and from then on
  // the saved copy is used.
  const plan = state.gradePlan ?? initialGradePlan(state);
  // Merges into the plan of this render, so fields that change together belong in one call; a
  // second call from the same render would start from the old plan again. A failed save is logged
  // and does not reach the field's handler.
  const change = (next: Partial<GradePlan>) => {
    state.setGradePlan({ ...plan, ...next }).catch((error: unknown) => logError('Save grade plan', error));
  };
  // Courses are addressed by position because those the student adds all share an empty code. Null
  // removes the course: of three, removing index 1 keeps 0 and 2, and the old 2 becomes 1.
  // Otherwise the given fields are laid over a copy of that course.
  const changeCourse = (index: number, next: Partial<PlannedCourse> | null) => {
    const courses =
      next === null
        ? plan.courses.filter((_, at) => at !== index)
        : plan.courses.map((course, at) => (at === index ? { ...course, ...next } : course));
    change({ courses });
  };

  // The course keys join code and index, as several added courses with an empty code would clash
  // on the code alone. Removing a course shifts the keys of those below it, so their cards mount
  // afresh and refill from the plan.
  return (
    <LargeAppBarScreen title="Plan your CGPA" large={false} onBack={onBack}>
      <View style={styles.page}>
        <StandingCard cgpa={standing.cgpa} earned={standing.earned} />
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          Your target
        </Text>
        <PlanField
          label="Credits next semester"
          value={plan.nextCredits}
          onChange={(nextCredits) => change({ nextCredits })}
        />
        <PlanField label="Target CGPA" value={plan.target} onChange={(target) => change({ target })} />
        <TargetCard cgpa={standing.cgpa} earned={standing.earned} plan={plan} />
        <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
          What if
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Enter each course’s credits and pick the grade you expect.
        </Text>
        <ProjectionCard cgpa={standing.cgpa} earned={standing.earned} courses={plan.courses} />
        {plan.courses.map((course, index) => (
          <PlannedCourseCard
            key={`${course.code}-${index}`}
            course={course}
            onChange={(next) => changeCourse(index, next)}
            onRemove={() => changeCourse(index, null)}
          />
        ))}
        <AddCourseButton plan={plan} onAdd={(course) => change({ courses: [...plan.courses, course] })} />
      </View>
    </LargeAppBarScreen>
  );
}

/** A text field of the planner; `numeric` asks for a decimal keypad. */
function PlanField({
  onChange,
  numeric = true,
  onCard = false,
  ...field
}: {
  label: string;
  /**
   * Needed where the visible label repeats: each course card has a field labelled Credits, and a
   * screen reader tells them apart by "Credits of Compilers".
   */
  accessibilityLabel?: string;
  /**
   * The text exactly as typed, not a number, so that an unfinished "8." is not rewritten under the
   * student's fingers.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * True unless told otherwise; false also turns on correction and sentence capitals along with
   * the ordinary keyboard.
   */
  numeric?: boolean;
  dense?: boolean;
  /** The field sits on a card: it takes the page's colour, so that it does not melt into the card's fill. */
  onCard?: boolean;
}): ReactElement {
  const theme = useAppTheme();
  // The spread comes first so that the props after it win, including the accessibility label that
  // falls back to the visible one.
  return (
    <FilledTextField
      {...field}
      style={onCard ? { backgroundColor: theme.colors.surface } : undefined}
      accessibilityLabel={field.accessibilityLabel ?? field.label}
      onChangeText={onChange}
      keyboardType={numeric ? 'decimal-pad' : 'default'}
      // A course name is prose: the platform may correct and capitalise it as it types.
      autoCorrect={!numeric}
      autoCapitalize={numeric ? 'none' : 'sentences'}
    />
  );
}

/**
 * The ring is clamped and the text is not: an SGPA of 11 fills the ring completely yet reads
 * "11.00", and a negative one leaves it empty. A 9.2 fills 0.92 of it. The caption under the ring
 * is also the start of its accessibility label.
 */
function PointsFigure({ label, points, color }: { label: string; points: number; color: string }): ReactElement {
  const theme = useAppTheme();
  const text = points.toFixed(2);
  return (
    <View style={styles.figure}>
      <FigureRing
        value={Math.max(0, Math.min(points, highestGradePoint)) / highestGradePoint}
        size={72}
        strokeWidth={8}
        color={color}
        accessibilityLabel={`${label} ${text} of ${highestGradePoint}`}
      >
        <Text variant="titleSmall" style={[styles.bold, { color }]}>
          {text}
        </Text>
      </FigureRing>
      <Text variant="labelLarge" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The disc is as wide as the ring beside it, so the two figures line up. Marking its wrapper
 * accessible turns the number and caption into one element read as "Credits earned 100".
 */
function StandingCard({ cgpa, earned }: { cgpa: number; earned: number }): ReactElement {
  const theme = useAppTheme();
  const credits = oneDecimalUnlessWhole(earned);
  return (
    <FilledCard>
      <View style={styles.row}>
        <PointsFigure label="CGPA now" points={cgpa} color={theme.colors.tertiary} />
        <View style={styles.figure} accessible accessibilityLabel={`Credits earned ${credits}`}>
          <View style={[styles.disc, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
            <Text variant="titleLarge" style={styles.bold}>
              {credits}
            </Text>
          </View>
          <Text variant="labelLarge" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
            Credits earned
          </Text>
        </View>
      </View>
    </FilledCard>
  );
}

/** Why there is no verdict yet, or null when both fields read. */
function targetProblem(next: number | null, target: number | null): string | null {
  // The checks run in this order, so with both fields empty the student is asked for the credits
  // first. Zero is refused too, because the needed SGPA is divided by these credits.
  if (next === null || next <= 0) return 'Enter the credits of the coming semester';
  if (target === null) return 'Enter the CGPA you aim for';
  // Exactly 10 passes. There is no lower check, since parseDecimal reads no minus sign; a target
  // of 0 simply comes out as already safe.
  if (target > highestGradePoint) return `A CGPA cannot be above ${highestGradePoint}`;
  return null;
}

/**
 * There is no default case, so under strict null checks a new verdict kind fails to compile here
 * until it gets a colour.
 */
function verdictColor(verdict: TargetVerdict, theme: ReturnType<typeof useAppTheme>): string {
  switch (verdict.kind) {
    case 'outOfReach':
      return theme.colors.error;
    case 'safe':
      return attendanceGreen;
    case 'reachable':
      return theme.colors.primary;
  }
}

/**
 * Turns the two typed texts into either a request for what is missing or a verdict. For a CGPA of
 * 8 over 100 credits, "20" and "8.2" parse to numbers, give 9.2, and end as a ring with a sentence
 * beside it.
 */
function TargetCard({ cgpa, earned, plan }: { cgpa: number; earned: number; plan: GradePlan }): ReactElement {
  const theme = useAppTheme();
  const next = parseDecimal(plan.nextCredits);
  const target = parseDecimal(plan.target);
  const problem = targetProblem(next, target);
  // The null checks repeat what targetProblem has ruled out, because TypeScript cannot narrow next
  // and target from a message held in another variable.
  const sgpa = problem === null && next !== null && target !== null ? sgpaNeeded(cgpa, earned, next, target) : null;
  // Covers both a reported problem and a null SGPA. The second cannot happen while targetProblem
  // refuses credits of zero or less, so the fallback text mainly satisfies the types.
  if (sgpa === null || target === null) {
    return (
      <FilledCard>
        <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
          {problem ?? 'Enter the credits of the coming semester'}
        </Text>
      </FilledCard>
    );
  }
  const verdict = targetVerdict(sgpa);
  const text = verdictText(verdict, target);
  const color = verdictColor(verdict, theme);
  // A safe target needs an SGPA of 0 or less, for which a ring would stay empty, so a tick takes
  // its place. The whole card carries the sentence as its label.
  return (
    <FilledCard accessibilityLabel={text}>
      <View style={styles.row}>
        {verdict.kind === 'safe' ? (
          <Icon source="check-circle-outline" size={56} color={color} />
        ) : (
          <PointsFigure label="SGPA needed" points={sgpa} color={color} />
        )}
        <Text variant="bodyMedium" style={styles.verdict}>
          {text}
        </Text>
      </View>
    </FilledCard>
  );
}

/**
 * Receives the courses as typed and projects them at each render, so every keystroke or chip press
 * moves the figures.
 */
function ProjectionCard({
  cgpa,
  earned,
  courses,
}: {
  cgpa: number;
  earned: number;
  courses: readonly PlannedCourse[];
}): ReactElement {
  const theme = useAppTheme();
  // Credits that don't parse become 0, and projectSemester leaves such a course out. One
  // unfinished field therefore drops its own course, not the whole projection.
  const projection = projectSemester(
    cgpa,
    earned,
    courses.map((course) => ({ credits: parseDecimal(course.credits) ?? 0, grade: course.grade })),
  );
  if (projection === null) {
    return (
      <FilledCard>
        <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurfaceVariant }]}>
          Your projection appears once a course has credits and a grade.
        </Text>
      </FilledCard>
    );
  }
  // The credits shown are only those that counted: with three courses of 4 credits and grades on
  // two of them, the line reads "Over 8 credits".
  return (
    <FilledCard style={{ backgroundColor: theme.colors.primaryContainer }}>
      <View style={styles.row}>
        <PointsFigure label="Projected SGPA" points={projection.sgpa} color={theme.colors.primary} />
        <PointsFigure label="Projected CGPA" points={projection.cgpa} color={theme.colors.tertiary} />
      </View>
      <Text variant="bodySmall" style={[styles.over, { color: theme.colors.onPrimaryContainer }]}>
        {`Over ${oneDecimalUnlessWhole(projection.credits)} credits`}
      </Text>
    </FilledCard>
  );
}

/**
 * An empty code marks a course the student added by hand. Only such a course gets a name field and
 * no code line; one taken from the attendance list keeps its name fixed.
 */
function PlannedCourseCard({
  course,
  onChange,
  onRemove,
}: {
  course: PlannedCourse;
  /**
   * Carries just the fields that changed; the screen merges them into the course at this card's
   * position.
   */
  onChange: (next: Partial<PlannedCourse>) => void;
  onRemove: () => void;
}): ReactElement {
  const theme = useAppTheme();
  // The title also goes into the labels of the remove button and the credits field, so an unnamed
  // course still needs words here. They change with every letter of the name typed.
  const title = course.name === '' ? 'Another course' : course.name;
  // Pressing the chosen grade again sends an empty grade, which clears the choice and takes the
  // course out of the projection. Pressing a different one replaces it, so a course has at most
  // one grade.
  return (
    <FilledCard>
      <View style={styles.course}>
        <View style={styles.courseHead}>
          <View style={styles.courseTexts}>
            <Text variant="titleSmall" numberOfLines={2} style={styles.semiBold}>
              {title}
            </Text>
            {course.code !== '' ? (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {course.code}
              </Text>
            ) : null}
          </View>
          <IconAction icon="close" label="Remove course" accessibilityLabel={`Remove ${title}`} onTap={onRemove} />
        </View>
        {course.code === '' ? (
          <PlanField
            dense
            onCard
            numeric={false}
            label="Course name"
            value={course.name}
            onChange={(name) => onChange({ name })}
          />
        ) : null}
        <PlanField
          dense
          onCard
          label="Credits"
          accessibilityLabel={`Credits of ${title}`}
          value={course.credits}
          onChange={(credits) => onChange({ credits })}
        />
        {/* The grades wrap onto a second line where one does not hold them all (at 360 px). */}
        <View style={styles.grades}>
          {grades.map((grade) => (
            <FilterChip
              key={grade}
              label={grade}
              tick
              selected={course.grade === grade}
              onTap={() => onChange({ grade: course.grade === grade ? '' : grade })}
            />
          ))}
        </View>
      </View>
    </FilledCard>
  );
}

/**
 * Offers the attendance courses not in the plan, plus a blank one, and passes the chosen course
 * up; the parent appends it to the end of the list.
 */
function AddCourseButton({ plan, onAdd }: { plan: GradePlan; onAdd: (course: PlannedCourse) => void }): ReactElement {
  const state = useAppState();
  // Opening and closing the menu only flips this flag; used below it goes from false to true once
  // and never back.
  const [open, setOpen] = useState(false);
  // A Paper menu hides itself as it mounts and, in the browser, focuses its anchor, which scrolls
  // the page down to it: the menu joins the page only once the student first opens it.
  const [used, setUsed] = useState(false);
  // Compared by code, so a course returns to the menu as soon as it is removed from the plan.
  // Hand-added courses put an empty code in the set, which hides no course that has a code.
  const listed = new Set(plan.courses.map((course) => course.code));
  const missing = state.courses.filter((course) => !listed.has(course.code));
  // Closes the menu as part of the choice, since picking an item does not go through onDismiss.
  const add = (course: PlannedCourse) => {
    setOpen(false);
    onAdd(course);
  };
  // The same element serves alone before the first press and as the menu's anchor afterwards, so
  // look and handler stay the same.
  const button = (
    <Button
      mode="outlined"
      icon="plus"
      onPress={() => {
        // React batches both updates into one render, so the first press mounts the menu already
        // visible and no second press is needed.
        setUsed(true);
        setOpen(true);
      }}
      style={styles.add}
    >
      Add a course
    </Button>
  );
  if (!used) return button;
  // A course taken from the list starts with no credits or grade, even if it had them before it
  // was removed.
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={button}>
      {missing.map((course) => (
        <Menu.Item
          key={course.code}
          title={course.name}
          onPress={() => add({ code: course.code, name: course.name, credits: '', grade: '' })}
        />
      ))}
      <Menu.Item title="Another course" onPress={() => add({ code: '', name: '', credits: '', grade: '' })} />
    </Menu>
  );
}

/**
 * The disc's 72 matches the ring size in PointsFigure, and its radius is half of that; change them
 * together. The flex on verdict and courseTexts lets long text wrap in the space left beside the
 * ring or the remove button instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.md, gap: spacing.smd },
  heading: { fontWeight: '700', marginTop: spacing.smd },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    padding: spacing.md,
    gap: spacing.md,
  },
  figure: { alignItems: 'center' },
  label: { marginTop: spacing.sm },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  message: { padding: spacing.md },
  verdict: { flex: 1 },
  over: { textAlign: 'center', paddingBottom: spacing.smd },
  course: { padding: spacing.smd, gap: spacing.sm },
  courseHead: { flexDirection: 'row', alignItems: 'center' },
  courseTexts: { flex: 1, paddingLeft: spacing.xs },
  grades: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  add: { alignSelf: 'flex-start' },
});
