/*
 * Draws one course's result as a card, with a tinted badge holding the grade letter beside the
 * course name, code, credits and grade point. The grade picks a base colour, from which both the
 * badge's background and its lettering are derived against the theme's card colour. The text lines
 * are formatted by shared helpers, so the component itself holds no state.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';
import { figureMaxFontScale } from '../../components/fontScale';
import { oneDecimalUnlessWhole } from '../../domain/numberText';
import { composite, legibleOn } from '../../config/legibleText';
import { spacing, useAppTheme, withOpacity } from '../../config/theme';
import type { CourseGrade } from '../../data/models/semesterResult';
import { gradeColor, gradeLine } from './resultsFigures';

/**
 * An opacity of about 0.12. The badge background and the contrast calculation share this constant;
 * if they differed, the letter colour would be worked out for a tint that is not on screen.
 */
const badgeTint = 30 / 255;

/** One course's grade: a badge in the grade's colour, the course, its credits and grade point. */
export function GradeCard({ grade }: { grade: CourseGrade }): ReactElement {
  const theme = useAppTheme();
  // An "O", for example, gives #388E3C: the badge shows it at the faint tint, and the letters
  // start from the same colour.
  const color = gradeColor(grade.grade);
  // The badge keeps the grade's colour; its letters take a tone of it that reads on the tint.
  const letters = legibleOn(color, composite(color, badgeTint, theme.elements.card.backgroundColor));
  const muted = theme.colors.onSurfaceVariant;
  return (
    <FilledCard>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(color, badgeTint) }]} testID="grade-badge">
          <Text
            variant="titleSmall"
            maxFontSizeMultiplier={figureMaxFontScale}
            style={[styles.badgeText, { color: letters }]}
          >
            {grade.grade}
          </Text>
        </View>
        <View style={styles.column}>
          <Text variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
            {grade.courseName}
          </Text>
          <Text variant="bodySmall" style={[styles.line, { color: muted }]}>
            {`${grade.courseCode}  •  Credits: ${oneDecimalUnlessWhole(grade.credits)}`}
          </Text>
          <Text variant="bodySmall" style={[styles.line, { color: muted }]}>
            {gradeLine(grade.grade, grade.gradePoint)}
          </Text>
        </View>
      </View>
    </FilledCard>
  );
}

/**
 * The badge is a fixed 44 by 44, which is why its text has a capped font scale: letters growing
 * freely with the system setting would spill out. The column takes the remaining width, so a long
 * course name wraps to two lines and is then cut with an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: 14 },
  badge: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: '700' },
  column: { flex: 1, marginLeft: spacing.md },
  name: { fontWeight: '600' },
  line: { marginTop: spacing.xxs },
});
