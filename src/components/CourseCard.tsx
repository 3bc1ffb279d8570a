import { Platform, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { legibleOn } from '../config/legibleText';
import { attendanceColor, spacing, useAppTheme } from '../config/theme';
import type { Course } from '../data/models/course';
import { FigureRing } from './FigureRing';
import { FilledCard } from './FilledCard';
import { figureMaxFontScale } from './fontScale';
import { percentText } from '../domain/numberText';

/** Badge colours; a badge text always maps to the same one. */
export const badgePalette: readonly string[] = [
  '#1E4A7A',
  '#5C2D6B',
  '#0F6B5C',
  '#8B4513',
  '#2D5A3D',
  '#7A2844',
  '#3D4F8C',
  '#6B5B00',
  '#006B7A',
  '#5A4A2A',
];

/** The badge text of a course code: its upper-case Latin letters A to Z, in order. */
export function badgeLetters(code: string): string {
  return code.replace(/[^A-Z]/g, '');
}

/** Palette index of a non-empty badge text: a 31-bit rolling hash of its UTF-16 code units. */
export function stableLabelIndex(label: string): number {
  let h = 0;
  for (let i = 0; i < label.length; i += 1) {
    h = (h * 31 + label.charCodeAt(i)) & 0x7fffffff;
  }
  return h % 10;
}

/** Background colour of a badge; the empty badge takes the first palette colour. */
export function labelChipBackground(label: string): string {
  return label === '' ? badgePalette[0] : badgePalette[stableLabelIndex(label)];
}

export interface CourseCardProps {
  course: Course;
  onTap?: () => void;
  /** A short line under the instructor (whether the course's log is current). */
  hint?: string;
}

/** One course of the attendance list: badge, name, code and instructor, and its attendance ring. */
export function CourseCard({ course, onTap, hint }: CourseCardProps) {
  const theme = useAppTheme();
  const percent = course.attendancePercentage;
  const status = attendanceColor(percent, theme);
  const badge = badgeLetters(course.code);
  const figure = percentText(percent);
  const muted = theme.colors.onSurfaceVariant;

  return (
    <FilledCard
      onTap={onTap}
      accessibilityLabel={`${course.name}, ${course.code}, ${course.instructor}, ${figure} attendance${hint != null ? `. ${hint}` : ''}`}
      contentStyle={styles.row}
    >
      <View style={[styles.badge, { backgroundColor: labelChipBackground(badge) }]} testID="course-badge">
        <Text variant="labelMedium" maxFontSizeMultiplier={figureMaxFontScale} style={styles.badgeText}>
          {badge}
        </Text>
      </View>
      <View style={styles.texts}>
        {/* A long name or instructor wraps to a second line on a narrow phone before it is cut. */}
        <Text variant="titleSmall" style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {course.name}
        </Text>
        <Text variant="bodySmall" style={[keepSpaces, { color: muted }]} numberOfLines={2} ellipsizeMode="tail">
          {`${course.code}  •  ${course.instructor}`}
        </Text>
        {hint != null ? (
          <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.tertiary }]} numberOfLines={3}>
            {hint}
          </Text>
        ) : null}
      </View>
      <FigureRing value={percent / 100} size={44} strokeWidth={4} color={status}>
        <Text
          variant="labelSmall"
          maxFontSizeMultiplier={figureMaxFontScale}
          style={[styles.figure, { color: legibleOn(status, theme.elements.card.backgroundColor) }]}
        >
          {figure}
        </Text>
      </FigureRing>
    </FilledCard>
  );
}

/**
 * A browser collapses the double spaces around the bullet; the web style that keeps them and
 * still wraps a long line is unknown to React Native's own style types.
 */
const keepSpaces = Platform.OS === 'web' ? ({ whiteSpace: 'pre-wrap' } as TextStyle) : null;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  badge: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '700', color: '#FFFFFF' },
  texts: { flex: 1, marginLeft: spacing.md, marginRight: spacing.smd },
  name: { fontWeight: '600', marginBottom: spacing.xs },
  hint: { marginTop: spacing.xs },
  figure: { fontWeight: '700' },
});
