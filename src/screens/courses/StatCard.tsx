/*
 * Draws one count as a card with icon, figure and label, and gives the card a combined spoken
 * label such as "Attended 36".
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledCard } from '../../components/FilledCard';
import { useAppTheme } from '../../config/theme';

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails at type
 * checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A filled card with an icon, a figure and its label, centred. */
export function StatCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  /**
   * Text and not a number: formatting is the caller's task.
   */
  value: string;
  icon: IconName;
  /**
   * Colours the icon only; the figure keeps the default text colour.
   */
  color: string;
}): ReactElement {
  const theme = useAppTheme();
  return (
    <FilledCard style={styles.card} accessibilityLabel={`${label} ${value}`}>
      <View style={styles.column}>
        <MaterialCommunityIcons name={icon} size={24} color={color} />
        <Text variant="titleLarge" style={styles.value}>
          {value}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
      </View>
    </FilledCard>
  );
}

/**
 * `flex: 1` gives cards placed side by side in a row equal widths.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  column: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  value: { marginTop: 8, fontWeight: '700' },
});
