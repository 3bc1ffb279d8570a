/*
 * Draws one piece of attendance advice as a coloured card with an icon beside its text. The
 * advice's kind picks the colours and icon through `adviceLook`, while its text is both displayed
 * and passed on as the card's accessibility label.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { spacing, useAppTheme } from '../config/theme';
import type { AttendanceAdvice } from '../domain/attendanceRule';
import { adviceLook } from './adviceLook';
import { FilledCard } from './FilledCard';

/** The 75 % advice in its card; the absence planner shows it for projected figures too. */
export function AdviceCard({ advice }: { advice: AttendanceAdvice }): ReactElement {
  const theme = useAppTheme();
  const look = adviceLook(advice.kind, theme);
  return (
    <FilledCard style={{ backgroundColor: look.background }} accessibilityLabel={advice.text}>
      <View style={styles.adviceRow}>
        <Icon source={look.icon} size={24} color={look.iconColor} />
        <Text variant="bodyMedium" style={[styles.adviceText, { color: look.foreground }]}>
          {advice.text}
        </Text>
      </View>
    </FilledCard>
  );
}

/**
 * `flex: 1` gives the text the width left beside the icon, so long advice wraps within the card.
 */
const styles = StyleSheet.create({
  adviceRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  adviceText: { flex: 1, marginLeft: spacing.smd },
});
