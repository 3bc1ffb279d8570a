import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AnimatedProgressRing } from '../../components/AnimatedProgressRing';
import { roleOr, withOpacity, type AppThemeType } from '../../config/theme';
import type { SemesterResult } from '../../data/models/semesterResult';
import { filledCardStyle } from '../common/filledCard';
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
      <SummaryCard theme={theme} background={roleOr(theme, 'primaryContainer', 'primary')} label="SGPA" labelColor={onPrimaryContainer}>
        <AnimatedProgressRing
          key={`sgpa-${result.semester}`}
          value={result.sgpa / 10}
          size={72}
          strokeWidth={8}
          color={primary}
          backgroundColor={withOpacity(primary, 0.2)}
          duration={1200}
          accessibilityLabel={`SGPA ${sgpa} of 10`}
        >
          <Text variant="titleMedium" style={[styles.bold, { color: onPrimaryContainer }]}>
            {sgpa}
          </Text>
        </AnimatedProgressRing>
      </SummaryCard>
      <SummaryCard theme={theme} background={theme.colors.tertiaryContainer} label="CGPA" labelColor={onTertiaryContainer}>
        <AnimatedProgressRing
          key={`cgpa-${result.semester}`}
          value={result.cgpa / 10}
          size={72}
          strokeWidth={8}
          color={tertiary}
          backgroundColor={withOpacity(tertiary, 0.2)}
          duration={1200}
          accessibilityLabel={`CGPA ${cgpa} of 10`}
        >
          <Text variant="titleMedium" style={[styles.bold, { color: onTertiaryContainer }]}>
            {cgpa}
          </Text>
        </AnimatedProgressRing>
      </SummaryCard>
      <SummaryCard theme={theme} background={theme.elements.card.backgroundColor} label="Credits" labelColor={theme.colors.onSurface}>
        <View
          style={[styles.disc, { backgroundColor: roleOr(theme, 'surfaceContainerHighest', 'surface') }]}
          accessible
          accessibilityLabel={`Credits ${credits}`}
        >
          <Text variant="titleLarge" style={styles.bold}>
            {credits}
          </Text>
        </View>
      </SummaryCard>
    </View>
  );
}

function SummaryCard({
  theme,
  background,
  label,
  labelColor,
  children,
}: {
  theme: AppThemeType;
  background: string;
  label: string;
  labelColor: string;
  children: ReactNode;
}): ReactElement {
  return (
    <Card mode="contained" style={[styles.card, filledCardStyle(theme, background)]}>
      <View style={styles.content}>
        {children}
        <Text variant="labelLarge" style={[styles.label, { color: labelColor }]}>
          {label}
        </Text>
      </View>
    </Card>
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
