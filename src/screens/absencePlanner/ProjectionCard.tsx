import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FigureRing } from '../../components/FigureRing';
import { FilledCard } from '../../components/FilledCard';
import { countText, precisePercentText } from '../../components/numberText';
import { attendanceColor, useAppTheme } from '../../config/theme';
import type { Course } from '../../data/models/course';
import { AdviceCard } from '../courses/CourseDetailScreen';
import type { CourseProjection } from './absenceProjection';

/** What a course that the plan takes below 75 % needs afterwards, as in "CS22601: attend 3 classes back". */
export function attendBackText(projection: CourseProjection): string {
  return `${projection.now.code}: attend ${countText(projection.classesToAttendBack, 'class', 'classes')} back to reach 75 %`;
}

/** The warning at the top of the planner: how many courses the plan takes below 75 %, and what each needs. */
export function FallsBelowBanner({
  text,
  projections,
}: {
  text: string;
  projections: readonly CourseProjection[];
}): ReactElement {
  const theme = useAppTheme();
  const foreground = theme.colors.onErrorContainer;
  const lines = projections.filter((projection) => projection.fallsBelow).map(attendBackText);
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

/** One course touched by the plan: its attendance now and after the plan, and the advice for after. */
export function ProjectionCard({ projection }: { projection: CourseProjection }): ReactElement {
  const theme = useAppTheme();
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
          <Icon source="arrow-right" size={24} color={theme.colors.onSurfaceVariant} />
          <Figure label="After the plan" course={projection.after} />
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
        size={72}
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
      <Text variant="labelMedium" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {counts}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'flex-start', padding: 16 },
  bannerTexts: { flex: 1, marginLeft: 12, gap: 4 },
  card: { padding: 16, gap: 8 },
  rings: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: 8 },
  figure: { alignItems: 'center' },
  label: { marginTop: 8 },
  bold: { fontWeight: '700' },
  semiBold: { fontWeight: '600' },
});
