/*
 * Draws a home card that sums up attendance: a ring with the percentage, the number of courses
 * and, if some are low, a badge. Everything is derived from the props at each render and the card
 * keeps no state. A single loading flag switches the ring, the texts, the badge and the tap
 * together, so no figure appears before loading ends.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FigureRing } from '../../components/FigureRing';
import { FilledCard } from '../../components/FilledCard';
import { figureMaxFontScale } from '../../components/fontScale';
import { countText, percentText } from '../../domain/numberText';
import { legibleOn } from '../../config/legibleText';
import { attendanceColor, spacing, useAppTheme } from '../../config/theme';
import type { Course } from '../../data/models/course';
import { countLowCourses } from '../../domain/overallAttendance';
import { ProgressSpinner } from '../../components/progressSpinner';

export interface AttendanceOverviewCardProps {
  /** Overall attendance as a fraction 0..1. */
  value: number;
  /**
   * Used for the course count and the low-course badge only; the overall figure arrives separately
   * in value and is not recalculated from these.
   */
  courses: readonly Course[];
  isLoading: boolean;
  /**
   * Not passed on while loading, so a tap does nothing until the figures are there.
   */
  onTap: () => void;
}

/**
 * Shared by the ring and the slot around the spinner, so the texts beside them don't shift when
 * loading ends.
 */
const ringSize = 88;

/** The overall attendance ring, the course count and a badge for the courses below 75 %. */
export function AttendanceOverviewCard({ value, courses, isLoading, onTap }: AttendanceOverviewCardProps) {
  const theme = useAppTheme();
  const onSurfaceVariant = theme.colors.onSurfaceVariant;
  // The colour and the text both take a percentage, hence the factor of 100, while the ring takes
  // the fraction itself: 0.82 is passed as 82 here.
  const status = attendanceColor(value * 100, theme);
  // The ring's label cuts off the last character and adds the word percent, so this text has to
  // end in a one-character sign.
  const percent = percentText(value * 100);
  // Zero while loading keeps the badge hidden, whatever courses are already in the list.
  const lowCount = isLoading ? 0 : countLowCourses(courses);
  const summary = isLoading ? 'Loading…' : `${courses.length} courses this semester`;

  // The ring is drawn in the status colour itself, but the figure inside it goes through legibleOn
  // with the card's background, as text needs more contrast than a thick stroke.
  return (
    <FilledCard
      onTap={isLoading ? undefined : onTap}
      accessibilityLabel={isLoading ? 'Overall Attendance, loading' : `Overall Attendance ${percent}, ${summary}`}
      testID="home-attendance-card"
    >
      <View style={styles.row}>
        {isLoading ? (
          <View style={styles.ringSlot}>
            <ProgressSpinner size={28} color={theme.colors.primary} />
          </View>
        ) : (
          <FigureRing
            value={value}
            size={ringSize}
            strokeWidth={10}
            color={status}
            accessibilityLabel={`Attendance ${percent.slice(0, -1)} percent`}
            testID="home-attendance-ring"
          >
            <Text
              variant="titleMedium"
              maxFontSizeMultiplier={figureMaxFontScale}
              style={[styles.bold, { color: legibleOn(status, theme.elements.card.backgroundColor) }]}
            >
              {percent}
            </Text>
          </FigureRing>
        )}
        <View style={styles.texts}>
          <Text variant="titleSmall" style={[styles.semiBold, { color: theme.colors.onSurface }]}>
            Overall Attendance
          </Text>
          <Text variant="bodySmall" style={[styles.summary, { color: onSurfaceVariant }]}>
            {summary}
          </Text>
          {lowCount > 0 ? (
            <View style={[styles.badge, { backgroundColor: theme.colors.errorContainer }]}>
              <Text variant="labelSmall" style={[styles.semiBold, { color: theme.colors.onErrorContainer }]}>
                {`${countText(lowCount, 'course')} below 75%`}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </FilledCard>
  );
}

/**
 * Aligning the texts to the start keeps the badge as wide as its words; by default it would
 * stretch across the column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  ringSlot: { width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: spacing.lg, alignItems: 'flex-start' },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  summary: { marginTop: spacing.xs },
  badge: { marginTop: spacing.sm, borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
});
