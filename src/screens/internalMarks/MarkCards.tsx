/*
 * Draws the card of one course, with its CAT and assignment marks and, for a lab course, the model
 * exam. Data flows down from an `InternalMark`: its fields become labelled entries, a section lays
 * the entries out in a row, and each entry ends in a `MarkChip` coloured by the section's accent.
 * CAT and assignment marks are rounded down on the way, while the model exam goes to its chip as
 * stored. Nothing here holds state; everything follows from the mark and the theme.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';
import { spacing, useAppTheme } from '../../config/theme';
import type { InternalMark } from '../../data/models/internalMark';
import { markChipLook, preparedMark } from './markValues';

/** A label and its mark text. */
interface MarkEntry {
  /**
   * Also the React key within its section and the end of the spoken name, so it must be unique
   * among the entries of a section.
   */
  readonly label: string;
  /**
   * The text as stored; it is rounded only when the labelled chip is drawn.
   */
  readonly value: string;
}

/**
 * A missing mark keeps its entry, so the row has three chips and "2" stays in the middle even when
 * CAT 1 is "-".
 */
function catEntries(mark: InternalMark): readonly MarkEntry[] {
  return [
    { label: '1', value: mark.cat1 },
    { label: '2', value: mark.cat2 },
    { label: '3', value: mark.cat3 },
  ];
}

function assignmentEntries(mark: InternalMark): readonly MarkEntry[] {
  return [
    { label: '1', value: mark.asign1 },
    { label: '2', value: mark.asign2 },
    { label: '3', value: mark.asign3 },
  ];
}

/** One mark in a rounded chip: tinted for a mark, outlined and faint for a missing one ("-"). */
export function MarkChip({ value, accent }: { value: string; accent: string }): ReactElement {
  const theme = useAppTheme();
  // The text tone is computed against the card's background, so the chip has to sit on a card. On
  // another surface its contrast would no longer be assured. The value is drawn as given, which
  // leaves any rounding to the caller.
  const look = markChipLook(value, accent, theme.elements.card.backgroundColor);
  return (
    <View style={[styles.chip, { backgroundColor: look.backgroundColor, borderColor: look.borderColor }]}>
      <Text variant="bodyMedium" style={[styles.chipText, { color: look.textColor, fontWeight: look.fontWeight }]}>
        {value}
      </Text>
    </View>
  );
}

function MarkChipLabeled({
  section,
  entry,
  accent,
}: {
  section: string;
  entry: MarkEntry;
  accent: string;
}): ReactElement {
  const theme = useAppTheme();
  // Prepared once and used for both the chip and the spoken name, so the two agree: a stored
  // "45.5" for CAT 1 draws "45" and reads "CAT 1: 45". The comparison with "-" below works because
  // `preparedMark` returns that text unchanged.
  const shown = preparedMark(entry.value);
  return (
    <View
      style={styles.labeled}
      accessible
      accessibilityLabel={`${section} ${entry.label}: ${shown === '-' ? 'missing' : shown}`}
    >
      <MarkChip value={shown} accent={accent} />
      <Text variant="labelSmall" style={[styles.chipLabel, { color: theme.colors.onSurfaceVariant }]}>
        {entry.label}
      </Text>
    </View>
  );
}

function MarkSection({
  title,
  entries,
  accent,
}: {
  /**
   * Serves as the visible heading and as the first word of each chip's spoken name, so changing it
   * changes what a screen reader says and what the tests look up.
   */
  title: string;
  entries: readonly MarkEntry[];
  accent: string;
}): ReactElement {
  return (
    <View style={styles.section}>
      <Text variant="labelMedium" style={[styles.sectionTitle, { color: accent }]}>
        {title}
      </Text>
      <View style={styles.sectionRow}>
        {entries.map((entry) => (
          <MarkChipLabeled key={entry.label} section={title} entry={entry} accent={accent} />
        ))}
      </View>
    </View>
  );
}

/**
 * Takes the free width through `flex: 1`, which in a lab card leaves the badge its own space at
 * the right. A long name is cut after two lines instead of pushing the marks down.
 */
function Heading({ mark }: { mark: InternalMark }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.heading}>
      <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
        {mark.courseName}
      </Text>
      <Text variant="bodySmall" style={[styles.code, { color: theme.colors.onSurfaceVariant }]}>
        {mark.courseCode}
      </Text>
    </View>
  );
}

/**
 * Shared by both cards. The accents tell the halves apart: primary for CAT and tertiary for
 * assignments, each colouring the section title and its chips.
 */
function CatAndAssignments({ mark }: { mark: InternalMark }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.halves}>
      <View style={styles.half}>
        <MarkSection title="CAT" entries={catEntries(mark)} accent={theme.colors.primary} />
      </View>
      <View style={[styles.split, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.half}>
        <MarkSection title="Assignment" entries={assignmentEntries(mark)} accent={theme.colors.tertiary} />
      </View>
    </View>
  );
}

/** The card of a theory course: its name and code, then the CAT and assignment marks. */
export function TheoryMarkCard({ mark }: { mark: InternalMark }): ReactElement {
  return (
    <FilledCard>
      <View style={styles.content}>
        <Heading mark={mark} />
        <CatAndAssignments mark={mark} />
      </View>
    </FilledCard>
  );
}

/** The card of a laboratory course: a "Lab" badge, the CAT and assignment marks and the model exam. */
export function LabMarkCard({ mark }: { mark: InternalMark }): ReactElement {
  // The model exam text bypasses `preparedMark`, so "48.5" stays "48.5" here while a CAT mark of
  // the same text shows "48". Its row is a single accessible element, so the icon, label and chip
  // are read as one name, with "-" spoken as "missing".
  const theme = useAppTheme();
  const secondary = theme.colors.secondary;
  return (
    <FilledCard>
      <View style={styles.content}>
        <View style={styles.headingRow}>
          <Heading mark={mark} />
          <View style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}>
            <Text variant="labelSmall" style={[styles.badgeText, { color: theme.colors.onSecondaryContainer }]}>
              Lab
            </Text>
          </View>
        </View>
        <CatAndAssignments mark={mark} />
        <View
          style={styles.modelRow}
          accessible
          accessibilityLabel={`Model Exam: ${mark.modelExam === '-' ? 'missing' : mark.modelExam}`}
        >
          <Icon source="flask-outline" size={18} color={secondary} />
          <Text variant="bodyMedium" style={[styles.modelLabel, { color: theme.colors.onSurfaceVariant }]}>
            Model Exam
          </Text>
          <MarkChip value={mark.modelExam} accent={secondary} />
        </View>
      </View>
    </FilledCard>
  );
}

/**
 * `borderWidth` applies to tinted chips too, where the border is transparent, so a missing mark
 * and a real one take the same room. `minWidth` gives "7" and "45" the same box, and the screen's
 * tests find a chip by that very number.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.md },
  heading: { flex: 1 },
  headingRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  name: { fontWeight: '600' },
  code: { marginTop: spacing.xxs },
  badge: { borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  badgeText: { fontWeight: '600' },
  halves: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  half: { flex: 1 },
  split: { width: 1, height: 56 },
  section: { paddingHorizontal: spacing.smd },
  sectionTitle: { fontWeight: '600' },
  sectionRow: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.sm },
  labeled: { alignItems: 'center' },
  chipLabel: { marginTop: spacing.xs },
  chip: {
    borderRadius: 8,
    borderWidth: 1,
    minWidth: 40,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    alignItems: 'center',
  },
  chipText: { textAlign: 'center' },
  modelRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.smd },
  modelLabel: { flex: 1, marginLeft: spacing.sm },
});
