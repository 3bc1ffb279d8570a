import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { spacing, useAppTheme } from '../config/theme';

export const demoLineText = 'Demo: sample data, not from the portal';

/** The quiet line that tells, on every page with portal data, that demo mode shows sample data. */
export function DemoLine() {
  const theme = useAppTheme();
  const color = theme.colors.tertiary;
  return (
    <View style={styles.row} accessible accessibilityLabel={demoLineText} testID="demo-line">
      <Icon source="information-outline" size={16} color={color} />
      <Text variant="bodySmall" style={[styles.text, { color }]}>
        {demoLineText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // As the freshness line it stands for: no side margins, the page's column insets it.
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsm, paddingVertical: spacing.xs },
  text: { flexShrink: 1 },
});
