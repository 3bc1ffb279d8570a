import type { ReactElement } from 'react';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '../config/theme';
import { chipHitSlop } from './touchTarget';

/**
 * A selectable chip; a tap runs `onTap` whatever its state. It shows no check mark unless
 * `tick` asks for one on the selected chip.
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
  return (
    <Chip
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
      // Given as the icon, the tick is drawn by the app's own icon, which screen readers pass by.
      icon={tick && selected ? 'check' : undefined}
      onPress={onTap}
      hitSlop={chipHitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{
        borderRadius: theme.elements.chip.borderRadius,
        backgroundColor: selected ? theme.colors.secondaryContainer : theme.colors.surfaceContainerLow,
      }}
      textStyle={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}
    >
      {label}
    </Chip>
  );
}
