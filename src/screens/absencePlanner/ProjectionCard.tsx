import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FigureRing } from '../../components/FigureRing';
import { FilledCard } from '../../components/FilledCard';
import { attendanceColor, roleOr, useAppTheme } from '../../config/theme';
import type { Course } from '../../data/models/course';
import { percentText } from '../courses/attendanceRule';
import { AdviceCard } from '../courses/CourseDetailScreen';
import type { CourseProjection } from './absenceProjection';

function classes(count: number): string {
  return count === 1 ? '1 class' : `${count} classes`;
}

/** What a course that the plan takes below 75 % needs afterwards, as in "CS22601: attend 3 classes back". */
export function attendBackText(projection: CourseProjection): string {
  return `${projection.now.code}: attend ${classes(projection.classesToAttendBack)} back to reach 75 %`;
}

/** The warning at the top of the planner: how many courses the plan takes below 75 %, and what each needs. */
export function FallsBelowBanner({ text, projections }: { text: string; projections: readonly CourseProjection[] }): ReactElement {
  const theme = useAppTheme();
  const foreground = roleOr(theme, 'onErrorContainer', 'onError');
  const lines = projections.filter((projection) => projection.fallsBelow).map(attendBackText);
  return (
    <FilledCard
      style={{ backgroundColor: roleOr(theme, 'errorContainer', 'error') }}
      accessibilityLabel={[text, ...lines].join('. ')}
    >
      <View style={styles.banner}>
        <MaterialCommunityIcons name="alert-outline" size={24} color={foreground} />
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
        <Text variant="titleSmall" numberOfLines={1} style={styles.semiBold}>
          {projection.now.name}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`${projection.now.code}  •  ${classes(projection.missed)} marked`}
        </Text>
        <View style={styles.rings}>
          <Figure label="Now" course={projection.now} />
          <MaterialCommunityIcons name="arrow-right" size={24} color={theme.colors.onSurfaceVariant} />
          <Figure label="After the plan" course={projection.after} />
        </View>
        {projection.advice !== null ? <AdviceCard advice={projection.advice} theme={theme} /> : null}
      </View>
    </FilledCard>
  );
}

function Figure({ label, course }: { label: string; course: Course }): ReactElement {
  const theme = useAppTheme();
  const held = course.totalClasses > 0;
  const percent = course.attendancePercentage;
  const color = held ? attendanceColor(percent, theme) : theme.colors.onSurfaceVariant;
  const figure = held ? percentText(percent) : '–';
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
