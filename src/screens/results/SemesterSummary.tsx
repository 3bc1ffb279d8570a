import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';
import { FigureRing } from '../../components/FigureRing';
import { figureMaxFontScale } from '../../components/fontScale';
import { roleOr, type AppThemeType } from '../../config/theme';
import type { SemesterResult } from '../../data/models/semesterResult';
import { oneDecimalUnlessWhole } from './resultsFigures';

/** The chosen semester's SGPA and CGPA rings and its credits, side by side. */
export function SemesterSummary({ result, theme }: { result: SemesterResult; theme: AppThemeType }): ReactElement {
  const primary = theme.colors.primary;
  const onPrimaryContainer = roleOr(theme, 'onPrimaryContainer', 'onPrimary');
  const tertiary = roleOr(theme, 'tertiary', 'secondary');
  const onTertiaryContainer = theme.colors.onTertiaryContainer;
  const sgpa = result.sgpa.toFixed(1);
  const cgpa = result.cgpa.toFixed(2);
  const credits = oneDecimalUnlessWhole(result.creditsEarned);

  return (
    <View style={styles.row}>
      <SummaryCard background={roleOr(theme, 'primaryContainer', 'primary')} label="SGPA" labelColor={onPrimaryContainer}>
        <PointsRing
          key={`sgpa-${result.semester}`}
          label="SGPA"
          points={result.sgpa}
          text={sgpa}
          color={primary}
          textColor={onPrimaryContainer}
        />
      </SummaryCard>
      <SummaryCard background={theme.colors.tertiaryContainer} label="CGPA" labelColor={onTertiaryContainer}>
        <PointsRing
          key={`cgpa-${result.semester}`}
          label="CGPA"
          points={result.cgpa}
          text={cgpa}
          color={tertiary}
          textColor={onTertiaryContainer}
        />
      </SummaryCard>
      <SummaryCard background={theme.elements.card.backgroundColor} label="Credits" labelColor={theme.colors.onSurface}>
        <View
          style={[styles.disc, { backgroundColor: roleOr(theme, 'surfaceContainerHighest', 'surface') }]}
          accessible
          accessibilityLabel={`Credits ${credits}`}
        >
          <Text variant="titleLarge" maxFontSizeMultiplier={figureMaxFontScale} style={styles.bold}>
            {credits}
          </Text>
        </View>
      </SummaryCard>
    </View>
  );
}

/** A grade-point figure out of 10 as a ring in `color`, the figure written in its centre. */
function PointsRing({
  label,
  points,
  text,
  color,
  textColor,
}: {
  label: string;
  points: number;
  text: string;
  color: string;
  textColor: string;
}): ReactElement {
  return (
    <FigureRing
      value={points / 10}
      size={72}
      strokeWidth={8}
      color={color}
      accessibilityLabel={`${label} ${text} of 10`}
    >
      <Text variant="titleMedium" maxFontSizeMultiplier={figureMaxFontScale} style={[styles.bold, { color: textColor }]}>
        {text}
      </Text>
    </FigureRing>
  );
}

function SummaryCard({
  background,
  label,
  labelColor,
  children,
}: {
  background: string;
  label: string;
  labelColor: string;
  children: ReactNode;
}): ReactElement {
  return (
    <FilledCard style={[styles.card, { backgroundColor: background }]}>
      <View style={styles.content}>
        {children}
        <Text variant="labelLarge" style={[styles.label, { color: labelColor }]}>
          {label}
        </Text>
      </View>
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  card: { flex: 1 },
  content: { padding: 16, alignItems: 'center' },
  bold: { fontWeight: '700' },
  label: { marginTop: 8 },
  disc: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
});
