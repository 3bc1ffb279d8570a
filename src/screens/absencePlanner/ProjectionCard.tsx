import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AdviceCard } from '../../components/AdviceCard';
import { FigureRing } from '../../components/FigureRing';
import { FilledCard } from '../../components/FilledCard';
import { countText, precisePercentText } from '../../domain/numberText';
import { attendanceColor, spacing, useAppTheme } from '../../config/theme';
import type { Course } from '../../data/models/course';
import { sentenceDayText } from '../../domain/recordingLag';
import { absencesToDropText, type CourseProjection } from './absenceProjection';

const ringSize = 72;

/** The warning at the top of the planner: how many courses the plan takes below 75 %, and how many absences each should drop. */
export function FallsBelowBanner({
  text,
  projections,
}: {
  text: string;
  projections: readonly CourseProjection[];
}): ReactElement {
  const theme = useAppTheme();
  const foreground = theme.colors.onErrorContainer;
  const lines = projections.filter((projection) => projection.fallsBelow).map(absencesToDropText);
  return (
    <FilledCard
      style={{ backgroundColor: theme.colors.errorContainer }}
      accessibilityLabel={[text, ...lines].join('. ')}
    >
      <View style={styles.banner}>
        <Icon source="alert-outline" size={24} color={foreground} />
        <View style={styles.bannerTexts}>
          <Text variant="titleSmall" style={[styles.bold, { color: foreground }]}>
            {text}
          </Text>
          {lines.map((line) => (
            <Text key={line} variant="bodyMedium" style={{ color: foreground }}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </FilledCard>
  );
}

/** The labels of the figures right after the plan and at the end of the planned weeks. */
export function projectionLabels(projection: CourseProjection): { after: string | null; atEnd: string | null } {
  const { afterDate, endDate } = projection;
  return {
    // Without a marked class the course stands after the plan as it does now.
    after: afterDate === undefined ? null : `After ${sentenceDayText(afterDate)}`,
    // Nothing to add when the plan's last class is the course's last of the planned weeks.
    atEnd:
      endDate === undefined || (afterDate !== undefined && endDate.getTime() === afterDate.getTime())
        ? null
        : `By ${sentenceDayText(endDate)}, attending the rest`,
  };
}

/**
 * One course touched by the plan: its attendance now, right after its last marked class, and by
 * its last class of the planned weeks if the student attends the rest; the advice for right after.
 */
export function ProjectionCard({ projection }: { projection: CourseProjection }): ReactElement {
  const theme = useAppTheme();
  const labels = projectionLabels(projection);
  const arrow = (
    <View style={styles.arrow}>
      <Icon source="arrow-right" size={20} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  return (
    <FilledCard>
      <View style={styles.card}>
        <Text variant="titleSmall" numberOfLines={2} style={styles.semiBold}>
          {projection.now.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${projection.now.code}  •  ${countText(projection.missed, 'class', 'classes')} marked`}
        </Text>
        <View style={styles.rings}>
          <Figure label="Now" course={projection.now} />
          {labels.after !== null ? (
            <>
              {arrow}
              <Figure label={labels.after} course={projection.after} />
            </>
          ) : null}
          {labels.atEnd !== null ? (
            <>
              {arrow}
              <Figure label={labels.atEnd} course={projection.atEnd} />
            </>
          ) : null}
        </View>
        {projection.advice !== null ? <AdviceCard advice={projection.advice} /> : null}
      </View>
    </FilledCard>
  );
}

function Figure({ label, course }: { label: string; course: Course }): ReactElement {
  const theme = useAppTheme();
  const held = course.totalClasses > 0;
  const percent = course.attendancePercentage;
  const color = held ? attendanceColor(percent, theme) : theme.colors.onSurfaceVariant;
  const figure = held ? precisePercentText(percent) : '–';
  const counts = `${course.attendedClasses} of ${course.totalClasses}`;
  return (
    <View style={styles.figure}>
      <FigureRing
        value={percent / 100}
        size={ringSize}
        strokeWidth={8}
        color={color}
        accessibilityLabel={
          held ? `${label}: ${figure.slice(0, -1)} percent, ${counts} classes` : `${label}: no classes held yet`
        }
      >
        <Text variant="labelLarge" style={[styles.bold, { color }]}>
          {figure}
        </Text>
      </FigureRing>
      <Text variant="labelMedium" style={[styles.label, styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {counts}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'flex-start', padding: spacing.md },
  bannerTexts: { flex: 1, marginLeft: spacing.smd, gap: spacing.xs },
  card: { padding: spacing.md, gap: spacing.sm },
  rings: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-around',
    paddingVertical: spacing.sm,
  },
  // Three figures share a 360 px row: each takes a third and its label wraps under its ring.
  figure: { alignItems: 'center', flex: 1 },
  centred: { textAlign: 'center' },
  // Level with the middle of the rings.
  arrow: { height: ringSize, justifyContent: 'center' },
  label: { marginTop: spacing.sm },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
});
