import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';

/** A section heading across the full width, at the start edge. */
export function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={[styles.title, { color: theme.colors.onSurface }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', textAlign: 'left', alignSelf: 'stretch' },
});
