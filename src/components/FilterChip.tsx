import type { ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { spacing, useAppTheme } from '../config/theme';
import { filterChipLook } from './filterChipLook';
import { chipHitSlop } from './touchTarget';

/**
 * How the chip tells whether it is chosen: a pressed toggle button in the browser (where a
 * button may not say "selected"), the selected state on the phones.
 */
function chosenState(selected: boolean) {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { accessibilityState: { selected } };
}

/**
 * A selectable chip, Material's filter chip; a tap runs `onTap` whatever its state. It shows no
 * check mark unless `tick` asks for one on the selected chip.
 */
export function FilterChip({
  label,
  selected,
  onTap,
  tick = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  tick?: boolean;
}): ReactElement {
  const theme = useAppTheme();
  const ticked = tick && selected;
  const { backgroundColor, textColor } = filterChipLook(selected, theme);
  const borderRadius = theme.elements.chip.borderRadius;
  return (
    <View style={[styles.chip, { borderRadius, backgroundColor }]}>
      <TouchableRipple
        borderless
        onPress={onTap}
        hitSlop={chipHitSlop}
        accessibilityRole="button"
        accessibilityLabel={label}
        {...chosenState(selected)}
        style={[styles.touchable, { borderRadius }]}
      >
        <View style={[styles.content, ticked ? styles.withIcon : null]}>
          {/* Drawn by the app's own icon, which screen readers pass by. */}
          {ticked ? <Icon source="check" size={18} color={textColor} /> : null}
          <Text variant="labelLarge" numberOfLines={1} style={{ color: textColor }}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start' },
  touchable: { minHeight: 32, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md },
  withIcon: { paddingLeft: spacing.sm },
});
