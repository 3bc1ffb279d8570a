import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { spacing, useAppTheme } from '../config/theme';

export interface CheckboxRowProps {
  checked: boolean;
  onTap: () => void;
  /** What a screen reader says for the row. */
  accessibilityLabel: string;
  /** The ticked box's colour; the primary colour unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** What the row says beside its box. */
  children: ReactNode;
}

/**
 * A row that is one check box: the whole row takes the tap and tells its state (in the browser
 * as `aria-checked`); the box at its start is only drawn, so no second control sits inside it.
 */
export function CheckboxRow({
  checked,
  onTap,
  accessibilityLabel,
  color,
  style,
  children,
}: CheckboxRowProps): ReactElement {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={onTap}
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      <View style={styles.row}>
        <View style={styles.box}>
          <Icon
            source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? (color ?? theme.colors.primary) : theme.colors.onSurfaceVariant}
          />
        </View>
        <View style={styles.content}>{children}</View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, marginLeft: spacing.xs },
});
