/*
 * Lays out one line of the course details as a muted label and a bolder value pushed to opposite
 * edges.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing, useAppTheme } from '../../config/theme';

/** A label at the start edge and its value at the end edge. */
export function DetailRow({ label, value }: { label: string; value: string }): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyMedium" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Only the value may shrink, so a long instructor name wraps, aligned right, while the label keeps
 * its width. The gap holds the two apart when the row is full.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    gap: spacing.md,
  },
  value: { fontWeight: '600', flexShrink: 1, textAlign: 'right' },
});
