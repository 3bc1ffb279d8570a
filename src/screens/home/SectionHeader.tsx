/*
 * Lays out a heading row for the dashboard's sections, marking the title as a header for screen
 * readers.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';
import { textButtonTarget } from '../../components/touchTarget';

export interface SectionHeaderProps {
  title: string;
  /**
   * The label decides whether the button exists; onAction without a label has no effect.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** A section title at the start, with an optional text button at the end. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="titleMedium" accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {actionLabel != null ? (
        <Button
          mode="text"
          compact
          onPress={onAction}
          style={textButtonTarget.outer}
          contentStyle={textButtonTarget.content}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The title may shrink, so a long one leaves room for the button. The minimum height keeps a row
 * without a button, such as "Quick Stats", from collapsing to its text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  title: { fontWeight: 'bold', flexShrink: 1 },
});
