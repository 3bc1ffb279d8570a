import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { attendanceOrange, useAppTheme, withOpacity, type AppThemeType } from '../config/theme';
import type { AttendanceAdvice } from '../domain/attendanceRule';
import type { IconName } from '../platform/DecorativeIcon';
import { FilledCard } from './FilledCard';

/** Colours and icon of each kind of advice. */
export function adviceLook(
  kind: AttendanceAdvice['kind'],
  theme: Pick<AppThemeType, 'colors'>,
): { background: string; foreground: string; icon: IconName } {
  switch (kind) {
    case 'canMiss':
      return {
        background: theme.colors.tertiaryContainer,
        foreground: theme.colors.onTertiaryContainer,
        icon: 'information-outline',
      };
    case 'lastMargin':
      // One more absence takes the course below 75 %: a warning in the palette's orange.
      return {
        background: withOpacity(attendanceOrange, 0.16),
        foreground: theme.colors.onSurface,
        icon: 'alert-circle-outline',
      };
    case 'mustAttend':
      return {
        background: theme.colors.errorContainer,
        foreground: theme.colors.onErrorContainer,
        icon: 'alert-outline',
      };
  }
}

/** The 75 % advice in its card; the absence planner shows it for projected figures too. */
export function AdviceCard({ advice }: { advice: AttendanceAdvice }): ReactElement {
  const theme = useAppTheme();
  const look = adviceLook(advice.kind, theme);
  const iconColor = advice.kind === 'lastMargin' ? attendanceOrange : look.foreground;
  return (
    <FilledCard style={{ backgroundColor: look.background }} accessibilityLabel={advice.text}>
      <View style={styles.adviceRow}>
        <Icon source={look.icon} size={24} color={iconColor} />
        <Text variant="bodyMedium" style={[styles.adviceText, { color: look.foreground }]}>
          {advice.text}
        </Text>
      </View>
    </FilledCard>
  );
}

const styles = StyleSheet.create({
  adviceRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  adviceText: { flex: 1, marginLeft: 12 },
});
