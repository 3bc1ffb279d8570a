import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FigureLabel } from '../../components/FigureLabel';
import { useAppTheme } from '../../config/theme';

/** A small figure: the value (a long one, a department name say, wraps onto up to three lines) above its label. */
export function MiniStat({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View accessible accessibilityLabel={`${label} ${value}`}>
      <Text variant="titleMedium" numberOfLines={3} style={[styles.value, { color: theme.colors.onSurface }]}>
        {value}
      </Text>
      <FigureLabel>{label}</FigureLabel>
    </View>
  );
}

const styles = StyleSheet.create({
  value: { fontWeight: '700' },
});
