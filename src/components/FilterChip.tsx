import type { ReactElement } from 'react';
import { Chip } from 'react-native-paper';

import { useAppTheme } from '../../config/theme';
import { chipHitSlop } from '../../components/touchTarget';

/** A selectable chip without a check mark; a tap runs `onTap` whatever its state. */
export function FilterChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  const theme = useAppTheme();
  return (
    <Chip
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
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
