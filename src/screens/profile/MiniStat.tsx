import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FigureLabel } from '../../components/FigureLabel';
import { useAppTheme } from '../../config/theme';

/** A small figure: the value above its label, each on one line. */
export function MiniStat({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View accessible accessibilityLabel={`${label} ${value}`}>
      <Text variant="titleMedium" numberOfLines={1} style={[styles.value, { color: theme.colors.onSurface }]}>
        {value}
      </Text>
      <FigureLabel>{label}</FigureLabel>
    </View>
  );
}

const styles = StyleSheet.create({
  value: { fontWeight: '700' },
});
