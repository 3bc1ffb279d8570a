import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { spacing, useAppTheme } from '../config/theme';
import type { IconName } from '../platform/DecorativeIcon';

export interface EmptyMessageProps {
  icon: IconName;
  title: string;
  /** A second, smaller line under the title. */
  subtitle?: string;
}

/** What a page shows where it has nothing to list: a large icon over one or two muted lines, centred. */
export function EmptyMessage({ icon, title, subtitle }: EmptyMessageProps) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.centred}>
      <Icon source={icon} size={64} color={muted} />
      <Text variant="titleMedium" style={[styles.title, { color: muted }]}>
        {title}
      </Text>
      {subtitle != null ? (
        <Text variant="bodySmall" style={[styles.subtitle, { color: muted }]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  title: { marginTop: spacing.smd, textAlign: 'center' },
  subtitle: { marginTop: spacing.xs, textAlign: 'center' },
});
